// The unit's replies as the user brings them in on the phone platform: pasted in the waiting
// dialog, or shared to the installed app. Each goes to the receiver as a message from the unit.
import { readClipboardText, type ClipboardOutcome } from '../../../platform/phone/clipboardText';
import type { DeliverOutcome } from '../../../platform/phone/phoneSmsReceiver';
import { moduleValue } from '../../../toolkit/moduleValue';
import type { PhoneWaiting } from './waiting';

/** What became of a paste: delivered, nothing to deliver, nobody to hear it, or the clipboard refused. */
export type PasteOutcome = DeliverOutcome | 'refused';

/** The part of the phone's receiver that takes a brought-in text. */
export interface TextInbox {
  deliver(body: string | null | undefined): DeliverOutcome;
}

/** Brings a pasted or shared text in as the unit's message. */
export class PhoneReplies {
  constructor(
    private readonly inbox: TextInbox,
    private readonly waiting: PhoneWaiting,
    private readonly clipboard: () => Promise<ClipboardOutcome> = () => readClipboardText(),
  ) {}

  /**
   * Delivers `text`: the waiting command's answer while one waits, else an incoming message like
   * any other. A save-on-reply listener whose command no longer waits does not hear it.
   */
  bringIn(text: string | null | undefined): DeliverOutcome {
    if (typeof text !== 'string' || text.trim() === '') return 'empty';
    if (!this.waiting.mayDeliver()) return 'unheard';
    const answers = this.waiting.isWaiting;
    const outcome = this.inbox.deliver(text);
    if (outcome === 'delivered' && answers) this.waiting.answered();
    return outcome;
  }

  /** Reads the clipboard (call it from the user's tap) and brings its text in. */
  async paste(): Promise<PasteOutcome> {
    const read = await this.clipboard();
    if (read.kind === 'refused') return 'refused';
    if (read.kind === 'empty') return 'empty';
    return this.bringIn(read.text);
  }
}

/** The phone's reply intake of this run; null on the other platforms. */
export const phoneReplies = moduleValue<PhoneReplies | null>(() => null);
