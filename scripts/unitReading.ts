// What the controller makes of each message: the app's reply reader says whose it is, what it
// means and what it tells of the unit's state; the controller adds only what a command line
// needs (which line to print, whether the command is answered, the status report's fields).
// The sender's number is put in national form first, so every form a network gives matches.
import { nationalSenderMessage, readReply, type ReplyReading, type Waiting } from '../kelvato_sms/protocol/replyReader';
import { STATUS_REPORT_CODE } from '../kelvato_sms/protocol/texts';
import { statusFields } from '../kelvato_sms/protocol/unitMessages';
import type { IncomingSms } from '../platform/smsReceiver';
import { unitCommands, type UnitCommandName } from './unitArgs';

/** The prefix of an operator's message printed while a command waits for the unit. */
export const OPERATOR_LINE = 'پیام اپراتور: ';
/** The prefix of a message of the unit that waited on the SIM before the connection. */
export const EARLIER_LINE = 'پیام پیشین دستگاه (رسیده پیش از اتصال): ';

/** The status report's fields by name, as the unit sent them. */
export interface StatusReportFields {
  identifier: string;
  version: string;
  batteryMillivolts: number;
  inputMillivolts: number;
  activeZones: string;
  alarmZones: string;
  armed: boolean;
  gsm: boolean;
  relays: string;
}

/** One message as the controller prints it. */
export interface UnitMessageReading {
  from: ReplyReading['from'];
  /** The message's text as it came. */
  text: string;
  /** What it means where the text does not say it plainly (the answer's text, the decoded report). */
  meaning: string | null;
  /** The unit's state it tells: armed, disarmed, alarm; null when it tells none. */
  state: 'armed' | 'disarmed' | 'alarm' | null;
  /** The status report's fields, when the text is one. */
  status: StatusReportFields | null;
  /** The line to print; null: nothing to print (another sender, a tag without a known code). */
  line: string | null;
}

/** The named fields of a status report text, or null when it is none. */
export function statusReportFields(text: string): StatusReportFields | null {
  const f = statusFields(text);
  if (!f) return null;
  return {
    identifier: f[1] ?? '',
    version: f[2] ?? '',
    batteryMillivolts: Number(f[3]),
    inputMillivolts: Number(f[4]),
    activeZones: f[5] ?? '',
    alarmZones: f[6] ?? '',
    armed: f[7] === '1',
    gsm: f[8] === '1',
    relays: f[9] ?? '',
  };
}

/** Reads `sms` against `waiting`, for the unit whose national number is `unit`. */
export function readUnitMessage(sms: IncomingSms, waiting: Waiting, unit: string): UnitMessageReading {
  const reading = readReply(nationalSenderMessage(sms), waiting, unit);
  const meaning = reading.meaning;
  const base = {
    from: reading.from,
    text: reading.text,
    meaning,
    state: reading.state?.mode ?? null,
    status: reading.from === 'unit' ? statusReportFields(reading.text) : null,
  };
  if (reading.from === 'other') return { ...base, line: null };
  if (reading.from === 'operator') return { ...base, line: reading.text };
  // A tag whose code the app does not know shows nothing, as in the app.
  const silentTag = meaning === null && reading.text.includes('@') && reading.role === 'unasked';
  const line = (meaning ?? (silentTag ? null : reading.text))?.replace(/^\n/, '') ?? null;
  return { ...base, line };
}

/** What one message does to a command that waits. */
export interface CommandStep extends UnitMessageReading {
  /** The lines to print for it. */
  lines: string[];
  /** Whether the command is answered with it. */
  done: boolean;
}

/**
 * Follows one command's messages as the app's command listener does: the first answer by the
 * code the command expects, the status report decoded; for the credit the figure that comes
 * after the first answer, from the unit or the operator. An operator's message during any other
 * command is printed as such and the wait goes on.
 */
export function answerReader(command: UnitCommandName, unit: string): (sms: IncomingSms) => CommandStep {
  const code = Number(unitCommands[command]);
  let waiting: Waiting = { kind: 'answer', code };
  return (sms) => {
    const read = readUnitMessage(sms, waiting, unit);
    if (read.from === 'other') return { ...read, lines: [], done: false };
    if (read.from === 'operator') {
      // The credit's figure often comes from the operator itself.
      if (command === 'credit') return { ...read, lines: [read.text], done: true };
      return { ...read, lines: [OPERATOR_LINE + read.text], done: false };
    }
    const first = waiting.kind === 'answer';
    waiting = { kind: 'none' };
    const lines = read.line === null ? [] : [read.line];
    if (first) {
      // The credit's first answer only says the unit asked the operator: its figure comes next.
      return { ...read, lines, done: command !== 'credit' || code === STATUS_REPORT_CODE };
    }
    return { ...read, lines, done: read.line !== null };
  };
}
