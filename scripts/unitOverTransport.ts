// The controller's command and `listen` over an SMS transport of the unit link (the phone's SMS
// gateway): the same reading of every message (the app's reply reader through `answerReader`),
// the same texts, JSON lines and exit statuses as over the modem. The transport's health is the
// modem's readiness: a phone that does not answer at the start is a fault (exit 1), one that
// takes the message without its confirmation is "sent, not confirmed" (exit 3).
import { NOTHING_WAITS } from '../kelvato_sms/protocol/replyReader';
import { NO_REPLY, OPERATOR_SENDER, SEND_FAILED } from '../kelvato_sms/protocol/texts';
import { sameMobileNumber } from '../platform/phoneNumbers';
import type { IncomingSms } from '../platform/smsReceiver';
import type { ReceivedSms, SmsTransport, TransportEvents, TransportFault, TransportHealth } from '../unitlink/transport';
import { exitCodes, maskedFrame, unitFrame, type CommandRequest, type ExitCode, type ListenRequest } from './unitArgs';
import type { UnitCliIo } from './unitIo';
import { openAtLog, type AtLog } from './unitLog';
import { UnitOutput, messageFields } from './unitOutput';
import { EARLIER_LINE, OPERATOR_LINE, answerReader, readUnitMessage } from './unitReading';

const exitNames: Record<ExitCode, string> = { 0: 'answered', 1: 'modem', 2: 'noReply', 3: 'unconfirmed', 64: 'usage', 75: 'portBusy' };

/** One line for a fault: the Persian text and what the device said. */
export function faultLine(fault: TransportFault): string {
  return fault.detail ? `${fault.persian} (${fault.detail})` : fault.persian;
}

const faultFields = (fault: TransportFault) => ({ code: fault.code, persian: fault.persian, detail: fault.detail });

/** The messages the controller takes: the unit's, and the operator's that come while it runs. */
function wantsOf(unit: string): TransportEvents['wants'] {
  return (sms) => sameMobileNumber(sms.sender, unit) || (!sms.stored && sms.sender === OPERATOR_SENDER);
}

const asIncoming = (sms: ReceivedSms): IncomingSms => ({ address: sms.sender, body: sms.text });

/** A message's JSON fields: its reading, its sender and the SMS's own time beside the time it was read. */
function fieldsOf(reading: Parameters<typeof messageFields>[0], sms: ReceivedSms): Record<string, unknown> {
  return { ...messageFields(reading, sms.receivedAt), sender: sms.sender, sentAt: sms.sentAt?.toISOString() ?? null };
}

/** Says the transport's notes on stderr and in the log; after the end (`quiet`), in the log only. */
function noteSayer(output: UnitOutput, log: AtLog, quiet: () => boolean = () => false): NonNullable<TransportEvents['note']> {
  return (note) => {
    log.say(note.detail);
    if (!quiet()) output.warn(note.persian, { event: 'note', kind: note.kind, persian: note.persian, detail: note.detail });
  };
}

