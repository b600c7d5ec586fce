import type { IncomingSms } from '../../smsReceiver';
import { SingleSlotReceiver } from '../../singleSlotReceiver';

/** The simulated phone's SMS receiver: one handler slot, which `listen` fills and replaces. */
export class SimSmsReceiver extends SingleSlotReceiver {
  /** Hands one SMS to the handler; false when nobody listens. */
  deliver(sms: IncomingSms): boolean {
    return this.handToListener(sms);
  }
}
