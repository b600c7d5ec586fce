// The password change screen: a password icon over a panel, 90% of the screen height, with the
// current and new password fields and "ذخیره" at 60% of the screen width.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import PasswordIcon from '@mui/icons-material/Password';
import { Scaffold, TextField, teal, useScreenSize, useScreenState } from '../toolkit';
import { _editpasswordState, editPasswordTexts } from './password';

/** The password change screen, opened by the settings menu's "عملیات رمز". */
export function Editpassword() {
  const state = useScreenState(() => new _editpasswordState());
  const size = useScreenSize();
  return (
    <Scaffold title={editPasswordTexts.title} backgroundColor={teal}>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <PasswordIcon sx={{ fontSize: 110, color: 'common.white' }} />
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
        <TextField
          controller={state.currentPassword}
          hint={editPasswordTexts.currentHint}
          maxLength={5}
          digits
          obscure
        />
        <TextField
          controller={state.newPassword}
          hint={editPasswordTexts.newHint}
          maxLength={5}
          digits
          obscure
        />
        <Button
          variant="contained"
          size="large"
          onClick={() => void state.save()}
          sx={{ bgcolor: teal, width: size.width * 0.6, alignSelf: 'center' }}
        >
          {editPasswordTexts.save}
        </Button>
      </Box>
    </Scaffold>
  );
}
