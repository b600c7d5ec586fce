// The one handler slot that every platform's SMS receiver has: `listen` fills and replaces it,
// `stopListening` pauses it, and a message reaches the handler only while it listens.
import type { IncomingSms, SmsReceiver } from './smsReceiver';

/** A receiver's single handler slot; platforms add how their messages arrive. */
export class SingleSlotReceiver implements SmsReceiver {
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

  /** Whether a message arriving now would reach a handler. */
  get isListening(): boolean {
    return this.listening && this.handler !== null;
  }

  /**
   * Hands one message to the handler; false when nobody listens. A handler that throws does not
   * stop the platform: its error is raised again on its own, where the page reports uncaught errors.
   */
  protected handToListener(sms: IncomingSms): boolean {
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
