// The reply countdown and its stop requests: one-second timers on the UI thread. The counter is
// the owner's `countdown`: zero or more is the ticks left before the timeout tick, −1 is stopped.
// The wait itself is measured by the clock from the countdown's start: a page whose timers the
// browser held back (a background tab, a phone showing its messaging app) shows the timeout at
// its first tick after the 121 seconds, and the counter always says the real seconds left.
import type { BuildContext } from '../../toolkit/context';
import { CLOSED_ON_TIMEOUT } from './closeReasons';
import type { CommandRun } from './commandRun';
import { showAlertDialog_satatus } from './dialogs';
import { NO_REPLY } from '../protocol/texts';

/** What a timer needs of its `SMS` object. */
export interface CountdownOwner {
  countdown: number;
}

const TICK_MS = 1000;

// The running countdown of each owner. A new countdown ends the earlier one, so that a second
// send through the same object gives one timeout, 121 seconds after that send, and no earlier one.
const running = new WeakMap<CountdownOwner, ReturnType<typeof setInterval>>();

// Stop requests not yet ticked, per owner. They answer a reply to an earlier send; a new
// countdown withdraws them, or one sent within a second of that reply would be stopped at once
// and never time out.
const pendingStops = new WeakMap<CountdownOwner, Map<ReturnType<typeof setTimeout>, number>>();

/** A stop request: one tick later the counter is −1, and the countdown ends at its next tick. */
export function startStopRequest(owner: CountdownOwner): void {
  const stops = pendingStops.get(owner) ?? new Map<ReturnType<typeof setTimeout>, number>();
  pendingStops.set(owner, stops);
  const stop = setTimeout(() => {
    stops.delete(stop);
    owner.countdown = -1;
  }, TICK_MS);
  stops.set(stop, Date.now() + TICK_MS);
}

// A stop request whose tick is due: the answer came, and it wins over a timeout found at the same tick.
function stopIsDue(owner: CountdownOwner): boolean {
  const now = Date.now();
  return [...(pendingStops.get(owner)?.values() ?? [])].some((due) => due <= now);
}

/**
 * The reply countdown from the counter's value now: the timeout shows (countdown + 1) seconds
 * from now, at the tick that finds the counter at zero or the time past, whichever comes first.
 * The timeout closes `run`'s waiting dialog wherever it lies (an alert above it stays); a command
 * that is over by then (answered, failed) shows no timeout.
 */
export function startCountdown(owner: CountdownOwner, context: BuildContext, run?: CommandRun | null): void {
  const earlier = running.get(owner);
  if (earlier !== undefined) clearInterval(earlier);
  for (const stop of pendingStops.get(owner)?.keys() ?? []) clearTimeout(stop);
  pendingStops.delete(owner);
  const deadline = Date.now() + (Math.max(owner.countdown, 0) + 1) * TICK_MS;
  const timer = setInterval(() => {
    if (owner.countdown > 0) {
      const left = deadline - Date.now();
      // While the page runs each tick counts one down; after a pause the counter catches up.
      owner.countdown = left <= 0 ? 0 : Math.min(owner.countdown - 1, Math.ceil(left / TICK_MS) - 1);
      if (left > 0) return;
    }
    clearInterval(timer);
    if (running.get(owner) === timer) running.delete(owner);
    // An answered command shows no timeout; one whose slot a newer command took still times out.
    const answered = run?.end === 'answered' || run?.end === 'failed';
    if (owner.countdown === 0 && (stopIsDue(owner) || answered)) owner.countdown = -1;
    if (owner.countdown === 0) {
      if (!run) context.navigator.pop(CLOSED_ON_TIMEOUT);
      else if (run.waitingId !== null) context.navigator.remove(run.waitingId, CLOSED_ON_TIMEOUT);
      showAlertDialog_satatus(context, NO_REPLY);
    }
  }, TICK_MS);
  running.set(owner, timer);
}
