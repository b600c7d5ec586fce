/** What the phone says of a message handed to it. A platform error counts as failed. */
export type SendResult = 'sent' | 'failed';

/** Sends SMS from the phone. */
export interface SmsSender {
  /** Sends `text` to `to`, from SIM slot `simSlot` when given (else the phone's default SIM). */
  send(to: string, text: string, simSlot?: number): Promise<SendResult>;
  /** Whether this phone lets the app choose the SIM slot. */
  supportsSimSlotChoice(): Promise<boolean>;
}
