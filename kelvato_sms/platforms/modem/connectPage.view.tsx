// The page "اتصال مودم": the modem's state, its last failure, the serial speed, the SIM's PIN when
// asked, and the buttons that connect and disconnect.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import MuiTextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import UsbIcon from '@mui/icons-material/Usb';
import { TextField, useScreenState } from '../../../toolkit';
import { IconPanelPage } from '../../iconPanelPage.view';
import { _ModemConnectState, baudRateText, modemConnectTexts as texts } from './connectPage';

/** The modem's connection page, opened from the platform page and by a command without a modem. */
export function ModemConnectPage() {
  const state = useScreenState(() => new _ModemConnectState());
  const error = state.errorText;
  return (
    <IconPanelPage title={texts.title} icon={UsbIcon}>
      <Box>
        <Typography variant="body2" color="text.secondary">
          {texts.stateLabel}
        </Typography>
        <Typography role="status" aria-label={texts.stateLabel} variant="h6" component="p">
          {state.stateText}
        </Typography>
      </Box>
      {error !== null && (
        <Typography role="alert" color="error" sx={{ fontWeight: 'bold' }}>
          {error}
        </Typography>
      )}
      {state.onModem && state.supported && (
        <>
          <MuiTextField
            select
            label={texts.baudRate}
            value={state.baudRate}
            onChange={(event) => state.setBaudRate(Number(event.target.value))}
            helperText={texts.baudRateNote}
            // A speed is a few digits: the field stays that wide on a computer's window too.
            sx={{ width: '100%', maxWidth: 360, alignSelf: 'center' }}
          >
            {state.baudRates.map((rate) => (
              <MenuItem key={rate} value={rate}>
                {baudRateText(rate)}
              </MenuItem>
            ))}
          </MuiTextField>
          {state.pinAsked && (
            <Box sx={{ width: '100%', maxWidth: 360, alignSelf: 'center' }}>
              <TextField
                controller={state.pin}
                hint={texts.pin}
                label={texts.pin}
                maxLength={8}
                digits
                obscure
                outlined
                onSubmit={() => void state.connect()}
              />
            </Box>
          )}
          <Button
            variant="contained"
            size="large"
            disabled={!state.canConnect}
            onClick={() => void state.connect()}
            sx={{ alignSelf: 'center', width: 'min(60%, 320px)' }}
          >
            {texts.connect}
          </Button>
          {state.canDisconnect && (
            <Button
              variant="outlined"
              size="large"
              onClick={() => void state.disconnect()}
              sx={{ alignSelf: 'center', width: 'min(60%, 320px)' }}
            >
              {texts.disconnect}
            </Button>
          )}
        </>
      )}
    </IconPanelPage>
  );
}
