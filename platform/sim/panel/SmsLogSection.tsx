/*
 * Draws the log it is given as a scrolling list, or a short note when there is none. An entry's
 * direction and status are looked up in the tables below for their wording and colour, so a new
 * direction or status needs a row there.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { SmsDirection, SmsLogEntry, SmsStatus } from '../smsNetwork';
import { Section } from './Section';

/**
 * As a `Record` over the union, this fails to compile when a direction has no label.
 */
const directions: Record<SmsDirection, string> = {
  phoneToUnit: 'Phone → Unit',
  phoneToOther: 'Phone → other number',
  unitToPhone: 'Unit → Phone',
  toPhone: '→ Phone',
};

/**
 * The chip shows the status word itself; this table adds the colour.
 */
const statusColours: Record<SmsStatus, 'default' | 'success' | 'warning' | 'error' | 'info'> = {
  failed: 'error',
  obeyed: 'success',
  ignored: 'warning',
  sent: 'default',
  pending: 'info',
  delivered: 'success',
  unheard: 'warning',
  dropped: 'error',
};

/**
 * `at` is in milliseconds since the epoch. The British locale gives a 24-hour clock such as
 * 14:05:09, in the browser's own time zone.
 */
const time = (at: number) => new Date(at).toLocaleTimeString('en-GB');

function Line({ entry }: { entry: SmsLogEntry }) {
  // Picks the other party to show. For 'toPhone' that is the sender, or "(no sender)" when there
  // is none. The other directions show the receiver, falling back to the sender and then to
  // nothing.
  const party =
    entry.direction === 'toPhone' ? `from ${entry.from ?? '(no sender)'}` : (entry.to ?? entry.from ?? '');
  return (
    <Box component="li" sx={{ py: 0.75, borderTop: 1, borderColor: 'divider', listStyle: 'none' }}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 0.75 }}>
        <Typography variant="caption" color="text.secondary">
          {time(entry.at)}
        </Typography>
        <Typography variant="caption" sx={{ fontWeight: 500 }}>
          {directions[entry.direction]}
        </Typography>
        <Typography variant="caption" color="text.secondary" dir="ltr">
          {party}
        </Typography>
        <Chip
          sx={{ ml: 'auto' }}
          color={statusColours[entry.status]}
          label={entry.status}
          variant="outlined"
        />
      </Stack>
      <Typography variant="body2" dir="auto" sx={{ overflowWrap: 'anywhere', mt: 0.25 }}>
        {entry.text ?? '(no body)'}
      </Typography>
    </Box>
  );
}

/** The network's log, newest first. */
export function SmsLogSection({ log }: { log: SmsLogEntry[] }) {
  // `reverse` works in place, so it is applied to a copy to leave the caller's array in its order.
  // Keys are the entries' ids and not their positions, because a new message comes in at the top
  // and shifts the rest down.
  return (
    <Section title="SMS log">
      {log.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          No SMS yet.
        </Typography>
      ) : (
        <Box component="ol" aria-label="SMS log" sx={{ m: 0, p: 0, maxHeight: 300, overflow: 'auto' }}>
          {[...log].reverse().map((entry) => (
            <Line key={entry.id} entry={entry} />
          ))}
        </Box>
      )}
    </Section>
  );
}
