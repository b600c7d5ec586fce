// The one handler slot the command link's listeners go into: the platform's receiver as the app
// wraps it at start-up (unit/receiver.ts), which also hears when a command is over, so that later
// messages take the path of the unit's unasked messages. Where nothing wrapped the platform's
// receiver (a test of the link alone), the link uses that receiver as it is.
import { service } from '../../platform/registry';
import type { IncomingSms, SmsReceiver } from '../../platform/smsReceiver';
import { moduleValue } from '../../toolkit/moduleValue';

/** The app's SMS receiver as the command link uses it. */
export interface ReplySlot extends SmsReceiver {
  /** The command of the listener in the slot is over: later messages are nobody's answer. */
  commandOver(): void;
}

/** The platform's receiver as a slot that nobody else listens beside: a command's end changes nothing. */
export class PlainReplySlot implements ReplySlot {
  constructor(private readonly platform: SmsReceiver) {}

  listen(handler: (sms: IncomingSms) => void): void {
    this.platform.listen(handler);
  }

  stopListening(): void {
    this.platform.stopListening();
  }

  commandOver(): void {
    // Nothing listens beside the link here.
  }
}

/** The app's slot of this run, set at start-up; null until then. */
export const replySlot = moduleValue<ReplySlot | null>(() => null);

/** The slot the link uses now: the app's, or the platform's receiver as it is. */
export function currentReplySlot(): ReplySlot {
  return replySlot.value ?? new PlainReplySlot(service('smsReceiver'));
}
