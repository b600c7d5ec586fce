// The device number entry screen: a telephone icon over a panel, 0.9 of the screen height, with
// the number field and "ذخیره".
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import PhoneIcon from '@mui/icons-material/Phone';
import { Scaffold, TextField, teal, useScreenSize, useScreenState } from '../toolkit';
import { _AddPhoneState, addPhoneTexts } from './addphone_device';

/** The device number entry screen, opened by the settings menu and by a command without a number. */
export function AddPhone() {
  const state = useScreenState(() => new _AddPhoneState());
  const size = useScreenSize();
  return (
    <Scaffold title={addPhoneTexts.title} backgroundColor={teal}>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <PhoneIcon sx={{ fontSize: 110, color: 'common.white' }} />
      </Box>
      <Box
        sx={{
          height: size.height * 0.9,
          overflowY: 'auto',
          bgcolor: 'background.paper',
          borderTopLeftRadius: 30,
          borderTopRightRadius: 30,
          px: 3,
          py: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <TextField controller={state.number} hint={addPhoneTexts.numberHint} maxLength={11} digits outlined />
        <Button
          variant="contained"
          size="large"
          onClick={() => state.save()}
          sx={{ bgcolor: teal, width: '60%', alignSelf: 'center' }}
        >
          {addPhoneTexts.save}
        </Button>
      </Box>
    </Scaffold>
  );
}
