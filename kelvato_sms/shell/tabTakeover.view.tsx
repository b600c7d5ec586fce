// The line a tab shows once another tab has taken the store over (or holds it), above everything, with the
// button that takes the app back (the page starts again and takes the store over itself).
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { onStoreElsewhere, storeIsElsewhere, takeoverTexts } from './tabTakeover';

/** Nothing while this tab holds the store; the line and its button once it has let go. */
export function StoreElsewhereNotice() {
  const elsewhere = useSyncExternalStore(onStoreElsewhere, storeIsElsewhere);
  if (!elsewhere) return null;
  return (
    <Box
      role="alertdialog"
      aria-modal="true"
      aria-label={takeoverTexts.line}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: 'rgba(0, 0, 0, 0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
      }}
    >
      <Box sx={{ bgcolor: 'background.paper', borderRadius: 4, p: 3, maxWidth: 480, textAlign: 'center' }}>
        <Typography sx={{ mb: 2 }}>{takeoverTexts.line}</Typography>
        <Button variant="contained" onClick={() => location.reload()}>
          {takeoverTexts.takeBack}
        </Button>
      </Box>
    </Box>
  );
}
