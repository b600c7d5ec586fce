import { SingleSlotReceiver } from '../singleSlotReceiver';

/** What became of a text handed to `deliver`: heard, nothing to deliver, or nobody listening. */
export type DeliverOutcome = 'delivered' | 'empty' | 'unheard';

/**
 * The phone platform's SMS receiver. The page hears no SMS itself: the user brings the unit's
 * reply in by pasting it or sharing it to the app, and `deliver` hands that text on as a message
 * from the unit's number (a shared or pasted text carries no sender). One handler slot, like
 * every receiver: `listen` fills and replaces it.
 */
export class PhoneSmsReceiver extends SingleSlotReceiver {
  /** `unitNumber` gives the unit's number at the moment of delivery (empty when none is set up). */
  constructor(private readonly unitNumber: () => string) {
    super();
  }

  /**
   * Hands a pasted or shared text, unchanged, to the handler as an SMS from the unit, marked as
   * brought in by hand. A missing
   * or blank text is not delivered. A handler that throws is reported on its own, where the page
   * reports uncaught errors, and the text still counts as delivered.
   */
  deliver(body: string | null | undefined): DeliverOutcome {
    if (typeof body !== 'string' || body.trim() === '') return 'empty';
    if (!this.isListening) return 'unheard';
    let address: string | null;
    try {
      address = this.unitNumber() || null;
    } catch {
      address = null;
    }
    return this.handToListener({ address, body, byHand: true }) ? 'delivered' : 'unheard';
  }
}
