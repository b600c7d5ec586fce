// Reading messages off the modem: each +CMTI names a storage slot, which is read (AT+CMGR),
// decoded and joined with its other parts; a whole message is delivered. Only messages the host
// claims (the unit's, the operator's) are then freed (AT+CMGD): other people's messages stay on
// the SIM for whoever reads them. At connection and after a restart the store is surveyed: the
// host's messages that waited there are handed over, the rest left, and a full store explained.
import { CommandRefused, type AtChannel } from './atChannel';
import {
  notFreedNote,
  readFailedNote,
  reportsDeletedNote,
  storeFullNote,
  unreadableNote,
  type ModemNote,
  type StoreSurvey,
} from './modemNotes';
import { decodeDeliver } from './pduCodec';
import { PartJoiner, type JoinedSms } from './partJoiner';
import type { IncomingSms } from '../smsReceiver';

/** How long the parts of a message are waited for before what came is delivered. */
export const defaultPartWaitMs = 60_000;

/** Whether the host takes a message (then it is freed on the SIM); `stored`: it waited there before. */
export type Claim = (sms: IncomingSms, stored: boolean) => boolean;

/** Every message is the host's: the default. */
export const claimAll: Claim = () => true;

/** What the inbox needs besides its channel. */
export interface InboxOptions {
  deliver(sms: IncomingSms): void;
  note(note: ModemNote): void;
  claims: Claim;
  storage: string;
  partWaitMs: number;
}

type EntryKind = 'received' | 'sent' | 'draft' | 'report' | 'other';

/** The inbox of one connected modem. */
export class ModemInbox {
  private readonly joiner = new PartJoiner();
  private work: Promise<void> = Promise.resolve();
  private storage: string;
  private expiry: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  /** Slots whose (unclaimed) message was seen: never handed on twice. */
  private readonly seen = new Set<string>();

  constructor(
    private readonly channel: AtChannel,
    private readonly options: InboxOptions,
  ) {
    this.storage = options.storage;
  }

  /** The storage messages are read in (it changes after a restart's set-up). */
  set store(storage: string) {
    this.storage = storage;
  }

  /**
   * Surveys the store: the host's messages that waited there are read, freed and given in storage
   * order (not delivered: nobody waited for them); other people's stay. When the store is full,
   * delivery reports are deleted to make room, and what else fills it is noted.
   */
  async readStored(fill: { used: number; total: number } | null): Promise<IncomingSms[]> {
    const found: IncomingSms[] = [];
    const counts = { others: 0, sent: 0, drafts: 0, reports: 0, unreadable: 0 };
    const reports: number[] = [];
    let freed = 0;
    for (const entry of listed(await this.list('4'))) {
      const kind = kindOf(entry);
      if (kind === 'sent') counts.sent++;
      else if (kind === 'draft') counts.drafts++;
      else if (kind === 'report') reports.push(entry.index);
      else if (kind === 'other') counts.unreadable++;
      else {
        const taken = this.take(entry.index, entry.pdu);
        if (taken === 'unreadable') counts.unreadable++;
        else if (taken && this.options.claims(smsOf(taken), true)) {
          found.push(smsOf(taken));
          freed += await this.free(taken);
        } else if (taken) {
          counts.others += taken.indexes.length;
          this.remember(taken);
        }
      }
    }
    this.scheduleExpiry();
    if (fill && fill.used - freed >= fill.total) {
      let left = fill.used - freed;
      if (reports.length) {
        for (const index of reports) left -= await this.delete(index);
        this.options.note(reportsDeletedNote(reports.length));
      }
      if (left >= fill.total) this.options.note(storeFullNote({ used: left, total: fill.total, ...counts } satisfies StoreSurvey));
    }
    return found;
  }

  /** Reads the unread messages (a modem without indications, or one that restarted) and delivers them. */
  poll(): Promise<void> {
    return this.queue(async () => {
      if (this.closed) return;
      for (const entry of listed(await this.list('0'))) {
        if (kindOf(entry) !== 'received') continue;
        const taken = this.take(entry.index, entry.pdu);
        if (taken && taken !== 'unreadable') await this.handOn(taken);
      }
      this.scheduleExpiry();
    });
  }

