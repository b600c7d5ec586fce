/*
 * Lists the unit's owner numbers, one row per array entry; entry 0 reads "Memory 1", and a null
 * entry shows a dash.
 */
import type { UnitState } from '../unit/virtualUnit';
import { Fact, Section } from './Section';

/** The ten owner-number memories. */
export function OwnersSection({ state }: { state: UnitState }) {
  return (
    <Section title="Owner numbers">
      {state.owners.map((owner, i) => (
        <Fact key={i} label={`Memory ${i + 1}`}>
          <span dir="ltr">{owner ?? '—'}</span>
        </Fact>
      ))}
    </Section>
  );
}
