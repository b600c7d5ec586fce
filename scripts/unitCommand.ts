// One command to the unit, bounded as a whole by --timeout: connecting (and waiting for a held
// port), sending, and the wait for the answer. What the deadline interrupts decides the exit
// status: still connecting is a modem failure, a message handed to the modem without its
// confirmation is "sent, not confirmed", a confirmed send without an answer is "no reply".
import { NOTHING_WAITS } from '../kelvato_sms/protocol/replyReader';
import { NO_REPLY, SEND_FAILED } from '../kelvato_sms/protocol/texts';
import type { ModemConnection } from '../platform/modem/modemConnection';
import { ModemError, asModemError, modemErrorTexts } from '../platform/modem/modemErrors';
import type { ModemPort, ModemTransport } from '../platform/modem/transport';
import { exitCodes, maskedFrame, unitFrame, type CommandRequest, type ExitCode } from './unitArgs';
import { connectWaitingForPort, unitClaims, type UnitCliIo } from './unitIo';
import { openAtLog } from './unitLog';
import { UnitOutput, errorFields, messageFields, modemLine } from './unitOutput';
import { EARLIER_LINE, answerReader, readUnitMessage } from './unitReading';

const exitNames: Record<ExitCode, string> = {
  0: 'answered',
  1: 'modem',
  2: 'noReply',
  3: 'unconfirmed',
  64: 'usage',
  75: 'portBusy',
};

/** Runs one command; gives the exit status. */
export async function runCommand(request: CommandRequest, io: UnitCliIo): Promise<ExitCode> {
  const output = new UnitOutput(io, request.json);
  const log = openAtLog(request.logFile, [request.password, request.pin ?? '']);
  const deadline = Date.now() + request.timeoutMs;
  const { command } = request;
  // The ports opened, so that the deadline can end a connection that is still being made.
  const ports: ModemPort[] = [];
  const device = io.transport(request.device);
  const transport: ModemTransport = {
    label: device.label,
    open: async (baudRate) => {
      const port = await device.open(baudRate);
      ports.push(port);
      return port;
    },
  };
  let phase: 'connecting' | 'sending' | 'handed' | 'waiting' | 'unconfirmed' = 'connecting';
  let over = false;
  let finish!: (code: ExitCode) => void;
  const finished = new Promise<ExitCode>((resolve) => (finish = resolve));
  const end = (code: ExitCode, line: string | null, error?: ModemError) => {
    if (over) return;
    over = true;
    if (line !== null) output.warn(line);
    output.say(null, { event: 'end', command, exit: exitNames[code], code, ...(error ? { error: errorFields(error) } : {}) });
    finish(code);
  };
  const fail = (error: unknown) => {
    const failure = asModemError(error, 'portUnavailable');
    if (phase === 'handed' || phase === 'unconfirmed') {
      // The message was in the modem's hands before it went away: it may have gone out.
      return end(exitCodes.unconfirmed, `${modemErrorTexts.unconfirmed} ${modemLine(failure)}`, failure);
    }
    const code = failure.code === 'portBusy' ? exitCodes.portBusy : exitCodes.modem;
    end(code, phase === 'sending' ? `${SEND_FAILED}: ${modemLine(failure)}` : modemLine(failure), failure);
  };

  const timer = setTimeout(() => {
    if (phase === 'waiting') end(exitCodes.noReply, NO_REPLY);
    else if (phase === 'handed' || phase === 'unconfirmed') {
      end(exitCodes.unconfirmed, `${modemErrorTexts.unconfirmed} ${NO_REPLY}`, new ModemError('unconfirmed'));
    } else fail(new ModemError('timeout', `not ready within --timeout ${request.timeoutMs / 1000} s`));
  }, request.timeoutMs);

  let modem: ModemConnection | null = null;
  void (async () => {
    modem = await connectWaitingForPort(
      transport,
      {
        baudRate: request.baudRate,
        // A third of the run for the modem's confirmation leaves the rest for the unit's answer,
        // which may still come when the confirmation does not.
        sendTimeoutMs: Math.min(60_000, Math.max(5000, Math.round(request.timeoutMs / 3))),
        ...(request.pin ? { pin: request.pin } : {}),
        claims: unitClaims(request.unit),
        trace: (entry) => {
          if (entry.body && phase === 'sending') phase = 'handed';
          log.trace(entry);
        },
        notify: (note) => {
          log.say(note.detail);
          output.warn(note.persian, { event: 'note', kind: note.kind, persian: note.persian, detail: note.detail });
        },
      },
      Math.min(deadline, Date.now() + request.waitPortMs),
      () => !over,
    );
    if (over) return;
    for (const sms of modem.stored) {
      const read = readUnitMessage(sms, NOTHING_WAITS, request.unit);
      output.say(read.line === null ? null : EARLIER_LINE + read.line, { event: 'earlier', ...messageFields(read, new Date()) });
    }
    const read = answerReader(command, request.unit);
    modem.onMessage((sms) => {
      if (over) return;
      const step = read(sms);
      if (step.from === 'other') return;
      if (request.json) {
        output.say(null, { event: step.done ? 'answer' : 'message', command, ...messageFields(step, new Date()) });
      } else for (const line of step.lines) output.say(line, { event: 'message' });
      if (step.done) end(exitCodes.answered, null);
    });
    modem.onLost((error) => fail(error));
    phase = 'sending';
    try {
      await modem.send(request.unit, unitFrame(request.password, command));
      if (phase === 'sending' || phase === 'handed') phase = 'waiting';
      output.say(null, { event: 'sent', command, frame: maskedFrame(request.password, command), sentAt: new Date().toISOString() });
    } catch (error) {
      if (over) return;
      if (error instanceof ModemError && error.code === 'unconfirmed') {
        // In the modem's hands: the unit may act on it, so its answer is still waited for.
        phase = 'unconfirmed';
        output.warn(modemErrorTexts.unconfirmed, { event: 'unconfirmed', command, frame: maskedFrame(request.password, command) });
        return;
      }
      // A refusal (+CMS ERROR) says the message did not go, even after its body was written.
      if (error instanceof ModemError && error.code === 'sendRefused') phase = 'sending';
      throw error;
    }
  })().catch((error: unknown) => {
    if (!over) fail(error);
  });

  const code = await finished;
  clearTimeout(timer);
  const connection = modem as ModemConnection | null;
  await connection?.disconnect().catch(() => undefined);
  // A connection still being made when the deadline came: its port is closed here.
  await Promise.all(ports.map((port) => port.close().catch(() => undefined)));
  await log.close();
  return code;
}
