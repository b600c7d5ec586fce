// The unit's replies as the user brings them in on the phone platform: pasted in the waiting
// dialog, or shared to the installed app. A text is shown first and counts only once the user
// confirms it; then it goes to the receiver as a message from the unit, and the result dialog
// shows it under the app's reading of it.
import { readClipboardText, type ClipboardOutcome } from '../../../platform/phone/clipboardText';
import type { DeliverOutcome } from '../../../platform/phone/phoneSmsReceiver';
import { moduleValue } from '../../../toolkit/moduleValue';
import { quoting } from '../../link/quotedText';
import { considerBroughtIn, type RefusalReason } from './broughtIn';
import type { PhoneWaiting } from './waiting';

/**
 * What became of a brought-in text: delivered or nobody to hear it, refused outright (`RefusalReason`),
 * not confirmed by the user (`declined`), or the clipboard would not be read (`clipboardRefused`).
 */
export type IntakeOutcome = DeliverOutcome | RefusalReason | 'declined' | 'clipboardRefused';

/** Shows `text` and asks whether it is the unit's reply; true for yes. */
export type AskUser = (text: string) => Promise<boolean>;

/** The part of the phone's receiver that takes a brought-in text. */
export interface TextInbox {
  deliver(body: string | null | undefined): DeliverOutcome;
}

/** Brings a pasted or shared text in as the unit's message, once the user has confirmed it. */
export class PhoneReplies {
  constructor(
    private readonly inbox: TextInbox,
    private readonly waiting: PhoneWaiting,
    private readonly clipboard: () => Promise<ClipboardOutcome> = () => readClipboardText(),
  ) {}

  /**
   * Refuses `raw` when it cannot be the unit's reply; else shows it through `ask` and, confirmed,
   * delivers it. Nothing is delivered, closed or kept before the user's yes.
   */
  async bringIn(raw: string | null | undefined, ask: AskUser): Promise<IntakeOutcome> {
    const considered = considerBroughtIn(raw);
    if (considered.kind === 'refused') return considered.reason;
    if (!(await ask(considered.text).catch(() => false))) return 'declined';
    return this.deliverConfirmed(considered.text);
  }

  /** Reads the clipboard (call it from the user's tap) and brings its text in. */
  async paste(ask: AskUser): Promise<IntakeOutcome> {
    const read = await this.clipboard();
    if (read.kind === 'refused') return 'clipboardRefused';
    if (read.kind === 'empty') return 'empty';
    return this.bringIn(read.text, ask);
  }

  /**
   * Delivers a confirmed `text`: the waiting command's answer while one waits, else a message of
   * the unit like any other (a save whose wait was closed still takes its late answer, as on every
   * platform, until the next command).
   */
  private deliverConfirmed(text: string): DeliverOutcome {
    const answers = this.waiting.isWaiting;
    const outcome = quoting(text, () => this.inbox.deliver(text));
    if (outcome === 'delivered' && answers) this.waiting.answered();
    return outcome;
  }
}

/** The phone's reply intake of this run; null on the other platforms. */
export const phoneReplies = moduleValue<PhoneReplies | null>(() => null);
