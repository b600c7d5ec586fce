// The virtual GSM modem: an AT modem on the simulated network, in front of the virtual unit. It
// speaks as a SIM800-class modem does: echo on at power-up, numbered errors after AT+CMEE=1, the
// SIM's PIN, network registration, PDU and text mode, a SIM store with +CMTI for each message
// that arrives, and "+CMS ERROR" when the network does not take a message. It also plays the
// habits that catch hosts out: an SMS part that boots after AT already answers (+CMS ERROR: 314
// until "SMS Ready"), a reset that forgets every setting, a store full of sent messages, drafts
// or delivery reports, modems that accept only some +CNMI settings or none, or no PDU mode.
import type { IncomingSms } from '../../smsReceiver';
import type { SendResult } from '../../smsSender';
import { encodeSubmit } from '../../modem/pduCodec';
import { ModemOutput, type Chunking } from './virtualModemOutput';
import { deliverPdus, readSubmit, statusReportPdu } from './virtualModemPdus';

/** What the modem's SIM sees of the network: a way to send, and its own receiver. */
export interface ModemNetwork {
  send(to: string, text: string): Promise<SendResult>;
  /** Fills the phone's one receiver slot: the modem hears every message for its SIM. */
  listen(handler: (sms: IncomingSms) => void): void;
}

/** A message already on the SIM at start, with its own time. */
export interface StoredSms extends IncomingSms {
  readonly sentAt?: Date;
  /** Characters per part: it is stored in parts (only those not in `missing`). */
  readonly partChars?: number;
  readonly missing?: readonly number[];
}

/** The state of the modem's registration (AT+CREG?'s second field). */
export type Registration = 'registered' | 'searching' | 'denied' | 'none';

/** How the virtual modem is built. */
export interface VirtualModemOptions {
  /** The SIM's PIN when it asks for one at power-up; null for a SIM without a PIN lock. */
  pin?: string | null;
  /** false: no SIM card in the modem. */
  sim?: boolean;
  registration?: Registration;
  /** The shape of the output chunks. */
  chunking?: Chunking;
  /** The seed of the "split" cuts. */
  seed?: number;
  /** Cuts every received text longer than this into UCS2 parts (null: only as the network must). */
  partChars?: number | null;
  /** How long the network takes to accept a message before +CMGS: comes. */
  sendDelayMs?: number;
  /** Messages already on the SIM when the modem starts (`sentAt`: their own time, now unless given). */
  stored?: readonly StoredSms[];
  /** false: the modem answers nothing at all (a hung modem, a wrong port). */
  answers?: boolean;
  /** How long its SMS part takes to come up at power-up and after a reset (+CMS ERROR: 314 meanwhile). */
  bootMs?: number;
  /** The +CNMI settings it accepts ("2,1,0,0,0", …); every one unless given, none for []. */
  indicationSets?: readonly string[] | null;
  /** false: AT+CMGF=0 is refused (a text-mode-only modem). */
  pduMode?: boolean;
  /** The number of slots in the SIM store. */
  storeSize?: number;
  /** What else fills the store at start: messages it sent, drafts, delivery reports, others' messages. */
  filler?: Partial<Record<'sent' | 'drafts' | 'reports' | 'others', number>>;
  /** false: after the message and Ctrl-Z it says nothing (the message still goes out). */
  confirmsSends?: boolean;
  /** A +CMS ERROR code that every send ends in (330: no service-centre number). */
  sendError?: number | null;
  /** How the network writes a sender's number: as sent, without the trunk 0 ("912…"), or "98912…". */
  senderForm?: 'asSent' | 'bare' | 'noPlus';
}

/** The store's size, as on a common SIM. */
const defaultStoreSize = 30;
/** A sender of the messages that fill a store in tests. */
const otherSender = '+989350000000';
const escape = '\x1b';
const ctrlZ = '\x1a';

/** The position of the first of `keys` in `text`, or -1. */
function firstOf(text: string, keys: string[]): number {
  const found = keys.map((key) => text.indexOf(key)).filter((at) => at >= 0);
  return found.length ? Math.min(...found) : -1;
}

