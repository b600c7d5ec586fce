/*
 * Gives the panel's sections their common layout: an outlined block with a heading, and inside it
 * rows that pair a label with a value.
 */
import type { ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';

/** One titled block of the panel. */
export function Section({
  title,
  action,
  children,
}: {
  /**
   * Used twice, as the visible heading and as the accessible name of the block.
   */
  title: string;
  /**
   * Sits at the right end of the title row, as the unit's reset button does.
   */
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Paper component="section" variant="outlined" aria-label={title} sx={{ p: 1.5 }}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography variant="subtitle2" component="h3">
          {title}
        </Typography>
        {action}
      </Stack>
      {children}
    </Paper>
  );
}

/** A label and its value on one line. */
export function Fact({ label, children }: { label: string; children: ReactNode }) {
  // The value is drawn as a `div` because it may hold a chip, itself a `div`, which is not allowed
  // inside the `p` that this text style gives by default.
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 1, py: 0.25 }}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body2" component="div" sx={{ textAlign: 'right' }}>
        {children}
      </Typography>
    </Stack>
  );
}
