// The waiting dialog's additions: the seconds left before the timeout, and "لغو".
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { BuildContext } from '../../toolkit/context';
import { persianDigits } from '../common/persianTime';
import type { WaitClock } from './platformSide';

/** The texts of the waiting dialog's additions. */
export const waitingTexts = {
  cancel: 'لغو',
  secondsLeft: (seconds: string) => `${seconds} ثانیه تا پایان انتظار`,
  timeLeft: (time: string) => `${time} تا پایان انتظار`,
} as const;

/** `seconds` as the waiting dialog writes them: "۱۲۰ ثانیه …", or on a long wait "۹:۴۵ …". */
export function timeLeftText(seconds: number, clock: WaitClock): string {
  if (clock === 'seconds') return waitingTexts.secondsLeft(persianDigits(seconds));
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = persianDigits(Math.floor(whole / 60));
  const secs = persianDigits(whole % 60).padStart(2, '۰');
  // Digit, colon, digit: one left-to-right run in the Persian line, minutes first.
  return waitingTexts.timeLeft(`${minutes}:${secs}`);
}

// Read often enough that the number changes with the countdown's own tick.
const READ_MS = 250;

/** The time left, in Persian digits, read from the command's countdown. */
export function SecondsLeft({ read, clock = 'seconds' }: { read: () => number; clock?: WaitClock }) {
  const [seconds, setSeconds] = useState(read);
  useEffect(() => {
    const timer = setInterval(() => setSeconds(read()), READ_MS);
    return () => clearInterval(timer);
  }, [read]);
  return (
    <Typography role="timer" aria-live="off" sx={{ mt: 1, fontWeight: 500 }}>
      {timeLeftText(seconds, clock)}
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