  /** Handles a line the modem sent on its own; only message indications concern the inbox. */
  unsolicited(line: string, pdu?: string): void {
    const cmti = /^\+CMTI:\s*"?([^",]*)"?\s*,\s*(\d+)/.exec(line);
    const cdsi = /^\+CDSI:\s*"?([^",]*)"?\s*,\s*(\d+)/.exec(line);
    if (cmti) void this.queue(() => this.readSlot(cmti[1], Number(cmti[2])));
    // A delivery report of a message just sent: nobody reads it, and they fill the store.
    else if (cdsi) void this.queue(async () => void (await this.delete(Number(cdsi[2]))));
    else if (line.startsWith('+CMT:') && pdu !== undefined) {
      // Delivered straight to us, never stored: nothing to free.
      void this.queue(async () => {
        const taken = this.take(-1, pdu);
        if (taken && taken !== 'unreadable') this.hand(taken);
      });
    }
  }

  /** Settles when the reading and freeing under way is done (at most `limitMs` later). */
  idle(limitMs: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
    return Promise.race([this.work, limit]).finally(() => clearTimeout(timer));
  }

  /** Stops reading; what waits for parts is delivered as it is. */
  close(): void {
    this.closed = true;
    clearTimeout(this.expiry);
    for (const whole of this.joiner.expire(Infinity)) this.hand(whole);
  }

  private queue(job: () => Promise<void>): Promise<void> {
    const run = this.work.then(job).catch((error: unknown) => {
      if (!this.closed) this.options.note(readFailedNote(describe(error)));
    });
    this.work = run;
    return run;
  }

  private async list(which: '0' | '4'): Promise<string[]> {
    return this.channel.run({ command: `AT+CMGL=${which}`, expect: '+CMGL:', timeoutMs: 20_000 });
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
    const taken = this.take(index, pdu);
    if (taken && taken !== 'unreadable') await this.handOn(taken);
    this.scheduleExpiry();
  }

  /** Decodes and joins; an unreadable PDU stays in storage for other tools, and is not delivered. */
  private take(index: number, pdu: string): JoinedSms | null | 'unreadable' {
    try {
      return this.joiner.add(decodeDeliver(pdu), index, Date.now());
    } catch (error) {
      this.options.note(unreadableNote(index, describe(error)));
      return 'unreadable';
    }
  }

  /** Delivers a message that arrived now, once, and frees it when the host claims it. */
  private async handOn(whole: JoinedSms): Promise<void> {
    const key = keyOf(whole);
    if (this.seen.has(key)) return;
    const sms = this.hand(whole);
    if (this.options.claims(sms, false)) await this.free(whole);
    else this.remember(whole);
  }

  private remember(whole: JoinedSms): void {
    if (whole.indexes.every((i) => i >= 0)) this.seen.add(keyOf(whole));
  }

  /** Frees a message's slots; gives how many were freed. */
  private async free(whole: JoinedSms): Promise<number> {
    let freed = 0;
    for (const index of whole.indexes) if (index >= 0) freed += await this.delete(index);
    return freed;
  }

  private async delete(index: number): Promise<number> {
    try {
      await this.channel.run({ command: `AT+CMGD=${index}` });
      for (const key of [...this.seen]) if (key.split(',').includes(String(index))) this.seen.delete(key);
      return 1;
    } catch (error) {
      if (!this.closed) this.options.note(notFreedNote(index, describe(error)));
      return 0;
    }
  }

  private hand(whole: JoinedSms): IncomingSms {
    const sms = smsOf(whole);
    this.options.deliver(sms);
    return sms;
  }

  private scheduleExpiry(): void {
    clearTimeout(this.expiry);
    if (this.joiner.waiting === 0 || this.closed) return;
    this.expiry = setTimeout(() => {
      void this.queue(async () => {
        for (const whole of this.joiner.expire(Date.now() - this.options.partWaitMs + 1)) await this.handOn(whole);
        this.scheduleExpiry();
      });
    }, this.options.partWaitMs);
  }
}

function smsOf(whole: JoinedSms): IncomingSms {
  return { address: whole.sender, body: whole.text };
}

function keyOf(whole: JoinedSms): string {
  return whole.indexes.join(',');
}

interface Listed {
  index: number;
  stat: number;
  pdu: string;
}

/** The slots, states and PDUs of an AT+CMGL answer (a "+CMGL: n,stat,…" line, then its PDU line). */
function listed(lines: string[]): Listed[] {
  const out: Listed[] = [];
  for (let i = 0; i < lines.length; i++) {
    const header = /^\+CMGL:\s*(\d+)\s*,\s*(\d+)?/.exec(lines[i]);
    const pdu = lines[i + 1];
    if (header && pdu !== undefined && !pdu.startsWith('+CMGL:')) {
      out.push({ index: Number(header[1]), stat: Number(header[2] ?? 0), pdu });
      i++;
    }
  }
  return out;
}

/** What a stored entry is: its state says sent or draft; its first octet received message or report. */
function kindOf(entry: Listed): EntryKind {
  if (entry.stat === 2) return 'draft';
  if (entry.stat === 3) return 'sent';
  if (!/^(?:[0-9A-Fa-f]{2})+$/.test(entry.pdu)) return 'other';
  const scaOctets = parseInt(entry.pdu.slice(0, 2), 16);
  const first = parseInt(entry.pdu.slice((scaOctets + 1) * 2, (scaOctets + 2) * 2), 16);
  if (Number.isNaN(first)) return 'other';
  const type = first & 0x03;
  return type === 0 ? 'received' : type === 2 ? 'report' : type === 1 ? 'sent' : 'other';
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
