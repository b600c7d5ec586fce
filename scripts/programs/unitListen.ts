// `kelvato-unit listen`: stays connected through the unit link and prints every message of the
// unit as it arrives (the reply reader's meaning and the state it tells; --json for lines with
// the sender, the SMS's own time and the time read), through modem restarts and a port that goes
// away and comes back (opened again with a growing pause, said on stderr), until SIGINT or SIGTERM
// (exit 0, an `end` line). A modem that stops answering its liveness check is a modem fault (exit 1).
import { persianDigits } from '../../platform/modem/modemErrors';
import { faultLine, type TransportFault } from '../../unitlink/transport';
import { exitCodes, type ExitCode, type ListenRequest } from './unitArgs';
import { exitNames } from './unitCommand';
import { unitLinkFor, type UnitCliIo } from './unitIo';
import { openAtLog } from './unitLog';
import { UnitOutput, faultFields, messageFields } from './unitOutput';
import { toldLine } from './unitReading';

const fa = (n: number) => persianDigits(String(n));

/** The state a message tells, in the home screen's words. */
const stateWords = { armed: 'وضعیت: فعال', disarmed: 'وضعیت: غیرفعال', alarm: 'وضعیت: هشدار' } as const;

/** Runs `listen` until SIGINT or SIGTERM (exit 0), a failure no retry mends or a frozen modem (1), or a held port (75). */
export async function runListen(request: ListenRequest, io: UnitCliIo): Promise<ExitCode> {
  const output = new UnitOutput(io, request.json);
  const log = openAtLog(request.logFile, request.password ?? '', request.pin ?? '');
  const started = Date.now();
  const link = unitLinkFor(request, io, log);
  let everReady = false;
  let over = false;
  let result: ExitCode = exitCodes.answered;
  const end = (
    code: ExitCode,
    line: string | null,
    fault?: TransportFault,
    more: Record<string, unknown> = {},
  ) => {
    if (over) return;
    over = true;
    result = code;
    if (line !== null) output.warn(line);
    const exit = more.signal ? 'stopped' : exitNames[code];
    output.say(null, { event: 'end', exit, code, ...more, ...(fault ? { error: faultFields(fault) } : {}) });
    void link.stop();
  };
  link.listen({
    message: (message) => {
      if (over) return;
      const line = toldLine(message);
      const mode = message.reading.state?.mode;
      output.say(line === null ? null : line + (mode ? ` (${stateWords[mode]})` : ''), {
        event: message.stored ? 'earlier' : 'message',
        ...messageFields(message),
      });
    },
    health: (health) => {
      if (over || health.state === 'starting') return;
      if (health.state === 'available') {
        everReady = true;
        log.say(`connected to ${health.label}`);
        output.warn('مودم وصل و آماده است؛ پیام‌های دستگاه این‌جا می‌آیند.', {
          event: 'ready',
          port: health.label,
        });
        return;
      }
      const fault = health.fault;
      log.say(`modem down: ${fault.code} ${fault.detail}`);
      if (health.state === 'failed') return end(exitCodes.modem, faultLine(fault), fault);
      // A frozen modem holds its port and answers nothing: only a person (or a supervisor that
      // powers it off and on) can mend it, so it is a modem fault and not a wait that goes on.
      if (fault.code === 'frozen') return end(exitCodes.modem, faultLine(fault), fault);
      const retryInMs = health.retryInMs ?? 0;
      if (!everReady && fault.code === 'portBusy' && Date.now() - started + retryInMs > request.waitPortMs) {
        return end(exitCodes.portBusy, faultLine(fault), fault);
      }
      const seconds = Math.max(1, Math.round(retryInMs / 1000));
      output.warn(`${faultLine(fault)} ${fa(seconds)} ثانیهٔ دیگر دوباره وصل می‌شود.`, {
        event: 'down',
        error: faultFields(fault),
        retryInMs,
      });
    },
    note: (note) => {
      log.say(note.detail);
      output.note(note, over);
    },
  });
  const unhook =
    io.onStop?.((signal) => end(exitCodes.answered, null, undefined, { signal: signal ?? 'SIGTERM' })) ??
    (() => undefined);
  link.start();
  await link.done;
  unhook();
  await log.close();
  return result;
}
