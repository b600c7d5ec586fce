import type { IncomingSms, SmsReceiver } from '../smsReceiver';

/** The simulated phone's SMS receiver: one handler slot, which `listen` fills and replaces. */
export class SimSmsReceiver implements SmsReceiver {
  private handler: ((sms: IncomingSms) => void) | null = null;
  private listening = false;

  /** Makes `handler` the only one, and starts delivering (again). */
  listen(handler: (sms: IncomingSms) => void): void {
    this.handler = handler;
    this.listening = true;
  }

  /** Pauses delivery; the handler stays in its slot until the next `listen`. */
  stopListening(): void {
    this.listening = false;
  }

  /** Whether an SMS arriving now would reach a handler. */
  get isListening(): boolean {
    return this.listening && this.handler !== null;
  }

  /**
   * Hands one SMS to the handler; false when nobody listens. A handler that throws does not stop
   * the network: its error is raised again on its own, where the page reports uncaught errors.
   */
  deliver(sms: IncomingSms): boolean {
    const handler = this.handler;
    if (!this.listening || !handler) return false;
    try {
      handler(sms);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
    return true;
  }
}