/** `text` without Ctrl-Z and Escape. */
function withoutKeys(text: string): string {
  return text.replaceAll(ctrlZ, '').replaceAll(escape, '');
}

interface Slot {
  read: boolean;
  pdu: string;
  sender: string;
  text: string;
  /** What the slot holds; a received message unless said. */
  kind?: 'sent' | 'draft' | 'report';
}

/** One virtual modem. */
export class VirtualModem {
  private output: ModemOutput | null = null;
  private readonly options: Required<
    Omit<VirtualModemOptions, 'stored' | 'pin' | 'filler' | 'indicationSets' | 'sendError'>
  > & {
    pin: string | null;
    indicationSets: readonly string[] | null;
    sendError: number | null;
  };
  private booting: ReturnType<typeof setTimeout> | undefined;
  private resets = 0;
  private input = '';
  private echo = true;
  private pduMode = false;
  private indications = 0;
  private pinLocked: boolean;
  private pinTries = 3;
  private readonly slots = new Map<number, Slot>();
  /** Messages the network holds while the SIM is locked or off the network. */
  private readonly waiting: IncomingSms[] = [];
  /** What follows the "> " prompt, and whom it goes to. */
  private body: { to: string | null; length: number } | null = null;
  private reference = 0;
  private readonly submitParts = new Map<number, Map<number, string>>();
  /** What the modem says while it stalls: held back, then said in order (a modem answers in turn). */
  private held: string[] | null = null;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  /** Commands to answer late: the next one that starts with `prefix` stalls the modem for `ms`. */
  private readonly lateAnswers: { prefix: string; ms: number }[] = [];

  constructor(
    private readonly network: ModemNetwork,
    options: VirtualModemOptions = {},
  ) {
    this.options = {
      pin: options.pin ?? null,
      sim: options.sim ?? true,
      registration: options.registration ?? 'registered',
      chunking: options.chunking ?? 'whole',
      seed: options.seed ?? 7,
      partChars: options.partChars ?? null,
      sendDelayMs: options.sendDelayMs ?? 50,
      answers: options.answers ?? true,
      bootMs: options.bootMs ?? 0,
      indicationSets: options.indicationSets ?? null,
      pduMode: options.pduMode ?? true,
      storeSize: options.storeSize ?? defaultStoreSize,
      confirmsSends: options.confirmsSends ?? true,
      sendError: options.sendError ?? null,
      senderForm: options.senderForm ?? 'asSent',
    };
    this.pinLocked = this.options.pin !== null;
    this.fill(options.filler ?? {});
    for (const sms of options.stored ?? []) this.store(sms, false);
    network.listen((sms) => this.arrive(sms));
    this.boot(false);
  }

  /**
   * The modem restarts (a power dip, a watchdog): it says "RDY", forgets its settings (echo on,
   * text mode, no new-message indications) and its SMS part comes up again after `bootMs`.
   */
  reset(): void {
    this.resets += 1;
    this.echo = true;
    this.pduMode = false;
    this.indications = 0;
    this.body = null;
    this.input = '';
    this.pinLocked = this.options.pin !== null;
    this.respond('RDY');
    this.respond('+CFUN: 1');
    if (!this.pinLocked) this.respond('+CPIN: READY');
    this.boot(true);
  }

  /** How many times the modem was reset. */
  get resetCount(): number {
    return this.resets;
  }

  /** Sets how long the SMS part takes to come up at the next reset. */
  setBootMs(ms: number): void {
    this.options.bootMs = ms;
  }

  private boot(announce: boolean): void {
    clearTimeout(this.booting);
    this.booting = undefined;
    const ready = () => {
      this.booting = undefined;
      if (announce || this.options.bootMs > 0) {
        this.respond('Call Ready');
        this.respond('SMS Ready');
      }
      this.release();
    };
    if (this.options.bootMs > 0) this.booting = setTimeout(ready, this.options.bootMs);
    else if (announce) setTimeout(ready, 0);
  }

