import type { SendResult, SmsSender } from '../smsSender';

/** One SMS handed to the sender; `simSlot` is present only when a slot was chosen. */
export interface SentSms {
  readonly to: string;
  readonly text: string;
  readonly simSlot?: number;
}

/** A sender for unit tests: records every send and answers with `result`. */
export class TestSmsSender implements SmsSender {
  /** Every send, in order. */
  readonly sent: SentSms[] = [];
  /** The answer to the next sends; an Error is thrown instead, as a platform failure. */
  result: SendResult | Error = 'sent';
  /** Whether the SIM slot can be chosen; an Error is thrown instead, as a platform without an answer. */
  slotChoice: boolean | Error = true;

  async send(to: string, text: string, simSlot?: number): Promise<SendResult> {
    this.sent.push(simSlot === undefined ? { to, text } : { to, text, simSlot });
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }

  async supportsSimSlotChoice(): Promise<boolean> {
    if (this.slotChoice instanceof Error) throw this.slotChoice;
    return this.slotChoice;
  }
}
