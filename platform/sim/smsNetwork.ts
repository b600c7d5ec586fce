// The simulated mobile network between the phone and the virtual unit: it records every SMS the
// phone hands over, carries those for the unit's number to the unit, and brings the unit's
// messages back to the phone after the reply delay, from the unit's number in the chosen form.
import type { SendResult } from '../smsSender';
import { internationalForm, nationalForm, sameSubscriber } from './phone/phoneNumbers';
import type { SimSettings } from './settings';
import type { SimSmsReceiver } from './phone/simSmsReceiver';

/** One SMS as the phone handed it to the sender service. */
export interface SentSms {
  to: string;
  text: string;
  simSlot?: number;
}

/** Which way a logged SMS went. */
export type SmsDirection = 'phoneToUnit' | 'phoneToOther' | 'unitToPhone' | 'toPhone';

/**
 * What became of a logged SMS: `failed` (the phone's send failed), `obeyed` / `ignored` (by the
 * unit), `sent` (to another number), `pending` (on its way to the phone), `delivered` (to the
 * app's receiver), `unheard` (reached the phone while the app was not listening), `dropped`
 * (the unit's replies are switched off).
 */
export type SmsStatus =
  'failed' | 'obeyed' | 'ignored' | 'sent' | 'pending' | 'delivered' | 'unheard' | 'dropped';

/** One line of the network's log. */
export interface SmsLogEntry {
  id: number;
  /** When it was sent, in milliseconds since 1970. */
  at: number;
  direction: SmsDirection;
  from: string | null;
  to: string | null;
  text: string | null;
  status: SmsStatus;
}

/** What the network needs from the rest of the simulated world. */
export interface NetworkWorld {
  /** The settings of this moment. */
  settings(): SimSettings;
  /** Whether the app holds the SMS permission (without it a phone neither sends nor hears SMS). */
  smsAllowed(): boolean;
  /** Hands an SMS to the unit; true when the unit obeyed it. */
  deliverToUnit(text: string): boolean;
  /** Called after every change of outbox or log. */
  changed(): void;
}

/** The sender name of the mobile operator's own messages. */
export const operatorName = 'Irancell';

/** How many log lines are kept; older ones go first. */
const logLimit = 500;

/** The simulated network. */
export class SmsNetwork {
  private readonly sent: SentSms[] = [];
  private readonly entries: SmsLogEntry[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private nextId = 1;

  constructor(
    private readonly world: NetworkWorld,
    private readonly receiver: SimSmsReceiver,
  ) {}

  /** Every SMS the phone handed over, in order, failed ones included. */
  outbox(): SentSms[] {
    return this.sent.map((sms) => ({ ...sms }));
  }

  /** The log, oldest first. */
  log(): SmsLogEntry[] {
    return this.entries.map((entry) => ({ ...entry }));
  }

  /** The phone sends `text` to `to`. */
  sendFromPhone(to: string, text: string, simSlot?: number): SendResult {
    this.sent.push(simSlot === undefined ? { to, text } : { to, text, simSlot });
    const settings = this.world.settings();
    const toUnit = sameSubscriber(to, settings.unitNumber);
    const entry = this.add({
      direction: toUnit ? 'phoneToUnit' : 'phoneToOther',
      from: null,
      to,
      text,
      status: 'pending',
    });
    if (settings.sendResult === 'failed' || !this.world.smsAllowed()) {
      this.settle(entry, 'failed');
      return 'failed';
    }
    this.settle(entry, toUnit ? (this.world.deliverToUnit(text) ? 'obeyed' : 'ignored') : 'sent');
    return 'sent';
  }

  /** The unit sends `body` to the phone; it arrives after the reply delay and `afterMs` more. */
  sendFromUnit(body: string, afterMs: number): void {
    const settings = this.world.settings();
    const from =
      settings.senderForm === 'international'
        ? internationalForm(settings.unitNumber)
        : nationalForm(settings.unitNumber);
    const entry = this.add({ direction: 'unitToPhone', from, to: null, text: body, status: 'pending' });
    if (settings.unitReplies === 'off') {
      this.settle(entry, 'dropped');
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.settle(entry, this.reachPhone(from, body));
    }, settings.replyDelayMs + afterMs);
    this.timers.add(timer);
  }

  /** An SMS reaching the phone at once from `address` (either part may be missing). */
  inject(address: string | null, body: string | null): void {
    const entry = this.add({ direction: 'toPhone', from: address, to: null, text: body, status: 'pending' });
    this.settle(entry, this.reachPhone(address, body));
  }

  /** Cancels every message still on its way. */
  cancelPending(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const entry of this.entries) if (entry.status === 'pending') entry.status = 'dropped';
    this.world.changed();
  }

  private reachPhone(address: string | null, body: string | null): SmsStatus {
    if (!this.world.smsAllowed()) return 'unheard';
    return this.receiver.deliver({ address, body }) ? 'delivered' : 'unheard';
  }

  private add(fields: Omit<SmsLogEntry, 'id' | 'at'>): SmsLogEntry {
    const entry: SmsLogEntry = { id: this.nextId++, at: Date.now(), ...fields };
    this.entries.push(entry);
    if (this.entries.length > logLimit) this.entries.splice(0, this.entries.length - logLimit);
    return entry;
  }

  private settle(entry: SmsLogEntry, status: SmsStatus): void {
    entry.status = status;
    this.world.changed();
  }
}
