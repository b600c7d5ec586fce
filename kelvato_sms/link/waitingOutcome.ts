// What becomes of a command once its waiting dialog is open: the history notes the command, and
// when the dialog closes the command is over. Closed by the user (back, Escape, "لغو") or by the
// timeout, it stops listening, so that a later message is not read as its answer; the user's
// closing also stops the countdown, so that no timeout comes afterwards and closes whatever is
// then on top. Closed on the unit's answer, the link keeps its listener as it is, and the app's
// receiver (unit/receiver.ts) hands later messages to the path of the unit's unasked messages.
import type { SmsReceiver } from '../../platform/smsReceiver';
import { appHistory } from '../unit/history';
import { CLOSED_ON_ANSWER, CLOSED_ON_TIMEOUT } from './closeReasons';
import { NO_REPLY } from '../protocol/texts';
import { moduleValue } from '../../toolkit/moduleValue';

/**
 * How the history names a command once its message is out: sent, or (where the page only hands
 * it to the phone's messaging app and cannot know it was sent) handed over. Set by the platform.
 */
export const commandSentKind = moduleValue<'command' | 'handedOver'>(() => 'command');

/** What the follow-up needs of the command link (`SMS`). */
export interface WaitingOwner {
  countdown: number;
  stopSmsReceiver(): void;
  readonly receiver: SmsReceiver & { commandOver?: () => void };
}

/** The history's word for a command the user gave up on. */
export const CANCELLED_TEXT = 'لغو شد';

/** Follows one waiting dialog, `closed` settling with what closed it. */
export function followWaitingDialog(
  owner: WaitingOwner,
  waiting: { readonly title: string; readonly text: string },
  closed: Promise<unknown>,
): void {
  // A title that only asks to wait says less than the text under it.
  const name = (waiting.title.includes('منتظر') ? waiting.text : waiting.title).trim();
  appHistory.value.add({ kind: commandSentKind.value, at: Date.now(), title: name, text: '', meaning: '' });
  void closed.then((reason) => {
    if (reason === CLOSED_ON_ANSWER) {
      try {
        owner.receiver.commandOver?.();
      } catch {
        // No receiver on this platform: nothing more arrives anyway.
      }
      return;
    }
    owner.stopSmsReceiver();
    if (reason === CLOSED_ON_TIMEOUT) {
      appHistory.value.add({ kind: 'timeout', at: Date.now(), title: name, text: '', meaning: NO_REPLY });
      return;
    }
    owner.countdown = -1;
    appHistory.value.add({
      kind: 'cancelled',
      at: Date.now(),
      title: name,
      text: '',
      meaning: CANCELLED_TEXT,
    });
  });
}

/** The seconds until the timeout shows, from the countdown's value (120 right after the send: 121 s). */
export function secondsLeft(countdown: number): number {
  return countdown < 0 ? 0 : countdown + 1;
}
