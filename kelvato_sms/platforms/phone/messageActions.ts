// What the waiting dialog offers for the message handed to the messaging app: its number and
// text, the same link again (the messaging app was closed, or the message was lost), and a copy
// of the text for a messaging app that drops the body of an `sms:` link.
import { moduleValue } from '../../../toolkit/moduleValue';
import type { WaitingMessage } from './waiting';

/** The waiting dialog's actions over the waiting command's message. */
export interface MessageActions {
  /** The waiting command's number and text; null when none waits. */
  waitingMessage(): WaitingMessage | null;
  /** Hands the message to the messaging app again. */
  reopen(message: WaitingMessage): void;
  /** Copies `text`; true when the browser let it. */
  copy(text: string): Promise<boolean>;
}

/** Copies `text` to the clipboard; false where the browser has no clipboard or refuses. */
export async function copyText(
  text: string,
  clipboard: Pick<Clipboard, 'writeText'> | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.clipboard,
): Promise<boolean> {
  if (typeof clipboard?.writeText !== 'function') return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** The actions of this run, set by the phone's composition; null on the other platforms. */
export const phoneMessageActions = moduleValue<MessageActions | null>(() => null);
