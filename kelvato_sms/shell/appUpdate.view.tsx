// The update line at the foot of the window: shown while a new version waits and no command
// waits for its answer (a reload then would lose nothing the user is watching).
import { useEffect, useState, useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { appNavigator } from '../nav/appNavigator';
import { onUpdateState, takeUpdate, updateState, updateTexts } from './appUpdate';

function commandWaits(): boolean {
  return appNavigator.value.routes().some((route) => route.meta?.dialog === 'waiting');
}

/** Nothing, or the line with "به‌روزرسانی". */
export function AppUpdateLine() {
  const update = useSyncExternalStore(onUpdateState, updateState);
  const [waits, setWaits] = useState(commandWaits);
  useEffect(() => appNavigator.value.subscribe(() => setWaits(commandWaits())), []);
  if (update === 'none' || waits) return null;
  return (
    <Paper
      role="status"
      elevation={6}
      sx={{
        position: 'fixed',
        insetInline: 16,
        bottom: 16,
        zIndex: 1500,
        mx: 'auto',
        maxWidth: 480,
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Typography sx={{ flex: 1 }}>{updateTexts.line}</Typography>
      <Button variant="contained" onClick={takeUpdate} sx={{ minHeight: 48 }}>
        {updateTexts.update}
      </Button>
    </Paper>
  );
}
