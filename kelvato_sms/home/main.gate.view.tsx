// The view of the settings password gate.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { DialogFrame, TextField, useScreenState } from '../../toolkit';
import { SettingsGate } from './main.gate';

/**
 * Used twice: as the dialog's label and as the bold line shown above the field.
 */
const GATE_TEXT = 'برای تنظیمات لازم است کلمه عبور را وارد نماید';

/** The settings password gate's dialog. */
export function SettingsGateDialog({ password }: { password: string }) {
  const gate = useScreenState(() => new SettingsGate(password));
  return (
    <DialogFrame
      label={GATE_TEXT}
      actions={
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, width: '100%' }}>
          <Button onClick={() => gate.close()}>بستن</Button>
          <Button variant="contained" onClick={() => gate.enter()}>
            ورود
          </Button>
        </Box>
      }
    >
      <Typography sx={{ fontWeight: 'bold', mb: 2 }}>{GATE_TEXT}</Typography>
      <TextField
        controller={gate.field}
        hint="کلمه عبور خود را وارد نماید"
        maxLength={5}
        digits
        obscure
        outlined
        // The gate asks for one thing: the typing goes there at once.
        autoFocus
        onSubmit={() => gate.enter()}
      />
    </DialogFrame>
  );
}
