// What becomes of a command once its waiting dialog is open: the link announces it, and when the
// dialog closes it tells what closed it. Closed on the unit's answer, the listener has ended the
// command already. Closed for the operator's message, the command waits on for the unit's answer
// until its 121 seconds are over. Closed by the user (back, Escape, "لغو") or by the timeout, a
// command is over, so that a later message is not read as its answer, while a save-on-reply
// command still takes its answer until the next command replaces it; the user's closing also
// stops the countdown, so that no timeout comes afterwards.
import { CLOSED_FOR_OPERATOR, CLOSED_ON_ANSWER, CLOSED_ON_TIMEOUT } from './closeReasons';
import { commandEvents } from './commandEvents';
import type { CommandRun } from './commandRun';
import { listenerInSlot, type LinkListener } from './listeners';
import type { ReplySlot } from './replySlot';

/** What the follow-up needs of the command link (`SMS`). */
export interface WaitingOwner {
  countdown: number;
  stopSmsReceiver(): void;
  readonly receiver: ReplySlot;
  /** The listener this object put into the slot last; null when it put none. */
  readonly lastListener: LinkListener | null;
}

const TICK_MS = 1000;

/** The name the history gives a command: a title that only asks to wait says less than the text under it. */
export function commandName(waiting: { readonly title: string; readonly text: string }): string {
  return (waiting.title.includes('منتظر') ? waiting.text : waiting.title).trim();
}

/** Follows the waiting dialog `dialogId` of `run`, `closed` settling with what closed it. */
export function followWaitingDialog(
  owner: WaitingOwner,
  run: CommandRun,
  waiting: { readonly title: string; readonly text: string },
  dialog: { readonly id: string; readonly closed: Promise<unknown> },
): void {
  const title = commandName(waiting);
  const deadline = Date.now() + (Math.max(owner.countdown, 0) + 1) * TICK_MS;
  const listener = owner.lastListener?.run === run ? owner.lastListener : null;
  commandEvents.value.emit({ kind: 'sent', at: Date.now(), title, command: run.id });
  void dialog.closed.then((reason) => {
    if (run.waitingId === dialog.id) run.waitingId = null;
    if (reason === CLOSED_ON_ANSWER || run.end === 'answered' || run.end === 'failed') return;
    if (reason === CLOSED_FOR_OPERATOR) {
      setTimeout(
        () => {
          if (run.over) return;
          listener?.waitClosed();
          run.finish('expired');
        },
        Math.max(deadline - Date.now(), 0),
      );
      return;
    }
    listener?.waitClosed();
    const saves = listener?.kind === 'save';
    // A save's listener stays; the wait a platform keeps (the phone's) ends on the event below.
    if (!saves && (listener === null || listenerInSlot.value === listener)) owner.stopSmsReceiver();
    const timedOut = reason === CLOSED_ON_TIMEOUT;
    if (!timedOut) owner.countdown = -1;
    commandEvents.value.emit({ kind: timedOut ? 'timedOut' : 'cancelled', at: Date.now(), title });
    if (!saves) run.finish(timedOut ? 'timedOut' : 'cancelled');
  });
}

/** The seconds until the timeout shows, from the countdown's value (120 right after the send: 121 s). */
export function secondsLeft(countdown: number): number {
  return countdown < 0 ? 0 : countdown + 1;
}
