/*
 * Draws one chip and one alarm button per zone. Chips reflect the `state` prop, and clicks go to
 * the unit, so the colours change only when a new state is passed in.
 */
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { SimWorld } from '../simWorld';
import { zoneCount } from '../unit/unitMemory';
import type { UnitState } from '../unit/virtualUnit';
import { Section } from './Section';

/**
 * Zone numbers start at 1, so a count of 8 gives 1 to 8; the same number is the label, the React
 * key and the unit's argument.
 */
const zones = Array.from({ length: zoneCount }, (_, i) => i + 1);

/** The eight zones: which are active (click to switch), which are in alarm, and alarm buttons. */
export function ZonesSection({ world, state }: { world: SimWorld; state: UnitState }) {
  return (
    <Section title="Zones">
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.5 }}>
        {zones.map((zone) => {
          // Both lists hold zone numbers rather than flags by position, hence `includes`. The two
          // are independent: a zone can be in alarm without being active.
          const active = state.zones.includes(zone);
          const alarm = state.alarmZones.includes(zone);
          // Alarm outranks active in the colour: zone 3 with both reads "3 !" in the error colour.
          // The click sends the opposite of the active state drawn here.
          return (
            <Chip
              key={zone}
              label={`${zone}${alarm ? ' !' : ''}`}
              aria-label={`Zone ${zone}: ${active ? 'active' : 'inactive'}${alarm ? ', in alarm' : ''}`}
              color={alarm ? 'error' : active ? 'primary' : 'default'}
              variant={active || alarm ? 'filled' : 'outlined'}
              onClick={() => world.unit.setZoneActive(zone, !active)}
            />
          );
        })}
      </Stack>
      <Typography variant="caption" color="text.secondary" component="p" sx={{ my: 1 }}>
        Click a zone to switch it on or off. Raise an alarm (the unit sends its alarm SMS; disarming clears
        it):
      </Typography>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.5 }}>
        {zones.map((zone) => (
          <Button
            key={zone}
            color="error"
            sx={{ minWidth: 0, px: 1 }}
            onClick={() => world.unit.raiseZoneAlarm(zone)}
            aria-label={`Raise alarm on zone ${zone}`}
          >
            Alarm {zone}
          </Button>
        ))}
      </Stack>
    </Section>
  );
}
