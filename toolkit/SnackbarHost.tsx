// Draws the snackbar of `showSnackbar` under the app bar, above pages and dialogs: at the foot of
// the screen it would cover the home screen's arm and disarm buttons on a small phone.
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { currentSnackbar, dismissSnackbar, subscribeSnackbar, type SnackbarMessage } from './snackbar';

// Long enough to read a line and reach its button; a message with a button stays longer.
const PLAIN_MS = 4000;
const WITH_ACTION_MS = 8000;

/** The shell's snackbar host. */
export function SnackbarHost() {
  const [message, setMessage] = useState<SnackbarMessage | null>(() => currentSnackbar());
  useEffect(() => subscribeSnackbar(setMessage), []);
  if (!message) return null;
  const { id, text, action } = message;
  return (
    <Snackbar
      key={id}
      open
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      autoHideDuration={action ? WITH_ACTION_MS : PLAIN_MS}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') dismissSnackbar(id);
      }}
      // 8 px under the 56 px app bar, on every width.
      sx={{ zIndex: 2000, '&&': { top: 64 } }}
    >
      <SnackbarContent
        role="status"
        message={text}
        sx={{ fontSize: 16 }}
        action={
          action && (
            <Button
              color="inherit"
              sx={{ minHeight: 48, fontWeight: 700 }}
              onClick={() => {
                dismissSnackbar(id);
                action.onPress();
              }}
            >
              {action.label}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}
