/*
 * Shows how many remotes and sensors the unit holds and lets the user act as a new one. The counts
 * come from `state`, while each button calls the unit and turns the boolean it returns into a
 * local note.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { SimWorld } from '../simWorld';
import type { UnitState } from '../unit/virtualUnit';
import { Fact, Section } from './Section';

/** Remotes and sensors: counts, and the remote button and sensor that the unit learns. */
export function AccessoriesSection({ world, state }: { world: SimWorld; state: UnitState }) {
  // Stays empty, with no status line drawn, until the first press; each later press replaces the
  // text.
  const [note, setNote] = useState('');
  // With 'Remote', true gives "Remote added." and false gives "The unit is not learning a remote:
  // …".
  const act = (done: boolean, what: string) =>
    setNote(
      done
        ? `${what} added.`
        : `The unit is not learning a ${what.toLowerCase()}: send it "26" or "28" first.`,
    );
  return (
    <Section title="Remotes and sensors">
      <Fact label="Remotes">{state.remotes}</Fact>
      <Fact label="Sensors">{state.sensors}</Fact>
      <Stack direction="row" sx={{ gap: 1, mt: 1 }}>
        <Button onClick={() => act(world.unit.pressRemoteButton(), 'Remote')}>Press remote button</Button>
        <Button onClick={() => act(world.unit.triggerSensor(), 'Sensor')}>Trigger sensor</Button>
      </Stack>
      {note && (
        <Typography variant="caption" color="text.secondary" component="p" role="status" sx={{ mt: 0.5 }}>
          {note}
        </Typography>
      )}
    </Section>
  );
}
