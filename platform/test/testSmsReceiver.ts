import type { IncomingSms, SmsReceiver } from '../smsReceiver';

type Handler = (sms: IncomingSms) => void;

/** A receiver for unit tests: the one handler slot, and `deliver` for an SMS arriving. */
export class TestSmsReceiver implements SmsReceiver {
  private handler: Handler | undefined;
  private active = false;
  /** How many times `listen` was called. */
  listenCalls = 0;
  /** How many times `stopListening` was called. */
  stopCalls = 0;

  listen(handler: Handler): void {
    this.handler = handler;
    this.active = true;
    this.listenCalls += 1;
  }

  stopListening(): void {
    this.active = false;
    this.stopCalls += 1;
  }

  /** Whether incoming SMS are delivered now. */
  get listening(): boolean {
    return this.active;
  }

  /** Whether a handler sits in the slot (listening or not). */
  get hasHandler(): boolean {
    return this.handler !== undefined;
  }

  /**
   * An SMS arrives: the handler gets it when listening. Settles once the handler is done, also
   * when it handed back a promise for work of its own (the store writes of a listener). `byHand`
   * marks it as brought in by the user, as the phone's paste and share do.
   */
  async deliver(address: string | null, body: string | null, byHand?: true): Promise<void> {
    if (!this.active || !this.handler) return;
    const outcome: unknown = this.handler(byHand ? { address, body, byHand } : { address, body });
    if (outcome instanceof Promise) await outcome;
  }
}
