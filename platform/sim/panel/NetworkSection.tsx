/*
 * Draws the controls for how the simulated phone and network behave. The shown values come from
 * `settings`, and a change goes out through `world.configure` with just the one key it concerns.
 * The controls hold no copy of their own, so they show a new choice once the parent redraws with
 * fresh settings; the delay field is different, as it keeps a typed draft until it is set.
 */
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import type { PermissionSetting, SenderForm, SimSettings } from '../settings';
import type { SimWorld } from '../simWorld';
import { NumberSetter } from './NumberSetter';
import { Section } from './Section';

/**
 * The menu shows these in this order. The type refuses a misspelt value but does not notice a
 * missing one, so a new permission setting has to be added here by hand.
 */
const permissions: PermissionSetting[] = ['ask', 'granted', 'denied', 'permanentlyDenied'];

/** The phone and network settings, the same as the page address's. */
export function NetworkSection({ world, settings }: { world: SimWorld; settings: SimSettings }) {
  // Builds one labelled switch. It is controlled: `checked` comes from the settings, and `change`
  // receives the wanted new position.
  const flag = (label: string, checked: boolean, change: (on: boolean) => void) => (
    <FormControlLabel
      sx={{ ml: 0 }}
      control={<Switch checked={checked} onChange={(_, on) => change(on)} />}
      label={label}
    />
  );
  // The settings hold words, not booleans, so each switch translates both ways: turning on "Every
  // send fails" passes `sendResult: 'failed'`, turning it off passes `'sent'`. The upper bound of
  // the reply delay repeats `maxDelayMs` of settings.ts, which is not exported, so the two must
  // change together.
  return (
    <Section title="Phone and network">
      <Stack>
        {flag('Unit replies reach the phone', settings.unitReplies === 'on', (on) =>
          world.configure({ unitReplies: on ? 'on' : 'off' }),
        )}
        {flag('Every send fails', settings.sendResult === 'failed', (on) =>
          world.configure({ sendResult: on ? 'failed' : 'sent' }),
        )}
        {flag('SIM slot can be chosen', settings.simSlot === 'yes', (on) =>
          world.configure({ simSlot: on ? 'yes' : 'no' }),
        )}
      </Stack>
      <Stack direction="row" sx={{ gap: 1, mt: 1 }}>
        <TextField
          select
          label="SMS permission"
          value={settings.permission}
          onChange={(event) => world.configure({ permission: event.target.value as PermissionSetting })}
          sx={{ flex: 1 }}
        >
          {permissions.map((p) => (
            <MenuItem key={p} value={p}>
              {p}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="Reply sender"
          value={settings.senderForm}
          onChange={(event) => world.configure({ senderForm: event.target.value as SenderForm })}
          sx={{ flex: 1 }}
        >
          <MenuItem value="national">09…</MenuItem>
          <MenuItem value="international">+989…</MenuItem>
        </TextField>
      </Stack>
      <Button sx={{ mt: 1 }} onClick={() => void world.permissions.openAppSettings()}>
        Open the app's settings on the phone
      </Button>
      <Stack direction="row" sx={{ mt: 1.5 }}>
        <NumberSetter
          label="Reply delay ms"
          value={settings.replyDelayMs}
          min={0}
          max={3_600_000}
          onSet={(ms) => world.configure({ replyDelayMs: ms })}
        />
      </Stack>
    </Section>
  );
}
