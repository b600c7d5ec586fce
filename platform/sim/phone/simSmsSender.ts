import type { SendResult, SmsSender } from '../../smsSender';
import type { SmsNetwork } from '../smsNetwork';

/** The simulated phone's SMS sender: hands each message to the simulated network. */
export class SimSmsSender implements SmsSender {
  constructor(
    private readonly network: SmsNetwork,
    private readonly slotChoice: () => boolean,
  ) {}

  /** Sends through the network; answers at once, as the phone's radio reports. */
  async send(to: string, text: string, simSlot?: number): Promise<SendResult> {
    return this.network.sendFromPhone(to, text, simSlot);
  }

  /** Whether this simulated phone lets the app choose the SIM slot (the `simSlot` setting). */
  async supportsSimSlotChoice(): Promise<boolean> {
    return this.slotChoice();
  }
}
