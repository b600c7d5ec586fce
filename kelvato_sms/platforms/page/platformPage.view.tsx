// The platform page "روش ارسال فرمان": the platform in use, what each of the three is, and the switch.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { Scaffold, useScreenState } from '../../../toolkit';
import { _PlatformPageState, platformInfo, platformTexts as texts } from './platformPage';

/** The page "روش ارسال فرمان". */
export function PlatformPage() {
  // Built with its defaults: `location.replace` loads the address, `location.href` gives it, and
  // `hasSerial` comes from looking for `serial` in `navigator`.
  const state = useScreenState(() => new _PlatformPageState());
  // One reading serves the line at the top and every card, so they agree. A switch does not change
  // this value on the page: it keeps the choice and loads the app again.
  const active = state.active;
  return (
    <Scaffold title={texts.title}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontSize: 18 }} data-testid="platform-in-use">
          {texts.inUse} <b>{platformInfo[active].name}</b>
        </Typography>
        {state.platforms.map((name) => {
          // `name` stays the key for the element ids and `switchTo`; `label` is the Persian name
          // people see.
          const { name: label, text } = platformInfo[name];
          // With "modem" in use, its card gets the 2 px border, the in-use line and the connect
          // button, while "sim" and "phone" each get a switch button. The serial notice depends on
          // the browser alone, so it can appear on the modem card in either case.
          const inUse = name === active;
          return (
            <Paper
              key={name}
              component="section"
              aria-labelledby={`platform-${name}`}
              variant="outlined"
              sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, borderWidth: inUse ? 2 : 1 }}
            >
              <Typography id={`platform-${name}`} component="h2" sx={{ fontSize: 20, fontWeight: 'bold' }}>
                {label}
              </Typography>
              <Typography>{text}</Typography>
              {name === 'modem' && !state.hasSerial && (
                <Typography sx={{ fontWeight: 'bold' }}>{texts.noSerial}</Typography>
              )}
              {inUse ? (
                <Typography sx={{ fontWeight: 'bold' }}>{texts.current}</Typography>
              ) : (
                <Button variant="outlined" sx={{ minHeight: 48 }} onClick={() => state.switchTo(name)}>
                  {texts.use(label)}
                </Button>
              )}
              {name === 'modem' && inUse && (
                <Button variant="contained" sx={{ minHeight: 48 }} onClick={() => state.connectModem()}>
                  {texts.connectModem}
                </Button>
              )}
            </Paper>
          );
        })}
      </Box>
    </Scaffold>
  );
}
