// The one handler slot the command link's listeners go into: the platform's receiver as the app
// wraps it at start-up (unit/receiver.ts), which also follows the command events to hear when the
// slot's command is over, so that later messages take the path of the unit's unasked messages.
// Where nothing wrapped the platform's receiver (a test of the link alone), the link uses that
// receiver as it is.
import { service } from '../../platform/registry';
import type { IncomingSms, SmsReceiver } from '../../platform/smsReceiver';
import { moduleValue } from '../../toolkit/moduleValue';

/** The app's SMS receiver as the command link uses it. */
export interface ReplySlot extends SmsReceiver {
  /** Makes `handler` the only one, for command `command` (see the command events' `over`). */
  listen(handler: (sms: IncomingSms) => void, command?: number): void;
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
}

/** The app's slot of this run, set at start-up; null until then. */
export const replySlot = moduleValue<ReplySlot | null>(() => null);

/** The slot the link uses now: the app's, or the platform's receiver as it is. */
export function currentReplySlot(): ReplySlot {
  return replySlot.value ?? new PlainReplySlot(service('smsReceiver'));
}