/** Runs one command over `transport`; gives the exit status. */
export async function runCommandOver(transport: SmsTransport, request: CommandRequest, io: UnitCliIo, receiveLine?: string): Promise<ExitCode> {
  const output = new UnitOutput(io, request.json);
  const log = openAtLog(request.logFile, [request.password]);
  const { command } = request;
  let phase: 'connecting' | 'sending' | 'waiting' | 'unconfirmed' = 'connecting';
  let over = false;
  let finish!: (code: ExitCode) => void;
  const finished = new Promise<ExitCode>((resolve) => (finish = resolve));
  const end = (code: ExitCode, line: string | null, fault?: TransportFault, exit: string = exitNames[code]) => {
    if (over) return;
    over = true;
    if (line !== null) output.warn(line);
    log.say(`end: ${exit}${fault ? ` (${fault.code}: ${fault.detail})` : ''}`);
    output.say(null, { event: 'end', command, exit, code, ...(fault ? { error: faultFields(fault) } : {}) });
    finish(code);
  };
  // Stopped by SIGINT or SIGTERM: the transport still lets go properly (the phone's webhook is
  // removed, or the phone would post to this host for days).
  const unhook = io.onStop?.(() => end(exitCodes.answered, null, undefined, 'stopped')) ?? (() => undefined);
  const timer = setTimeout(() => {
    if (phase === 'waiting') end(exitCodes.noReply, NO_REPLY);
    else if (phase === 'unconfirmed') end(exitCodes.unconfirmed, NO_REPLY);
    else {
      const health = transport.health;
      const fault: TransportFault =
        health.state === 'unavailable' || health.state === 'failed'
          ? health.fault
          : { code: 'timeout', persian: 'دستگاه ارسال پیامک در زمان مقرر آماده نشد.', detail: `not ready within --timeout ${request.timeoutMs / 1000} s` };
      end(exitCodes.modem, faultLine(fault), fault);
    }
  }, request.timeoutMs);

  const read = answerReader(command, request.unit);
  const send = async () => {
    phase = 'sending';
    const result = await transport.send(request.unit, unitFrame(request.password, command));
    if (over) return;
    if (result.outcome === 'failed') return end(exitCodes.modem, `${SEND_FAILED}: ${faultLine(result.fault)}`, result.fault);
    if (result.outcome === 'unconfirmed') {
      // In the phone's hands: the unit may act on it, so its answer is still waited for.
      phase = 'unconfirmed';
      output.warn(faultLine(result.fault), { event: 'unconfirmed', command, frame: maskedFrame(request.password, command) });
      return;
    }
    phase = 'waiting';
    output.say(null, { event: 'sent', command, frame: maskedFrame(request.password, command), sentAt: new Date().toISOString() });
  };
  transport.start({
    wants: wantsOf(request.unit),
    message: (sms) => {
      if (over) return;
      if (sms.stored) {
        const earlier = readUnitMessage(asIncoming(sms), NOTHING_WAITS, request.unit);
        output.say(earlier.line === null ? null : EARLIER_LINE + earlier.line, { event: 'earlier', ...fieldsOf(earlier, sms) });
        return;
      }
      // Nothing was sent yet: no message is an answer. Once handed over, the answer may come
      // before the phone has confirmed the send.
      if (phase === 'connecting') return;
      const step = read(asIncoming(sms));
      if (step.from === 'other') return;
      if (request.json) output.say(null, { event: step.done ? 'answer' : 'message', command, ...fieldsOf(step, sms) });
      else for (const line of step.lines) output.say(line, { event: 'message' });
      if (step.done) end(exitCodes.answered, null);
    },
    health: (health: TransportHealth) => {
      log.say(`${transport.label}: ${health.state}${'fault' in health ? ` (${health.fault.code}: ${health.fault.detail})` : ''}`);
      if (over) return;
      if (health.state === 'available' && phase === 'connecting') {
        if (receiveLine) output.warn(receiveLine, { event: 'note', kind: 'receiving', persian: receiveLine, detail: transport.label });
        void send();
      } else if (health.state === 'failed' || (health.state === 'unavailable' && phase === 'connecting')) {
        end(exitCodes.modem, faultLine(health.fault), health.fault);
      } else if (health.state === 'unavailable') {
        // The answer may still come once the phone is back: the wait goes on, said once.
        output.warn(faultLine(health.fault), { event: 'down', error: faultFields(health.fault) });
      }
    },
    // The end line is the last one: what the transport says while it lets go goes to the log.
    note: noteSayer(output, log, () => over),
  });

  const code = await finished;
  clearTimeout(timer);
  unhook();
  await transport.stop();
  await log.close();
  return code;
}

/** Runs `listen` over `transport` until SIGINT or SIGTERM (exit 0), or a fault no retry mends (1). */
export async function runListenOver(transport: SmsTransport, request: ListenRequest, io: UnitCliIo, receiveLine?: string): Promise<ExitCode> {
  const output = new UnitOutput(io, request.json);
  const log = openAtLog(request.logFile, [request.password ?? '']);
  let result: ExitCode = exitCodes.answered;
  transport.start({
    wants: wantsOf(request.unit),
    message: (sms) => {
      const reading = readUnitMessage(asIncoming(sms), NOTHING_WAITS, request.unit);
      if (reading.from === 'other') return;
      const prefix = sms.stored ? EARLIER_LINE : reading.from === 'operator' ? OPERATOR_LINE : '';
      const state = reading.state ? ` (${stateWords[reading.state]})` : '';
      output.say(reading.line === null ? null : prefix + reading.line + state, { event: sms.stored ? 'earlier' : 'message', ...fieldsOf(reading, sms) });
    },
    health: (health) => {
      log.say(`${transport.label}: ${health.state}${'fault' in health ? ` (${health.fault.code}: ${health.fault.detail})` : ''}`);
      if (health.state === 'available') {
        const line = receiveLine ?? 'دستگاه ارسال پیامک آماده است؛ پیام‌های دستگاه این‌جا می‌آیند.';
        output.warn(line, { event: 'ready', port: transport.label });
      } else if (health.state === 'unavailable') {
        const seconds = health.retryInMs === null ? null : Math.max(1, Math.round(health.retryInMs / 1000));
        const again = seconds === null ? '' : ` ${String(seconds).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d)} ثانیهٔ دیگر دوباره بررسی می‌شود.`;
        output.warn(faultLine(health.fault) + again, { event: 'down', error: faultFields(health.fault), retryInMs: health.retryInMs });
      } else if (health.state === 'failed') {
        output.warn(faultLine(health.fault), { event: 'end', exit: 'modem', code: exitCodes.modem, error: faultFields(health.fault) });
        result = exitCodes.modem;
      }
    },
    note: noteSayer(output, log),
  });
  const unhook = io.onStop?.(() => void transport.stop()) ?? (() => undefined);
  await transport.done;
  unhook();
  await log.close();
  return result;
}

/** The state a message tells, in the home screen's words. */
const stateWords = { armed: 'وضعیت: فعال', disarmed: 'وضعیت: غیرفعال', alarm: 'وضعیت: هشدار' } as const;
