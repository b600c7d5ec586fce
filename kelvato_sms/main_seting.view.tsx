// The initial setup screen: a settings icon over a panel with the introduction, the number and
// password fields and "ذخیره".
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import SettingsIcon from '@mui/icons-material/Settings';
import { Scaffold, TextField, teal, useScreenState } from '../toolkit';
import { _MinSetingState, minSetingTexts } from './main_seting';

/** The initial setup screen, opened by the home screen while the unit is not set up. */
export function MinSeting() {
  const state = useScreenState(() => new _MinSetingState());
  return (
    <Scaffold title={minSetingTexts.title} backgroundColor={teal}>
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <SettingsIcon sx={{ fontSize: 110, color: 'common.white' }} />
        </Box>
        <Box
          sx={{
            flex: 1,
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
          <Typography sx={{ fontSize: 18 }}>{minSetingTexts.intro}</Typography>
          <TextField controller={state.number} hint={minSetingTexts.numberHint} maxLength={11} digits />
          <TextField
            controller={state.password}
            hint={minSetingTexts.passwordHint}
            maxLength={5}
            digits
            obscure
          />
          <Button
            variant="contained"
            size="large"
            onClick={() => void state.save()}
            sx={{ bgcolor: teal, width: '60%', alignSelf: 'center' }}
          >
            {minSetingTexts.save}
          </Button>
        </Box>
      </Box>
    </Scaffold>
  );
}
