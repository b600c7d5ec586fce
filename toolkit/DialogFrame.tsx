// The paper of a modal dialog: title, content and the row of action buttons. The host draws the
// barrier and closes on a tap outside where the dialog allows it; the frame names the dialog for
// assistive technology by its title, or by its `label` when it shows none.
import { useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { DialogNamingContext } from './dialogName';
import { ScrollCue } from './ScrollCue';
import { useScrolls } from './ScrollBox';

/** The props of `DialogFrame`. */
export interface DialogFrameProps {
  readonly title?: ReactNode;
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
  /** The dialog's name for assistive technology when it shows no title (e.g. its bold first line). */
  readonly label?: string;
}

/** The paper of a dialog. */
export function DialogFrame({ title, actions, children, label }: DialogFrameProps) {
  const naming = useContext(DialogNamingContext);
  const titled = title !== undefined && title !== null && title !== '';
  useLayoutEffect(() => {
    naming?.report({ titled, label });
    return () => naming?.report(null);
  }, [naming, titled, label]);
  const body = useRef<HTMLDivElement>(null);
  const scrolls = useScrolls(body);
  return (
    <Paper
      elevation={6}
      sx={{
        borderRadius: '28px',
        bgcolor: 'brand.dialog',
        color: 'text.primary',
        // Never wider than the window lets it be (a 320 px window has room for 288).
        minWidth: 'min(280px, 100%)',
        maxWidth: 560,
        boxSizing: 'border-box',
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        p: 3,
        gap: 2,
        overflow: 'hidden',
      }}
    >
      {/* Title and text scroll inside the dialog when they are taller than the window allows, so
          that its buttons always stay in view; the cue at the bottom edge says there is more. */}
      <Box
        ref={body}
        // Text that scrolls must be reachable by keyboard too.
        tabIndex={scrolls ? 0 : undefined}
        aria-label={scrolls ? (label ?? (typeof title === 'string' ? title : undefined)) : undefined}
        role={scrolls ? 'region' : undefined}
        sx={{ minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {titled && (
          <Typography id={naming?.titleId} component="h2" sx={{ fontSize: '1.5rem', lineHeight: 1.35 }}>
            {title}
          </Typography>
        )}
        <Box sx={{ typography: 'body2', color: 'text.secondary' }}>{children}</Box>
        <ScrollCue />
      </Box>
      {actions !== undefined && actions !== null && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>{actions}</Box>
      )}
    </Paper>
  );
}