  private fill(filler: NonNullable<VirtualModemOptions['filler']>): void {
    const submit = encodeSubmit('09121234567', 'سلام')[0].hex;
    const add = (slot: Slot) => {
      const index = this.freeSlot();
      if (index !== null) this.slots.set(index, slot);
    };
    for (let i = 0; i < (filler.sent ?? 0); i++)
      add({ read: true, pdu: submit, sender: '09121234567', text: 'سلام', kind: 'sent' });
    for (let i = 0; i < (filler.drafts ?? 0); i++)
      add({ read: true, pdu: submit, sender: '09121234567', text: 'سلام', kind: 'draft' });
    for (let i = 0; i < (filler.reports ?? 0); i++)
      add({
        read: true,
        pdu: statusReportPdu('09121234567', i),
        sender: '09121234567',
        text: '',
        kind: 'report',
      });
    for (let i = 0; i < (filler.others ?? 0); i++)
      this.store({ address: otherSender, body: `پیام ${i + 1}` }, false);
  }

  /** Connects a host: the modem's bytes go to `emit` until `detach` (a host that unplugs). */
  attach(emit: (bytes: Uint8Array) => void): () => void {
    this.output?.clear();
    const output = new ModemOutput(emit, this.options.chunking, this.options.seed);
    this.output = output;
    this.input = '';
    this.body = null;
    return () => {
      output.clear();
      if (this.output === output) this.output = null;
    };
  }

  /** Bytes from the host. */
  write(bytes: Uint8Array): void {
    this.input += new TextDecoder().decode(bytes);
    this.consume();
  }

  /** Changes the network registration; held messages arrive once the modem is registered. */
  setRegistration(registration: Registration): void {
    this.options.registration = registration;
    this.release();
  }

  /** Makes the modem silent (false: a frozen modem, whose every word is lost) or answer again. */
  setAnswers(answers: boolean): void {
    this.options.answers = answers;
  }

