/*
 * Draws one row per relay from the state it is given; only mode '1' (a string) reads as pulse, any
 * other value as on/off.
 */
import Chip from '@mui/material/Chip';
import type { UnitState } from '../unit/virtualUnit';
import { Fact, Section } from './Section';

/** The four relays: on or off, and their modes. */
export function RelaysSection({ state }: { state: UnitState }) {
  return (
    <Section title="Relays">
      {state.relays.map((relay, i) => (
        <Fact key={i} label={`Relay ${i + 1} · ${relay.mode === '1' ? 'pulse' : 'on/off'}`}>
          <Chip color={relay.on ? 'warning' : 'default'} label={relay.on ? 'On' : 'Off'} />
        </Fact>
      ))}
    </Section>
  );
}
