// What becomes of a command once its waiting dialog is open: the link announces it, and when the
// dialog closes it tells what closed it. Closed on the unit's answer, the command is over: the
// app's receiver hands later messages to the path of the unit's unasked messages. Closed for the
// operator's message, the command waits on for the unit's answer until its 121 seconds are over.
// Closed by the user (back, Escape, "لغو") or by the timeout, a command stops listening, so that a
// later message is not read as its answer, while a save-on-reply command still takes its answer
// until the next command replaces it; the user's closing also stops the countdown, so that no
// timeout comes afterwards and closes whatever is then on top.
import { CLOSED_FOR_OPERATOR, CLOSED_ON_ANSWER, CLOSED_ON_TIMEOUT } from './closeReasons';
import { commandEvents } from './commandEvents';
import { listenerInSlot, type LinkListener } from './listeners';
import type { ReplySlot } from './replySlot';
import { platformSide } from './platformSide';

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

/** Follows one waiting dialog, `closed` settling with what closed it. */
export function followWaitingDialog(
  owner: WaitingOwner,
  waiting: { readonly title: string; readonly text: string },
  closed: Promise<unknown>,
): void {
  const title = commandName(waiting);
  const deadline = Date.now() + (Math.max(owner.countdown, 0) + 1) * TICK_MS;
  const listener = owner.lastListener;
  // Whether this command's listener still holds the slot (a newer command replaces it).
  const mine = (): LinkListener | null =>
    listener !== null && listenerInSlot.value === listener ? listener : null;
  commandEvents.value.emit({ kind: 'sent', at: Date.now(), title });
  void closed.then((reason) => {
    if (reason === CLOSED_ON_ANSWER) return commandOver(owner);
    if (reason === CLOSED_FOR_OPERATOR) {
      setTimeout(() => {
        const still = mine();
        if (still?.kind !== 'command' || !still.waiting) return;
        still.waitClosed();
        commandOver(owner);
      }, Math.max(deadline - Date.now(), 0));
      return;
    }
    const held = mine();
    if (held?.kind === 'save') {
      held.waitClosed();
      // The wait a platform keeps (the phone's, across a reload) is over; the listener stays.
      platformSide.value.watcher?.waitClosed?.();
    } else if (held || listener === null) {
      held?.waitClosed();
      owner.stopSmsReceiver();
    }
    if (reason === CLOSED_ON_TIMEOUT) {
      commandEvents.value.emit({ kind: 'timedOut', at: Date.now(), title });
      return;
    }
    owner.countdown = -1;
    commandEvents.value.emit({ kind: 'cancelled', at: Date.now(), title });
  });
}

function commandOver(owner: WaitingOwner): void {
  try {
    owner.receiver.commandOver();
  } catch {
    // No receiver on this platform: nothing more arrives anyway.
  }
}

/** The seconds until the timeout shows, from the countdown's value (120 right after the send: 121 s). */
export function secondsLeft(countdown: number): number {
  return countdown < 0 ? 0 : countdown + 1;
}
