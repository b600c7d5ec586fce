/** One SMS arriving at the phone; either part may be missing. */
export interface IncomingSms {
  readonly address: string | null;
  readonly body: string | null;
  /**
   * Set when the user brought the text in by hand (pasted or shared) rather than the phone
   * receiving it: it is shown as it came beside what the app makes of it.
   */
  readonly byHand?: true;
}

/** Receives SMS. It has a single handler slot: `listen` replaces whatever handler was there. */
export interface SmsReceiver {
  /** Starts (again) delivering each incoming SMS to `handler`, the only one from now on. */
  listen(handler: (sms: IncomingSms) => void): void;
  /** Stops delivering until `listen` is called again. */
  stopListening(): void;
}
