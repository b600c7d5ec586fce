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
import { nationalMobileNumber } from '../phoneNumbers';
import type { IncomingSms } from '../smsReceiver';

/**
 * How long the parts of a message are waited for before what came is delivered (with a mark
 * where parts are missing): a real network may hold a part back for several minutes.
 */
export const defaultPartWaitMs = 10 * 60_000;

/** How often, and how many times, a read that failed (a stalled modem) is tried again. */
const rereadMs = [2000, 5000, 15_000, 30_000, 60_000];

/**
 * A message as the engine delivers it: the sender in national form ("09…") when it is an Iranian
 * mobile number (networks write "+98912…", "98912…", "912…"), as written otherwise.
 */
export interface ModemSms extends IncomingSms {
  /** The service centre's time stamp of the message (its first part); null when unreadable. */
  readonly sentAt: Date | null;
  /** True when parts of a long message never came; the text marks where. */
  readonly incomplete: boolean;
}

/** Whether the host takes a message (then it is freed on the SIM); `stored`: it waited there before. */
export type Claim = (sms: IncomingSms, stored: boolean) => boolean;

/** Every message is the host's: the default. */
export const claimAll: Claim = () => true;

/** What the inbox needs besides its channel. */
export interface InboxOptions {
  deliver(sms: ModemSms): void;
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
  /** Slots whose read failed, with how many times they were tried again. */
  private readonly rereads = new Map<string, { tries: number; timer: ReturnType<typeof setTimeout> }>();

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
  async readStored(fill: { used: number; total: number } | null): Promise<ModemSms[]> {
    const found: ModemSms[] = [];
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
        const taken = this.take(entry.index, entry.pdu, true);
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
    // A part whose message is older than the wait (a run before this one left it) will get no
    // company: it is given now, marked, and freed, so that no later run shows it again.
    for (const whole of this.joiner.expire(Date.now() - this.options.partWaitMs + 1)) {
      if (this.options.claims(smsOf(whole), true)) {
        found.push(smsOf(whole));
        freed += await this.free(whole);
      } else this.remember(whole);
    }
    this.scheduleExpiry();
    if (fill && fill.used - freed >= fill.total) {
      let left = fill.used - freed;
      if (reports.length) {
        for (const index of reports) left -= await this.delete(index);
        this.options.note(reportsDeletedNote(reports.length));
      }
      if (left >= fill.total)
        this.options.note(storeFullNote({ used: left, total: fill.total, ...counts } satisfies StoreSurvey));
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

  /**
   * Stops reading. A message still waiting for parts is not delivered: its parts stay on the SIM,
   * where the next run finds them (with the rest, or marked once their wait is over).
   */
  close(): void {
    this.closed = true;
    clearTimeout(this.expiry);
    for (const { timer } of this.rereads.values()) clearTimeout(timer);
    this.rereads.clear();
    this.joiner.drop();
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
      // A stalled modem: the message is still in its slot (read or not), so it is read again
      // once the modem answers; an AT+CMGL of unread ones would no longer list it.
      this.rereadLater(storage, index);
      throw error;
    }
    this.rereads.delete(`${storage},${index}`);
    const at = lines.findIndex((l) => l.startsWith('+CMGR:'));
    const pdu = at >= 0 ? lines[at + 1] : undefined;
    if (pdu === undefined) return;
    const taken = this.take(index, pdu);
    if (taken && taken !== 'unreadable') await this.handOn(taken);
    this.scheduleExpiry();
  }

  private rereadLater(storage: string, index: number): void {
    const key = `${storage},${index}`;
    const tries = this.rereads.get(key)?.tries ?? 0;
    if (this.closed || tries >= rereadMs.length) {
      this.rereads.delete(key);
      return;
    }
    const timer = setTimeout(() => {
      if (this.closed || !this.channel.open) return;
      void this.queue(() => this.readSlot(storage, index));
    }, rereadMs[tries]);
    this.rereads.set(key, { tries: tries + 1, timer });
  }

  /** Decodes and joins; an unreadable PDU stays in storage for other tools, and is not delivered. */
  private take(index: number, pdu: string, stored = false): JoinedSms | null | 'unreadable' {
    try {
      return this.joiner.add(decodeDeliver(pdu), index, Date.now(), stored);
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

  private hand(whole: JoinedSms): ModemSms {
    const sms = smsOf(whole);
    this.options.deliver(sms);
    return sms;
  }

  private scheduleExpiry(): void {
    clearTimeout(this.expiry);
    const oldest = this.joiner.oldest;
    if (oldest === null || this.closed) return;
    const due = Math.max(0, oldest + this.options.partWaitMs - Date.now());
    this.expiry = setTimeout(() => {
      void this.queue(async () => {
        for (const whole of this.joiner.expire(Date.now() - this.options.partWaitMs + 1))
          await this.handOn(whole);
        this.scheduleExpiry();
      });
    }, due);
  }
}

function smsOf(whole: JoinedSms): ModemSms {
  return {
    address: nationalMobileNumber(whole.sender) ?? whole.sender,
    body: whole.text,
    sentAt: whole.sentAt,
    incomplete: whole.incomplete,
  };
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
