import type { IncomingSms, SmsReceiver } from '../smsReceiver';

/** What became of a text handed to `deliver`: heard, nothing to deliver, or nobody listening. */
export type DeliverOutcome = 'delivered' | 'empty' | 'unheard';

/**
 * The phone platform's SMS receiver. The page hears no SMS itself: the user brings the unit's
 * reply in by pasting it or sharing it to the app, and `deliver` hands that text on as a message
 * from the unit's number (a shared or pasted text carries no sender). One handler slot, like
 * every receiver: `listen` fills and replaces it.
 */
export class PhoneSmsReceiver implements SmsReceiver {
  private handler: ((sms: IncomingSms) => void) | null = null;
  private listening = false;

  /** `unitNumber` gives the unit's number at the moment of delivery (empty when none is set up). */
  constructor(private readonly unitNumber: () => string) {}

  /** Makes `handler` the only one, and starts delivering (again). */
  listen(handler: (sms: IncomingSms) => void): void {
    this.handler = handler;
    this.listening = true;
  }

  /** Pauses delivery; the handler stays in its slot until the next `listen`. */
  stopListening(): void {
    this.listening = false;
  }

  /** Whether a text delivered now would reach a handler. */
  get isListening(): boolean {
    return this.listening && this.handler !== null;
  }

  /**
   * Hands a pasted or shared text, unchanged, to the handler as an SMS from the unit. A missing
   * or blank text is not delivered. A handler that throws is reported on its own, where the page
   * reports uncaught errors, and the text still counts as delivered.
   */
  deliver(body: string | null | undefined): DeliverOutcome {
    if (typeof body !== 'string' || body.trim() === '') return 'empty';
    const handler = this.handler;
    if (!this.listening || !handler) return 'unheard';
    let address: string | null;
    try {
      address = this.unitNumber() || null;
    } catch {
      address = null;
    }
    try {
      handler({ address, body });
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
    return 'delivered';
  }
}