  /**
   * The modem stalls for `ms`: it still takes commands, but everything it says meanwhile (answers,
   * indications) comes out in order once the stall is over, as from a modem busy with a slow command.
   */
  stall(ms: number): void {
    this.held ??= [];
    clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => {
      const said = this.held ?? [];
      this.held = null;
      for (const text of said) this.say(text);
    }, ms);
  }

  /**
   * The next command that starts with `prefix` ("AT+CMGD") is answered `ms` late, and every one
   * after it behind it; "BODY" stands for a message's body after the "> " prompt (a late +CMGS:).
   */
  answerLate(prefix: string, ms: number): void {
    this.lateAnswers.push({ prefix: prefix.toUpperCase(), ms });
  }

  /**
   * A long message reaches the SIM in parts of `partChars` characters, `gapMs` apart (a network
   * that holds parts back); the parts numbered in `missing` (1 first) never come.
   */
  arriveInParts(sms: IncomingSms, partChars: number, gapMs: number, missing: readonly number[] = []): void {
    const sender = sms.address === null ? 'Unknown' : writtenAs(sms.address, this.options.senderForm);
    const pdus = deliverPdus(sender, sms.body ?? '', partChars, new Date());
    pdus.forEach((pdu, i) => {
      if (missing.includes(i + 1)) return;
      setTimeout(() => this.storePdu(pdu, sender, sms.body ?? '', true), gapMs * i);
    });
  }

  /** What the SIM store holds, slot by slot. */
  storedMessages(): { index: number; sender: string; text: string; read: boolean }[] {
    return [...this.slots.entries()].map(([index, s]) => ({
      index,
      sender: s.sender,
      text: s.text,
      read: s.read,
    }));
  }

  private get ready(): boolean {
    return this.options.sim && !this.pinLocked;
  }

  private get smsBooting(): boolean {
    return this.booting !== undefined;
  }

  private get registered(): boolean {
    return this.ready && this.options.registration === 'registered';
  }

  private say(text: string): void {
    if (!this.options.answers) return;
    if (this.held) this.held.push(text);
    else this.output?.write(text);
  }

  private respond(...lines: string[]): void {
    this.say(lines.map((line) => `\r\n${line}\r\n`).join(''));
  }

  private consume(): void {
    for (;;) {
      if (this.body) {
        const end = firstOf(this.input, [ctrlZ, escape]);
        if (end < 0) return;
        const text = this.input.slice(0, end);
        const key = this.input[end];
        this.input = this.input.slice(end + 1);
        const body = this.body;
        this.body = null;
        if (key === escape) this.respond('OK');
        else void this.submit(body, text.replace(/[\r\n]/g, ''));
        continue;
      }
      const end = this.input.indexOf('\r');
      if (end < 0) {
        // An escape or Ctrl-Z outside a message is nothing.
        this.input = withoutKeys(this.input);
        return;
      }
      const line = withoutKeys(this.input.slice(0, end)).replaceAll('\n', '').trim();
      this.input = this.input.slice(end + 1);
      if (line === '') continue;
      if (this.echo) this.say(`${line}\r`);
      this.command(line);
    }
  }

  private error(kind: 'CME' | 'CMS', code: number): void {
    this.respond(`+${kind} ERROR: ${code}`);
  }

  private command(line: string): void {
    const late = this.lateAnswers.findIndex((l) => line.toUpperCase().startsWith(l.prefix));
    if (late >= 0) this.stall(this.lateAnswers.splice(late, 1)[0].ms);
    const upper = line.toUpperCase();
    if (!upper.startsWith('AT')) return this.respond('ERROR');
    const rest = line.slice(2);
    const name = rest.toUpperCase();
    if (name === '') return this.respond('OK');
    if (/^E[01]$/.test(name)) {
      this.echo = name === 'E1';
      return this.respond('OK');
    }
    if (name === 'I') return this.respond('SIM800 R14.18', 'OK');
    if (name === '+CGMI') return this.respond('SIMCOM_Ltd', 'OK');
    if (name === '+CGMM') return this.respond('SIMCOM_SIM800L', 'OK');
    if (/^\+CMEE=[012]$/.test(name)) return this.respond('OK');
    if (/^\+CSCS=/.test(name)) return this.respond('OK');
    if (name === '+CPIN?') return this.pinState();
    if (name.startsWith('+CPIN=')) return this.enterPin(rest.slice(6).replace(/"/g, ''));
    if (name === '+CREG?')
      return this.respond(`+CREG: 0,${registrationCode[this.options.registration]}`, 'OK');
    if (!this.options.sim) return this.error('CME', 10);
    if (this.pinLocked) return this.error('CME', 11);
    // Until its SMS part is up, every SMS command answers "SIM busy".
    if (this.smsBooting && /^\+(CMGF|CPMS|CNMI|CMGS|CMGR|CMGD|CMGL|CSCA)/.test(name))
      return this.error('CMS', 314);
    if (/^\+CMGF=[01]$/.test(name)) {
      if (name.endsWith('0') && !this.options.pduMode) return this.respond('ERROR');
      this.pduMode = name.endsWith('0');
      return this.respond('OK');
    }
    if (name === '+CMGF?') return this.respond(`+CMGF: ${this.pduMode ? 0 : 1}`, 'OK');
    const size = this.options.storeSize;
    if (name.startsWith('+CPMS=')) {
      if (!/^\+CPMS="(SM|ME)"/.test(name)) return this.error('CMS', 302);
      const used = this.slots.size;
      return this.respond(`+CPMS: ${used},${size},${used},${size},${used},${size}`, 'OK');
    }
    if (name === '+CPMS?') {
      const used = this.slots.size;
      return this.respond(`+CPMS: "SM",${used},${size},"SM",${used},${size},"SM",${used},${size}`, 'OK');
    }
    const cnmi = /^\+CNMI=(\d)(?:,(\d))?/.exec(name);
    if (cnmi) {
      const sets = this.options.indicationSets;
      if (sets !== null && !sets.includes(name.slice(6))) return this.respond('ERROR');
      this.indications = Number(cnmi[2] ?? 0);
      return this.respond('OK');
    }
    if (name.startsWith('+CMGS=')) return this.startSubmit(rest.slice(6));
    const cmgr = /^\+CMGR=(\d+)$/.exec(name);
    if (cmgr) return this.readSlot(Number(cmgr[1]));
    const cmgd = /^\+CMGD=(\d+)(?:,(\d))?$/.exec(name);
    if (cmgd) return this.deleteSlot(Number(cmgd[1]), Number(cmgd[2] ?? 0));
    if (name.startsWith('+CMGL')) return this.list(rest.slice(6).replace(/"/g, ''));
    this.respond('ERROR');
  }

  private pinState(): void {
    if (!this.options.sim) return this.error('CME', 10);
    if (this.pinTries === 0) return this.respond('+CPIN: SIM PUK', 'OK');
    this.respond(`+CPIN: ${this.pinLocked ? 'SIM PIN' : 'READY'}`, 'OK');
  }

  private enterPin(pin: string): void {
    if (!this.options.sim) return this.error('CME', 10);
    if (!this.pinLocked) return this.error('CME', 3);
    if (this.pinTries === 0) return this.error('CME', 12);
    if (pin !== this.options.pin) {
      this.pinTries -= 1;
      return this.error('CME', this.pinTries === 0 ? 12 : 16);
    }
    this.pinLocked = false;
    // As a SIM800 does, the SIM's coming up is announced on its own after the OK.
    this.respond('OK');
    this.respond('+CPIN: READY');
    this.respond('SMS Ready');
    this.release();
  }

  private startSubmit(argument: string): void {
    if (this.pduMode) {
      const length = Number(argument);
      if (!Number.isInteger(length) || length < 7 || length > 164) return this.error('CMS', 304);
      this.body = { to: null, length };
    } else {
      const to = /^"([^"]+)"/.exec(argument)?.[1];
      if (!to) return this.error('CMS', 304);
      this.body = { to, length: 0 };
    }
    this.say('\r\n> ');
  }

  private async submit(body: { to: string | null; length: number }, text: string): Promise<void> {
    // "BODY": the message's own answer (+CMGS: and OK) comes late, as from a slow network.
    const late = this.lateAnswers.findIndex((l) => l.prefix === 'BODY');
    if (late >= 0) this.stall(this.lateAnswers.splice(late, 1)[0].ms);
    let to: string;
    let message: string | null;
    if (body.to === null) {
      const read = readSubmit(text);
      if (!read || read.octets !== body.length) return this.error('CMS', 304);
      to = read.to;
      message = this.joinSubmitted(read.text, read.part);
    } else {
      to = body.to;
      message = text;
    }
    if (!this.registered) return this.error('CMS', 331);
    if (this.options.sendError !== null) return this.error('CMS', this.options.sendError);
    await new Promise((resolve) => setTimeout(resolve, this.options.sendDelayMs));
    const result = message === null ? 'sent' : await this.network.send(to, message);
    if (result === 'failed') return this.error('CMS', 500);
    this.reference = (this.reference + 1) % 256;
    if (this.options.confirmsSends) this.respond(`+CMGS: ${this.reference}`, 'OK');
  }

  /** A part of a long submitted text is held until its message is whole; null while parts are missing. */
  private joinSubmitted(
    text: string,
    part: { reference: number; total: number; index: number } | null,
  ): string | null {
    if (!part || part.total <= 1) return text;
    const parts = this.submitParts.get(part.reference) ?? new Map<number, string>();
    parts.set(part.index, text);
    this.submitParts.set(part.reference, parts);
    if (parts.size < part.total) return null;
    this.submitParts.delete(part.reference);
    return [...parts.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, t]) => t)
      .join('');
  }

  private readSlot(index: number): void {
    if (index < 1 || index > this.options.storeSize) return this.error('CMS', 321);
    const slot = this.slots.get(index);
    if (!slot) return this.respond('OK');
    const status = slot.read ? 1 : 0;
    slot.read = true;
    if (this.pduMode) return this.respond(`+CMGR: ${status},,${slot.pdu.length / 2 - 1}`, slot.pdu, 'OK');
    this.respond(`+CMGR: "${status ? 'REC READ' : 'REC UNREAD'}","${slot.sender}",,""`, slot.text, 'OK');
  }

  private deleteSlot(index: number, flag: number): void {
    if (flag === 4) this.slots.clear();
    else if (index < 1 || index > this.options.storeSize) return this.error('CMS', 321);
    else this.slots.delete(index);
    this.respond('OK');
    // The network tries again what found the store full.
    this.release();
  }

  private list(which: string): void {
    const all = which === '4' || which.toUpperCase() === 'ALL';
    const unread = which === '0' || which.toUpperCase() === 'REC UNREAD';
    const lines: string[] = [];
    for (const [index, slot] of [...this.slots.entries()].sort(([a], [b]) => a - b)) {
      if (!all && !(unread && !slot.read && slot.kind === undefined)) continue;
      const status = slot.kind === 'sent' ? 3 : slot.kind === 'draft' ? 2 : slot.read ? 1 : 0;
      lines.push(
        this.pduMode
          ? `+CMGL: ${index},${status},,${slot.pdu.length / 2 - 1}`
          : `+CMGL: ${index},"REC UNREAD","${slot.sender}",,""`,
        this.pduMode ? slot.pdu : slot.text,
      );
      slot.read = true;
    }
    this.respond(...lines, 'OK');
  }

  private arrive(sms: IncomingSms): void {
    const address = sms.address === null ? null : writtenAs(sms.address, this.options.senderForm);
    const arrived = { address, body: sms.body };
    // The network holds a message while the SIM cannot take it, and tries again later.
    if (!this.registered || this.smsBooting || this.freeSlot() === null) {
      this.waiting.push(arrived);
      return;
    }
    this.store(arrived, true);
  }

  private release(): void {
    if (!this.registered || this.smsBooting) return;
    while (this.waiting.length > 0 && this.freeSlot() !== null)
      this.store(this.waiting.shift() as IncomingSms, true);
  }

  private store(sms: StoredSms, announce: boolean): void {
    const sender = sms.address ?? 'Unknown';
    const text = sms.body ?? '';
    const at = sms.sentAt ?? new Date();
    const pdus = deliverPdus(sender, text, sms.partChars ?? this.options.partChars, at);
    for (const [i, pdu] of pdus.entries()) {
      if (sms.missing?.includes(i + 1)) continue;
      if (!this.storePdu(pdu, sender, text, announce)) return; // a full SIM takes no more
    }
  }

  /** Puts one PDU in a free slot and announces it; false when the store is full. */
  private storePdu(pdu: string, sender: string, text: string, announce: boolean): boolean {
    const index = this.freeSlot();
    if (index === null) return false;
    this.slots.set(index, { read: false, pdu, sender, text });
    if (announce && this.indications === 1) this.respond(`+CMTI: "SM",${index}`);
    else if (announce && this.indications === 2) {
      this.slots.delete(index);
      this.respond(`+CMT: ,${pdu.length / 2 - 1}`);
      this.say(`${pdu}\r\n`);
    }
    return true;
  }

  private freeSlot(): number | null {
    for (let i = 1; i <= this.options.storeSize; i++) if (!this.slots.has(i)) return i;
    return null;
  }
}

/** A sender's number as a network that drops the trunk 0 or the plus writes it. */
function writtenAs(address: string, form: NonNullable<VirtualModemOptions['senderForm']>): string {
  const national = /^(?:\+98|0)(9\d{9})$/.exec(address)?.[1];
  if (national === undefined || form === 'asSent') return address;
  return form === 'bare' ? national : `98${national}`;
}

const registrationCode: Record<Registration, number> = { none: 0, registered: 1, searching: 2, denied: 3 };
