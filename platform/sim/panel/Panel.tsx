/*
 * Reads the unit's state and the settings from the world on each render and hands them down to the
 * sections. Changes travel the other way: a section calls a method of the world, its unit or its
 * network, the world tells its subscribers, and the subscription here draws the panel again.
 */
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import type { SimWorld } from '../simWorld';
import { AccessoriesSection } from './AccessoriesSection';
import { NetworkSection } from './NetworkSection';
import { OperatorSection } from './OperatorSection';
import { OwnersSection } from './OwnersSection';
import { RelaysSection } from './RelaysSection';
import { SmsLogSection } from './SmsLogSection';
import { UnitSection } from './UnitSection';
import { ZonesSection } from './ZonesSection';
import { panelTheme } from './theme';
import { useWorld } from './useWorld';

/** The virtual unit's panel: its state, its SMS log, and the controls of the simulated world. */
export function Panel({ world }: { world: SimWorld }) {
  // Called for its subscription; the returned version is not needed. Without it the panel would
  // stay as first drawn.
  useWorld(world);
  // Read during render and not kept in React state, so that a redraw picks up the current values.
  // The sections that take `state` share this one object and so agree with each other.
  const state = world.unit.state();
  const settings = world.settings();
  return (
    <ThemeProvider theme={panelTheme}>
      <Stack sx={{ gap: 1.5, p: 1.5, color: 'text.primary', fontFamily: panelTheme.typography.fontFamily }}>
        <Typography variant="h6" component="h2">
          Virtual alarm unit
        </Typography>
        <UnitSection world={world} state={state} />
        <SmsLogSection log={world.network.log()} />
        <ZonesSection world={world} state={state} />
        <RelaysSection state={state} />
        <AccessoriesSection world={world} state={state} />
        <OperatorSection network={world.network} />
        <NetworkSection world={world} settings={settings} />
        <OwnersSection state={state} />
      </Stack>
    </ThemeProvider>
  );
}
