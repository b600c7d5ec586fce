// Reading messages off the modem: each +CMTI names a storage slot, which is read (AT+CMGR),
// decoded and joined with its other parts; a whole message is delivered, then its slots are
// freed (AT+CMGD). At connection the messages already stored are read once the same way.
import { CommandRefused, type AtChannel } from './atChannel';
import { decodeDeliver } from './pduCodec';
import { PartJoiner, type JoinedSms } from './partJoiner';
import type { IncomingSms } from '../smsReceiver';

/** How long the parts of a message are waited for before what came is delivered. */
export const defaultPartWaitMs = 60_000;

/** The inbox of one connected modem. */
export class ModemInbox {
  private readonly joiner = new PartJoiner();
  private work: Promise<void> = Promise.resolve();
  private storage: string;
  private expiry: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly channel: AtChannel,
    private readonly deliver: (sms: IncomingSms) => void,
    storage: string,
    private readonly partWaitMs: number = defaultPartWaitMs,
  ) {
    this.storage = storage;
  }

  /**
   * Reads every stored message once, frees its slots, and gives the whole ones in storage order
   * (they are not delivered: they came before anyone could wait for them).
   */
  async readStored(): Promise<IncomingSms[]> {
    const lines = await this.channel.run({ command: 'AT+CMGL=4', expect: '+CMGL:', timeoutMs: 20_000 });
    const found: IncomingSms[] = [];
    for (const { index, pdu } of listed(lines)) {
      const whole = this.take(index, pdu);
      if (whole) found.push(await this.free(whole, false));
    }
    this.scheduleExpiry();
    return found;
  }

  /** Handles a line the modem sent on its own; only message indications concern the inbox. */
  unsolicited(line: string, pdu?: string): void {
    const cmti = /^\+CMTI:\s*"?([^",]*)"?\s*,\s*(\d+)/.exec(line);
    if (cmti) this.queue(() => this.readSlot(cmti[1], Number(cmti[2])));
    else if (line.startsWith('+CMT:') && pdu !== undefined) {
      // Delivered straight to us, never stored: nothing to free.
      this.queue(async () => {
        const whole = this.take(-1, pdu);
        if (whole) this.hand(whole);
      });
    }
  }

  /** Settles when the reading and freeing under way is done (at most `limitMs` later). */
  idle(limitMs: number): Promise<void> {
    return Promise.race([this.work, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
  }

  /** Stops reading; what waits for parts is delivered as it is. */
  close(): void {
    this.closed = true;
    clearTimeout(this.expiry);
    for (const whole of this.joiner.expire(Infinity)) this.hand(whole);
  }

  private queue(job: () => Promise<void>): void {
    this.work = this.work.then(job).catch((error: unknown) => {
      if (!this.closed) console.warn('Modem: a received message could not be read:', error);
    });
  }

  private async readSlot(storage: string, index: number): Promise<void> {
    if (this.closed) return;
    if (storage !== '' && storage !== this.storage) {
      await this.channel.run({ command: `AT+CPMS="${storage}"`, expect: '+CPMS:' });
      this.storage = storage;
    }
    let lines: string[];
    try {
      lines = await this.channel.run({ command: `AT+CMGR=${index}`, expect: '+CMGR:' });
    } catch (error) {
      if (error instanceof CommandRefused) return; // an empty or invalid slot: nothing to read
      throw error;
    }
    const at = lines.findIndex((l) => l.startsWith('+CMGR:'));
    const pdu = at >= 0 ? lines[at + 1] : undefined;
    if (pdu === undefined) return;
    const whole = this.take(index, pdu);
    if (whole) await this.free(whole);
    this.scheduleExpiry();
  }

  /** Decodes and joins; an unreadable PDU stays in storage for other tools, and is not delivered. */
  private take(index: number, pdu: string): JoinedSms | null {
    try {
      return this.joiner.add(decodeDeliver(pdu), index, Date.now());
    } catch (error) {
      console.warn(`Modem: the message in slot ${index} is not readable and stays there:`, error);
      return null;
    }
  }

  private async free(whole: JoinedSms, deliver = true): Promise<IncomingSms> {
    const sms = deliver ? this.hand(whole) : { address: whole.sender, body: whole.text };
    for (const index of whole.indexes) {
      if (index < 0) continue;
      await this.channel.run({ command: `AT+CMGD=${index}` }).catch((error: unknown) => {
        if (!this.closed) console.warn(`Modem: slot ${index} could not be freed:`, error);
      });
    }
    return sms;
  }

  private hand(whole: JoinedSms): IncomingSms {
    const sms: IncomingSms = { address: whole.sender, body: whole.text };
    this.deliver(sms);
    return sms;
  }

  private scheduleExpiry(): void {
    clearTimeout(this.expiry);
    if (this.joiner.waiting === 0 || this.closed) return;
    this.expiry = setTimeout(() => {
      this.queue(async () => {
        for (const whole of this.joiner.expire(Date.now() - this.partWaitMs + 1)) await this.free(whole);
        this.scheduleExpiry();
      });
    }, this.partWaitMs);
  }
}

/** The slots and PDUs of an AT+CMGL answer (a "+CMGL: n,…" line, then its PDU line). */
function listed(lines: string[]): { index: number; pdu: string }[] {
  const out: { index: number; pdu: string }[] = [];
  for (let i = 0; i < lines.length; i++) {
    const header = /^\+CMGL:\s*(\d+)/.exec(lines[i]);
    const pdu = lines[i + 1];
    if (header && pdu !== undefined && !pdu.startsWith('+CMGL:')) {
      out.push({ index: Number(header[1]), pdu });
      i++;
    }
  }
  return out;
}
