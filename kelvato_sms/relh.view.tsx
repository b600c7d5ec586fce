// The relay screen and its relay mode dialog as drawn; their logic lives in relh.ts.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import FormHelperText from '@mui/material/FormHelperText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import { DialogFrame, Scaffold, TextField, useScreenSize, useScreenState } from '../toolkit';
import type { TextController } from '../toolkit/textController';
import { persianNumber } from '../toolkit/persianNumbers';
import type { SMS } from './sms';
import { RelayModeDialog, _relh, modeLabel, relayModes, relhTexts } from './relh';

/** The relay screen: the four relays, each under its name with the buttons of its mode. */
export function Relh() {
  const state = useScreenState(() => new _relh());
  const wide = useScreenSize().orientation === 'landscape';
  return (
    <Scaffold title={relhTexts.title} backgroundColor="brand.page">
      <Box
        aria-busy={state.loading}
        data-testid="relays"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pb: 3 }}
      >
        <ToggleOnIcon sx={{ fontSize: wide ? 64 : 110, color: 'brand.onPage' }} />
        {state.relays().map(({ name, buttons }, index) => (
          <Box key={index} data-testid={`relay-${index + 1}`} sx={{ width: 'min(92%, 520px)', mb: 2 }}>
            <Typography
              // 19 px bold is WCAG's large text, which white on teal (3.67:1) passes.
              // A name has no length limit: a long one wraps, anywhere if it must, and is cut after
              // two lines with an ellipsis, so that it never widens the card past the screen.
              title={name}
              sx={{
                color: 'brand.onPage',
                fontWeight: 'bold',
                fontSize: 19,
                mb: 0.5,
                minHeight: 27,
                overflowWrap: 'anywhere',
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
              }}
            >
              {name}
            </Typography>
            <Card sx={{ display: 'flex', justifyContent: 'center', gap: 1.5, p: 1.5, borderRadius: 3 }}>
              {buttons.map(({ label, onPress }) => (
                <Button
                  key={label}
                  variant="contained"
                  // Four rows hold the same buttons: each is named with its relay ("تحریک رله1").
                  aria-label={name === '' ? label : `${label} ${name}`}
                  sx={{ flex: 1, maxWidth: 150 }}
                  onClick={onPress}
                >
                  {label}
                </Button>
              ))}
            </Card>
          </Box>
        ))}
      </Box>
    </Scaffold>
  );
}

/** The name of the relay mode drop-down. */
const MODE_LABEL = 'حالت رله';

/** The relay mode dialog's content for one relay. */
export function RelayModeDialogView({
  index,
  field,
  sms,
}: {
  index: number;
  field: TextController;
  sms: SMS;
}) {
  const dialog = useScreenState(() => new RelayModeDialog(index, field, sms));
  const problemId = `relay-mode-problem-${index}`;
  return (
    <DialogFrame
      label={`ویرایش رله ${persianNumber(index + 1)}`}
      actions={
        <Button variant="contained" onClick={() => void dialog.save()}>
          {relhTexts.save}
        </Button>
      }
    >
      <Box
        sx={{ height: 130, display: 'flex', flexDirection: 'column', justifyContent: 'space-around', gap: 1 }}
      >
        <TextField controller={dialog.field} hint={relhTexts.nameHint} />
        <Select
          size="small"
          value={dialog.mode}
          displayEmpty
          // A stored code the app does not know is shown as such, never as a blank drop-down.
          renderValue={modeLabel}
          error={dialog.problem !== null}
          inputProps={{ 'aria-label': MODE_LABEL, 'aria-describedby': problemId }}
          onChange={(event) => dialog.pick(String(event.target.value))}
        >
          {dialog.unknownMode && (
            <MenuItem value={dialog.mode} disabled sx={{ display: 'none' }}>
              {modeLabel(dialog.mode)}
            </MenuItem>
          )}
          {relayModes.map(({ label, value }) => (
            <MenuItem key={value} value={value}>
              {label}
            </MenuItem>
          ))}
        </Select>
        {dialog.problem !== null && (
          <FormHelperText id={problemId} error role="alert">
            {dialog.problem}
          </FormHelperText>
        )}
      </Box>
    </DialogFrame>
  );
}
