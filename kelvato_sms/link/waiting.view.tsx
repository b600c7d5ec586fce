// The waiting dialog's additions: the seconds left before the timeout, and "لغو".
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { BuildContext } from '../../toolkit/context';
import { persianDigits } from '../common/persianTime';

/** The texts of the waiting dialog's additions. */
export const waitingTexts = {
  cancel: 'لغو',
  secondsLeft: (seconds: string) => `${seconds} ثانیه تا پایان انتظار`,
} as const;

// Read often enough that the number changes with the countdown's own tick.
const READ_MS = 250;

/** The seconds left, in Persian digits, read from the command's countdown. */
export function SecondsLeft({ read }: { read: () => number }) {
  const [seconds, setSeconds] = useState(read);
  useEffect(() => {
    const timer = setInterval(() => setSeconds(read()), READ_MS);
    return () => clearInterval(timer);
  }, [read]);
  return (
    <Typography role="timer" aria-live="off" sx={{ mt: 1, fontWeight: 500 }}>
      {waitingTexts.secondsLeft(persianDigits(seconds))}
    </Typography>
  );
}

/** "لغو": closes the waiting dialog as the back action does; leaves any route above it alone. */
export function WaitingCancel({ context }: { context: BuildContext }) {
  const cancel = () => {
    if (context.navigator.routes().at(-1)?.id === context.route.id) context.navigator.pop();
  };
  return <Button onClick={cancel}>{waitingTexts.cancel}</Button>;
}
