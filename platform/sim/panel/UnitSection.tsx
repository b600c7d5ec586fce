/*
 * Shows the unit's state and gives controls to change its power, network and memory. Values are
 * read from the `state` prop, while the controls call the world or its unit directly. The section
 * keeps no copy of its own, so a change appears here once the parent passes a new state.
 */
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import type { SimWorld } from '../simWorld';
import { maxMillivolts } from '../unit/unitMemory';
import type { UnitState } from '../unit/virtualUnit';
import { NumberSetter } from './NumberSetter';
import { Fact, Section } from './Section';

/**
 * Two decimals round, so the exact figure stays beside them: 3999 gives "4.00 V (3999 mV)".
 */
const volts = (mv: number) => `${(mv / 1000).toFixed(2)} V (${mv} mV)`;

/** The unit itself: identity, armed state, power, GSM and credit. */
export function UnitSection({ world, state }: { world: SimWorld; state: UnitState }) {
  const { unit } = world;
  // The GSM switch is controlled by `state.gsm`: a click only asks the unit to change, and the
  // thumb moves when the new state arrives. Both number setters are given the same bounds, 0 to
  // `maxMillivolts`.
  return (
    <Section
      title="Unit"
      action={
        <Button color="secondary" onClick={() => world.reset()}>
          Factory reset
        </Button>
      }
    >
      <Fact label="SIM number">{state.number}</Fact>
      <Fact label="Password">{state.password}</Fact>
      <Fact label="State">
        {state.armed ? <Chip color="error" label="Armed" /> : <Chip color="success" label="Disarmed" />}
        {state.learning && <Chip sx={{ ml: 0.5 }} color="warning" label={`Learning a ${state.learning}`} />}
      </Fact>
      <Fact label="Identifier / version">
        {state.identifier} / {state.version}
      </Fact>
      <Fact label="Battery">{volts(state.batteryMv)}</Fact>
      <Fact label="Input">{volts(state.inputMv)}</Fact>
      <Fact label="SIM credit">{state.credit} rials</Fact>
      <FormControlLabel
        sx={{ ml: 0 }}
        control={<Switch checked={state.gsm} onChange={(_, on) => unit.setGsm(on)} />}
        label="On the GSM network"
      />
      <Stack direction="row" sx={{ gap: 1, mt: 1 }}>
        <NumberSetter
          label="Battery mV"
          value={state.batteryMv}
          min={0}
          max={maxMillivolts}
          onSet={(mv) => unit.setBattery(mv)}
        />
        <NumberSetter
          label="Input mV"
          value={state.inputMv}
          min={0}
          max={maxMillivolts}
          onSet={(mv) => unit.setInput(mv)}
        />
      </Stack>
    </Section>
  );
}
