// `npm run unit -- listen`: stays connected and prints every message of the unit as it arrives
// (its meaning and the state it tells; --json for lines), through modem restarts and a port that
// goes away and comes back (opened again with a growing pause, said on stderr), until SIGINT or
// SIGTERM. Its core is `startUnitListener`, which a long-lived host (the MQTT bridge) uses too.
import { NOTHING_WAITS } from '../kelvato_sms/protocol/replyReader';
import { keepModem, type KeeperStatus, type ModemKeeper } from '../platform/modem/modemKeeper';
import { persianDigits, type ModemError } from '../platform/modem/modemErrors';
import type { ModemNote } from '../platform/modem/modemNotes';
import type { ModemTransport } from '../platform/modem/transport';
import { exitCodes, type ExitCode, type ListenRequest } from './unitArgs';
import { unitClaims, type UnitCliIo } from './unitIo';
import { openAtLog } from './unitLog';
import { UnitOutput, errorFields, messageFields, modemLine } from './unitOutput';
import { EARLIER_LINE, OPERATOR_LINE, readUnitMessage, type UnitMessageReading } from './unitReading';

/** How a unit listener is started. */
export interface UnitListenerOptions {
  transport: ModemTransport;
  /** The unit's number in national form ("09…"). */
  unit: string;
  baudRate?: number;
  pin?: string;
  /** The first pause before a port is opened again; it doubles up to `maxBackoffMs`. */
  backoffMs?: number;
  maxBackoffMs?: number;
  /** Hears every line of the AT exchange (already free of the PIN; mask the password yourself). */
  trace?: Parameters<typeof keepModem>[1]['trace'];
}

/** What a unit listener tells its host. */
export interface UnitListenerEvents {
  /** A message of the unit or the operator, read; `earlier`: it waited on the SIM before the connection. */
  message(reading: UnitMessageReading, at: Date, earlier: boolean): void;
  /** The modem is connected and ready, or gone (and tried again in `retryInMs`), or given up on. */
  status?(status: KeeperStatus): void;
  /** A note of the engine (a full store, a restart, polling). */
  note?(note: ModemNote): void;
}

/**
 * Keeps the modem connected and reads every message of the unit (and the operator) as it comes:
 * the reply reader's meaning and state reading, the status report's fields. Other people's
 * messages are not handed on and stay on the SIM. `send` sends through the modem of the moment.
 */
export function startUnitListener(options: UnitListenerOptions, events: UnitListenerEvents): ModemKeeper {
  const read = (sms: Parameters<typeof readUnitMessage>[0], earlier: boolean) => {
    const reading = readUnitMessage(sms, NOTHING_WAITS, options.unit);
    if (reading.from !== 'other') events.message(reading, new Date(), earlier);
  };
  return keepModem(
    options.transport,
    {
      ...(options.baudRate ? { baudRate: options.baudRate } : {}),
      ...(options.pin ? { pin: options.pin } : {}),
      ...(options.trace ? { trace: options.trace } : {}),
      ...(options.backoffMs ? { backoffMs: options.backoffMs } : {}),
      ...(options.maxBackoffMs ? { maxBackoffMs: options.maxBackoffMs } : {}),
      claims: unitClaims(options.unit),
    },
    {
      message: (sms) => read(sms, false),
      stored: (messages) => messages.forEach((sms) => read(sms, true)),
      status: (status) => events.status?.(status),
      note: (note) => events.note?.(note),
    },
  );
}

const fa = (n: number) => persianDigits(String(n));

/** Runs `listen` until SIGINT or SIGTERM (exit 0), or a failure no retry mends (1), or a held port (75). */
export async function runListen(request: ListenRequest, io: UnitCliIo): Promise<ExitCode> {
  const output = new UnitOutput(io, request.json);
  const log = openAtLog(request.logFile, [request.password ?? '', request.pin ?? '']);
  const started = Date.now();
  let everReady = false;
  let result: ExitCode = exitCodes.answered;
  let keeper: ModemKeeper | null = null;
  const stopWith = (code: ExitCode) => {
    result = code;
    void keeper?.stop();
  };
  const down = (error: ModemError, retryInMs: number) => {
    if (!everReady && error.code === 'portBusy' && Date.now() - started + retryInMs > request.waitPortMs) {
      output.warn(modemLine(error), { event: 'end', exit: 'portBusy', code: exitCodes.portBusy, error: errorFields(error) });
      return stopWith(exitCodes.portBusy);
    }
    const seconds = Math.max(1, Math.round(retryInMs / 1000));
    output.warn(`${modemLine(error)} ${fa(seconds)} ثانیهٔ دیگر دوباره وصل می‌شود.`, {
      event: 'down',
      error: errorFields(error),
      retryInMs,
    });
  };
  keeper = startUnitListener(
    {
      transport: io.transport(request.device),
      unit: request.unit,
      baudRate: request.baudRate,
      ...(request.pin ? { pin: request.pin } : {}),
      trace: (entry) => log.trace(entry),
    },
    {
      message: (reading, at, earlier) => {
        const line = reading.line === null ? null : (earlier ? EARLIER_LINE : reading.from === 'operator' ? OPERATOR_LINE : '') + reading.line;
        const state = reading.state ? ` (${stateWords[reading.state]})` : '';
        output.say(line === null ? null : line + state, { event: earlier ? 'earlier' : 'message', ...messageFields(reading, at) });
      },
      status: (status) => {
        if (status.kind === 'ready') {
          everReady = true;
          log.say(`connected to ${status.connection.label}`);
          output.warn('مودم وصل و آماده است؛ پیام‌های دستگاه این‌جا می‌آیند.', { event: 'ready', port: status.connection.label });
        } else if (status.kind === 'down') {
          log.say(`modem down: ${status.error.message}`);
          down(status.error, status.retryInMs);
        } else {
          output.warn(modemLine(status.error), { event: 'end', exit: 'modem', code: exitCodes.modem, error: errorFields(status.error) });
          result = exitCodes.modem;
        }
      },
      note: (note) => {
        log.say(note.detail);
        output.warn(note.persian, { event: 'note', kind: note.kind, persian: note.persian, detail: note.detail });
      },
    },
  );
  const unhook = io.onStop?.(() => stopWith(exitCodes.answered)) ?? (() => undefined);
  await keeper.done;
  unhook();
  await log.close();
  return result;
}

/** The state a message tells, in the home screen's words. */
const stateWords = { armed: 'وضعیت: فعال', disarmed: 'وضعیت: غیرفعال', alarm: 'وضعیت: هشدار' } as const;
