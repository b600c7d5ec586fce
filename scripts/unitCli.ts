// The command-line controller of the alarm unit: sends one command through a modem with the
// same AT engine as the app, waits for the unit's answer and prints what the app would show —
// the same Persian texts, the decoded status report — or one clear line when it cannot.
import { parseArgs } from 'node:util';
import { statusReportText } from '../kelvato_sms/protocol/statusReport';
import { normalisedSender, taggedReplyText } from '../kelvato_sms/protocol/replies';
import { FIRST_ANSWER, NO_REPLY, OPERATOR_SENDER, SEND_FAILED, STATUS_REPORT_CODE } from '../kelvato_sms/protocol/texts';
import { connectModem, defaultBaudRate, isModemError, type ModemConnection } from '../platform/modem';
import type { ModemTransport } from '../platform/modem/transport';
import type { IncomingSms } from '../platform/smsReceiver';

/** The commands the tool gives, by name, with the code that goes in the frame. */
export const unitCommands = { arm: '31', disarm: '30', status: '64', credit: '06' } as const;

/** A command's name. */
export type UnitCommandName = keyof typeof unitCommands;

/** Exit statuses: an answer, a usage mistake, a modem failure, no answer in time. */
export const exitCodes = { answered: 0, usage: 64, modem: 1, noReply: 2 } as const;

/** What the tool needs from its surroundings. */
export interface UnitCliIo {
  transport(device: string): ModemTransport;
  out(line: string): void;
  err(line: string): void;
}

/** How to call the tool. */
export const usage =
  'usage: npm run unit -- <arm|disarm|status|credit> --port <device> --number <unit number> ' +
  '--password <password> [--timeout <seconds>] [--baud <rate>] [--pin <SIM PIN>]';

interface Request {
  command: UnitCommandName;
  device: string;
  number: string;
  password: string;
  timeoutMs: number;
  baudRate: number;
  pin?: string;
}

/** Reads the arguments; a string is the line that says what is wrong. */
export function readRequest(argv: string[]): Request | string {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        port: { type: 'string' },
        number: { type: 'string' },
        password: { type: 'string' },
        timeout: { type: 'string', default: '121' },
        baud: { type: 'string', default: String(defaultBaudRate) },
        pin: { type: 'string' },
      },
    });
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  const { positionals, values } = parsed;
  const command = positionals[0];
  if (positionals.length !== 1 || !(command in unitCommands)) return 'give one command: arm, disarm, status or credit';
  if (!values.port) return '--port is missing (the modem device, e.g. /dev/ttyUSB0)';
  if (!values.number || !/^\+?\d{3,20}$/.test(values.number)) return '--number needs the unit\'s SIM number (digits)';
  if (!values.password) return '--password is missing (the unit\'s password)';
  const seconds = Number(values.timeout);
  if (!Number.isFinite(seconds) || seconds <= 0 || seconds > 3600) return '--timeout is seconds, more than 0 and at most 3600';
  const baudRate = Number(values.baud);
  if (!Number.isInteger(baudRate) || baudRate <= 0) return '--baud is a whole number (115200 unless the modem says otherwise)';
  return {
    command: command as UnitCommandName,
    device: values.port,
    number: values.number,
    password: values.password,
    timeoutMs: Math.round(seconds * 1000),
    baudRate,
    ...(values.pin ? { pin: values.pin } : {}),
  };
}

/** The frame of a command: "*" + password + code + "#". */
export function unitFrame(password: string, command: UnitCommandName): string {
  return '*' + password + unitCommands[command] + '#';
}

/**
 * Reads the unit's messages as the app's command listener does: the first answer by the code the
 * command expects, the status report decoded, and for the credit the operator's text after it.
 * Gives the lines to print for a message, and whether the command is answered.
 */
export function answerReader(command: UnitCommandName, unitNumber: string) {
  const expected = Number(unitCommands[command]);
  const unit = unitNumber.replaceAll('+98', '0');
  let first = true;
  return (sms: IncomingSms): { lines: string[]; done: boolean } => {
    const text = sms.body ?? '';
    if (sms.address === OPERATOR_SENDER) return { lines: [text], done: true };
    if (normalisedSender(sms) !== unit) return { lines: [], done: false };
    if (first) {
      first = false;
      if (expected === STATUS_REPORT_CODE) return { lines: [(statusReportText(text) ?? text).replace(/^\n/, '')], done: true };
      const row = FIRST_ANSWER.get(expected);
      // The credit's first answer only says the unit asked the operator: its text comes next.
      return { lines: row ? [row.text] : [text], done: command !== 'credit' };
    }
    const shown = taggedReplyText(text);
    return { lines: shown === null ? [] : [shown], done: shown !== null };
  };
}

/** Runs the tool; gives the exit status. */
export async function runUnitCli(argv: string[], io: UnitCliIo): Promise<number> {
  const request = readRequest(argv);
  if (typeof request === 'string') {
    io.err(`${request}\n${usage}`);
    return exitCodes.usage;
  }
  let modem: ModemConnection | null = null;
  try {
    modem = await connectModem(io.transport(request.device), {
      baudRate: request.baudRate,
      ...(request.pin ? { pin: request.pin } : {}),
    });
    const read = answerReader(request.command, request.number);
    let finish!: (status: number) => void;
    const finished = new Promise<number>((resolve) => (finish = resolve));
    modem.onMessage((sms) => {
      const { lines, done } = read(sms);
      for (const line of lines) io.out(line);
      if (done) finish(exitCodes.answered);
    });
    modem.onLost((error) => {
      io.err(modemLine(error));
      finish(exitCodes.modem);
    });
    try {
      await modem.send(request.number, unitFrame(request.password, request.command));
    } catch (error) {
      io.err(`${SEND_FAILED}: ${modemLine(error)}`);
      return exitCodes.modem;
    }
    const timer = setTimeout(() => {
      io.err(NO_REPLY);
      finish(exitCodes.noReply);
    }, request.timeoutMs);
    const status = await finished;
    clearTimeout(timer);
    return status;
  } catch (error) {
    io.err(modemLine(error));
    return exitCodes.modem;
  } finally {
    await modem?.disconnect();
  }
}

/** One line for a failure: the Persian text, and what the modem or port said. */
function modemLine(error: unknown): string {
  if (isModemError(error)) return error.detail ? `${error.persian} (${error.detail})` : error.persian;
  return error instanceof Error ? error.message : String(error);
}
