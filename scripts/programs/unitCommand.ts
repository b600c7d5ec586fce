// One command to the unit through the unit link, bounded as a whole by --timeout: connecting
// (and waiting for a held port), sending, and the wait for the answer. The link's reply reader
// says what each message is: an alarm (or a report, an advert) while the command waits is printed
// as such and the wait goes on; only the unit's answer ends the command. What the deadline
// interrupts decides the exit status: still connecting is a modem failure, a message handed to the
// modem without its confirmation is "sent, not confirmed", a confirmed send without an answer is
// "no reply"; a modem lost or frozen meanwhile is a modem failure, never "no reply".
import { NO_REPLY, SEND_FAILED } from '../../kelvato_sms/protocol/texts';
import { modemErrorTexts } from '../../platform/modem/modemErrors';
import { faultLine, type TransportFault } from '../../unitlink/transport';
import type { LinkMessage } from '../../unitlink/unitLink';
import { commandOf, exitCodes, maskedFrame, type CommandRequest, type ExitCode } from './unitArgs';
import { confirmWithinMs, unitLinkFor, type UnitCliIo } from './unitIo';
import { openAtLog } from './unitLog';
import { UnitOutput, faultFields, messageFields } from './unitOutput';
import { lineOf, toldLine } from './unitReading';

/** The name of each exit status in the `end` event. */
export const exitNames: Record<ExitCode, string> = {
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
  const log = openAtLog(request.logFile, request.password, request.pin ?? '');
  const started = Date.now();
  const deadline = started + request.timeoutMs;
  const { command } = request;
  const frame = maskedFrame(request.password, command);
  let phase: 'connecting' | 'sending' | 'handed' | 'waiting' | 'unconfirmed' = 'connecting';
  let ready = false;
  let over = false;
  let finish!: (code: ExitCode) => void;
  const finished = new Promise<ExitCode>((resolve) => (finish = resolve));
  const end = (
    code: ExitCode,
    line: string | null,
    fault?: TransportFault,
    more: Record<string, unknown> = {},
  ) => {
    if (over) return;
    over = true;
    if (line !== null) output.warn(line);
    const exit = more.signal ? 'stopped' : exitNames[code];
    output.say(null, {
      event: 'end',
      command,
      exit,
      code,
      ...more,
      ...(fault ? { error: faultFields(fault) } : {}),
    });
    finish(code);
  };
  const stopWaiting = new AbortController();

  const link = unitLinkFor(request, io, log, {
    // A held port is tried again every half second while --wait-port allows.
    backoffMs: 500,
    maxBackoffMs: 500,
    sendTimeoutMs: confirmWithinMs(request.timeoutMs),
    trace: (entry) => {
      if (entry.body && phase === 'sending') phase = 'handed';
      log.trace(entry);
    },
  });
  const told = (message: LinkMessage) =>
    output.say(toldLine(message), {
      event: message.stored ? 'earlier' : 'message',
      command,
      ...messageFields(message),
    });
  link.listen({
    message: (message) => !over && told(message),
    health: (health) => {
      if (over || health.state === 'starting') return;
      if (health.state === 'available') {
        if (ready) return;
        ready = true;
        log.say(`connected to ${health.label}`);
        // The messages that waited on the SIM are told first (in this same turn), then the command goes.
        setTimeout(() => void send(), 0);
        return;
      }
      const fault = health.fault;
      if (!ready) {
        const waitUntil = Math.min(deadline, started + request.waitPortMs);
        const retry = health.state === 'unavailable' ? (health.retryInMs ?? Infinity) : Infinity;
        if (fault.code === 'portBusy' && Date.now() + retry <= waitUntil) return;
        return end(fault.code === 'portBusy' ? exitCodes.portBusy : exitCodes.modem, faultLine(fault), fault);
      }
      log.say(`modem down: ${fault.detail}`);
      // The message was in the modem's hands before it went away: it may have gone out.
      if (phase === 'handed' || phase === 'unconfirmed') {
        return end(exitCodes.unconfirmed, `${modemErrorTexts.unconfirmed} ${faultLine(fault)}`, fault);
      }
      end(
        exitCodes.modem,
        phase === 'sending' ? `${SEND_FAILED}: ${faultLine(fault)}` : faultLine(fault),
        fault,
      );
    },
    note: (note) => {
      log.say(note.detail);
      output.note(note, over);
    },
  });

  const send = async () => {
    if (over) return;
    phase = 'sending';
    const outcome = await link.command(commandOf(command), {
      // The run's own deadline ends the wait (below); the link's wait is only a backstop.
      waitMs: Math.max(1000, deadline - Date.now() + 1000),
      signal: stopWaiting.signal,
      progress: (step) => {
        if (over) return;
        if (step.kind === 'sent') {
          if (phase === 'sending' || phase === 'handed') phase = 'waiting';
          output.say(null, { event: 'sent', command, frame, sentAt: step.at.toISOString() });
        } else if (step.kind === 'unconfirmed') {
          // In the modem's hands: the unit may act on it, so its answer is still waited for.
          phase = 'unconfirmed';
          output.warn(modemErrorTexts.unconfirmed, {
            event: 'unconfirmed',
            command,
            frame,
            error: faultFields(step.fault),
          });
        } else {
          output.say(lineOf(step.message), { event: 'answer', command, ...messageFields(step.message) });
        }
      },
    });
    if (over) return;
    switch (outcome.kind) {
      case 'answered': {
        const figure = outcome.figure;
        if (figure) output.say(lineOf(figure), { event: 'figure', command, ...messageFields(figure) });
        else if (outcome.answer)
          output.say(lineOf(outcome.answer), { event: 'answer', command, ...messageFields(outcome.answer) });
        return end(exitCodes.answered, null);
      }
      case 'timedOut':
        return outcome.unconfirmed
          ? end(exitCodes.unconfirmed, `${modemErrorTexts.unconfirmed} ${NO_REPLY}`)
          : end(exitCodes.noReply, NO_REPLY);
      case 'failed':
        return end(exitCodes.modem, `${SEND_FAILED}: ${faultLine(outcome.fault)}`, outcome.fault);
      case 'refused':
        return end(exitCodes.usage, '--password must not hold "*" or "#" (nothing was sent)');
      case 'cancelled':
        return;
    }
  };

  const timer = setTimeout(() => {
    if (phase === 'waiting') end(exitCodes.noReply, NO_REPLY);
    else if (phase === 'handed' || phase === 'unconfirmed')
      end(exitCodes.unconfirmed, `${modemErrorTexts.unconfirmed} ${NO_REPLY}`);
    else {
      const fault = {
        code: 'timeout',
        persian: modemErrorTexts.timeout,
        detail: `not ready within --timeout ${request.timeoutMs / 1000} s`,
      };
      end(
        exitCodes.modem,
        phase === 'sending' ? `${SEND_FAILED}: ${faultLine(fault)}` : faultLine(fault),
        fault,
      );
    }
  }, request.timeoutMs);
  const unhook =
    io.onStop?.((signal) => end(exitCodes.answered, null, undefined, { signal: signal ?? 'SIGTERM' })) ??
    (() => undefined);
  link.start();

  const code = await finished;
  clearTimeout(timer);
  unhook();
  stopWaiting.abort();
  await link.stop();
  await log.close();
  return code;
}
