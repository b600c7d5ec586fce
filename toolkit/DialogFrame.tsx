// The paper of a modal dialog: title, content and the row of action buttons. The host draws the
// barrier, closes on a tap outside where the dialog allows it, and names the dialog for
// accessibility.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

/** The props of `DialogFrame`. */
export interface DialogFrameProps {
  readonly title?: ReactNode;
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
}

/** The paper of a dialog. */
export function DialogFrame({ title, actions, children }: DialogFrameProps) {
  return (
    <Paper
      elevation={6}
      sx={{
        borderRadius: '28px',
        bgcolor: (theme) => theme.schemeColors?.surfaceContainerHigh ?? theme.palette.background.paper,
        color: 'text.primary',
        minWidth: 280,
        maxWidth: 560,
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        p: 3,
        gap: 2,
        overflow: 'hidden',
      }}
    >
      {title !== undefined && title !== null && title !== '' && (
        <Typography component="h2" sx={{ fontSize: 24, lineHeight: 1.35 }}>
          {title}
        </Typography>
      )}
      <Box sx={{ minHeight: 0, overflowY: 'auto', typography: 'body2', color: 'text.secondary' }}>
        {children}
      </Box>
      {actions !== undefined && actions !== null && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>{actions}</Box>
      )}
    </Paper>
  );
}
