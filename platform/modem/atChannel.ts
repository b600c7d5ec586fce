// Runs AT commands one at a time over a modem port. Each command waits for its final result
// code within its own timeout; lines the modem sends on its own are handed to the URC handler
// wherever they fall. When the port goes away every waiting command fails at once.
//
// The channel never shifts: a modem answers its commands in order, so a command that timed out
// still owes its final result. Such a late answer is drained (counted off when it comes while
// nothing runs), and before the next command the channel resynchronises: it sends a bare `AT` and
// takes everything up to that `AT`'s own `OK` (the owed finals first, then its own, or its own
// and a quiet moment), so no later command is ever given an earlier one's answer.
import { AtLineReader } from './atLines';
import { carriesPduLine, finalResult, isUnsolicited } from './atResults';
import { ModemError } from './modemErrors';
import type { ModemPort } from './transport';

/** One command for the modem. */
export interface AtCommand {
  /** The command line without its carriage return ("AT+CPIN?"). */
  command: string;
  /** The prefix of its information lines ("+CPIN:"), so that they are not taken for URCs. */
  expect?: string;
  /** Sent after the "> " prompt, followed by Ctrl-Z (a message's PDU). */
  body?: string;
  /** How long to wait for the final result; the channel's default otherwise. */
  timeoutMs?: number;
}

/** The information lines of a command that ended with OK. */
export type AtAnswer = string[];

/** How the channel reports what happens besides answers. */
export interface AtChannelEvents {
  /** A line (and, for message URCs, the PDU line after it) that the modem sent on its own. */
  unsolicited(line: string, pdu?: string): void;
  /** The port went away without `close` (unplugged, or its stream failed). */
  lost(error: ModemError): void;
  /** Every line each way, for a log; `body` marks a message's PDU (which carries the command's text). */
  trace?(entry: AtTrace): void;
}

/** One piece of the exchange, as a log shows it. */
export interface AtTrace {
  from: 'host' | 'modem';
  text: string;
  /** True for a message's PDU after the "> " prompt. */
  body?: boolean;
}

/** The timeout of a command that names none. */
export const defaultCommandTimeoutMs = 5000;
/** How long the "> " prompt may take after AT+CMGS. */
const promptTimeoutMs = 5000;
/** How long a resynchronising AT may take, how many are tried, and the quiet that ends one. */
const syncTryMs = 3000;
const syncTries = 3;
const syncQuietMs = 300;
const ctrlZ = '\x1a';
const escape = '\x1b';

interface Running {
  spec: AtCommand;
  lines: string[];
  awaitingPrompt: boolean;
  settle(result: { lines: string[] } | { error: ModemError }): void;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** A resynchronising AT: how many final results it has taken so far, and its quiet timer. */
  sync?: { finals: number; needed: number; quiet: ReturnType<typeof setTimeout> | undefined };
}

/** A serial AT command channel. */
export class AtChannel {
  private readonly reader = new AtLineReader();
  private readonly encoder = new TextEncoder();
  private readonly writer: WritableStreamDefaultWriter<Uint8Array>;
  private readonly readLoop: Promise<void>;
  private running: Running | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private pduOwner: string | null = null;
  private gone: ModemError | null = null;
  private closing = false;
  /** Final results still owed by commands that timed out (their answers may come late). */
  private owed = 0;

  constructor(
    private readonly port: ModemPort,
    private readonly events: AtChannelEvents,
    private readonly timeoutMs: number = defaultCommandTimeoutMs,
  ) {
    this.writer = port.writable.getWriter();
    this.readLoop = this.readAll();
  }

  /** Whether the port is still there. */
  get open(): boolean {
    return this.gone === null;
  }

  /** Whether a command that timed out may still answer: the next command resynchronises first. */
  get unsettled(): boolean {
    return this.owed > 0;
  }

  /** Runs `spec` after the commands before it; gives its information lines, or rejects with a ModemError. */
  run(spec: AtCommand): Promise<AtAnswer> {
    const result = this.queue.then(() => this.runNow(spec));
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Writes raw text (a cancel key) outside any command. */
  async writeRaw(text: string): Promise<void> {
    if (this.gone) throw this.gone;
    this.events.trace?.({ from: 'host', text });
    await this.writer.write(this.encoder.encode(text));
  }

  /** Closes the port; waiting commands fail with `disconnected`, and no loss is reported. */
  async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    this.fail(new ModemError('disconnected', 'closed'));
    try {
      this.writer.releaseLock();
    } catch {
      // A writer with a write still pending cannot be released; closing the port ends it.
    }
    await this.port.close().catch(() => undefined);
    await this.readLoop;
  }

  private async runNow(spec: AtCommand): Promise<AtAnswer> {
    if (this.gone) throw this.gone;
    if (this.owed > 0 && spec.command === 'AT' && spec.body === undefined) {
      // A bare AT is itself the resynchronisation (the start-up's wake, a liveness check).
      const lines = await this.start(spec, true);
      this.owed = 0;
      return lines;
    }
    if (this.owed > 0) await this.resync(spec.command);
    return this.start(spec);
  }

  /** Drains what commands that timed out still owe; rejects with `timeout` when the modem stays silent. */
  private async resync(before: string): Promise<void> {
    for (let i = 0; i < syncTries; i++) {
      try {
        await this.start({ command: 'AT', timeoutMs: syncTryMs }, true);
        this.owed = 0;
        return;
      } catch (error) {
        // The silent AT owes its answer too; an ERROR is an answer, so the channel is in step.
        if (error instanceof CommandRefused) {
          this.owed = 0;
          return;
        }
        if (!(error instanceof ModemError) || error.code !== 'timeout') throw error;
      }
    }
    throw new ModemError('timeout', `the modem does not answer AT (before ${shown(before)})`);
  }

  private start(spec: AtCommand, sync = false): Promise<AtAnswer> {
    if (this.gone) return Promise.reject(this.gone);
    return new Promise<AtAnswer>((resolve, reject) => {
      const running: Running = {
        spec,
        lines: [],
        awaitingPrompt: spec.body !== undefined,
        timer: undefined,
        ...(sync ? { sync: { finals: 0, needed: this.owed + 1, quiet: undefined } } : {}),
        settle: (result) => {
          if (this.running !== running) return;
          clearTimeout(running.timer);
          clearTimeout(running.sync?.quiet);
          this.running = null;
          if ('error' in result) reject(result.error);
          else resolve(result.lines);
        },
      };
      const limit = spec.timeoutMs ?? this.timeoutMs;
      const timeout = running.awaitingPrompt ? Math.min(promptTimeoutMs, limit) : limit;
      this.arm(running, timeout);
      this.running = running;
      this.write(`${spec.command}\r`, running);
    });
  }

  private arm(running: Running, ms: number): void {
    clearTimeout(running.timer);
    running.timer = setTimeout(() => {
      // A modem left waiting for a message body would swallow the next command: cancel it.
      if (running.awaitingPrompt || running.spec.body !== undefined)
        void this.writeRaw(escape).catch(() => undefined);
      // Once the body and Ctrl-Z are written the message is in the modem's hands: it may well
      // be on its way, so this is no failure to send but a send the modem did not confirm.
      const handedOver = running.spec.body !== undefined && !running.awaitingPrompt;
      const why = `no answer to ${shown(running.spec.command)}`;
      // Its answer may still come: the next command resynchronises first.
      this.owed++;
      running.settle({ error: new ModemError(handedOver ? 'unconfirmed' : 'timeout', why) });
    }, ms);
  }

  private write(text: string, running: Running, body = false): void {
    this.events.trace?.({ from: 'host', text: shown(text), ...(body ? { body } : {}) });
    this.writer.write(this.encoder.encode(text)).catch((error: unknown) => {
      running.settle({ error: new ModemError('disconnected', describe(error)) });
    });
  }

  private async readAll(): Promise<void> {
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    let why = 'the port closed';
    try {
      reader = this.port.readable.getReader();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        for (const token of this.reader.push(value)) this.take(token);
      }
    } catch (error) {
      why = describe(error);
    } finally {
      reader?.releaseLock();
    }
    const error = new ModemError('disconnected', why);
    const unexpected = !this.closing && this.gone === null;
    this.fail(error);
    if (unexpected) this.events.lost(error);
  }

  private fail(error: ModemError): void {
    this.gone ??= error;
    this.running?.settle({ error });
  }

  private take(token: ReturnType<AtLineReader['push']>[number]): void {
    const running = this.running;
    this.events.trace?.({ from: 'modem', text: token.kind === 'prompt' ? '> ' : token.text });
    if (token.kind === 'prompt') {
      if (running?.awaitingPrompt && running.spec.body !== undefined) {
        running.awaitingPrompt = false;
        this.arm(running, running.spec.timeoutMs ?? this.timeoutMs);
        this.write(running.spec.body + ctrlZ, running, true);
      }
      return;
    }
    const line = token.text;
    if (this.pduOwner !== null) {
      const owner = this.pduOwner;
      this.pduOwner = null;
      this.events.unsolicited(owner, line);
      return;
    }
    if (running) {
      // With echo still on the modem repeats the command; that line is no answer.
      if (line === running.spec.command) return;
      if (running.spec.expect !== undefined && line.startsWith(running.spec.expect)) {
        running.lines.push(line);
        return;
      }
    }
    if (isUnsolicited(line)) {
      if (carriesPduLine(line)) this.pduOwner = line;
      else this.events.unsolicited(line);
      return;
    }
    const final = finalResult(line);
    if (!running) {
      // A late answer of a command that timed out: its final result pays off what it owed.
      if (final !== null && this.owed > 0) this.owed--;
      return;
    }
    if (running.sync) return this.syncLine(running, running.sync, final !== null);
    if (final === null) running.lines.push(line);
    else if (final.ok) running.settle({ lines: running.lines });
    else running.settle({ error: new CommandRefused(running.spec.command, final.line) });
  }

  /**
   * A line while resynchronising: every final result counts; with all the owed ones and its own
   * in, or its own and then a quiet moment (an owed answer that never comes), the channel is in step.
   */
  private syncLine(running: Running, sync: NonNullable<Running['sync']>, final: boolean): void {
    if (final) sync.finals++;
    clearTimeout(sync.quiet);
    if (sync.finals >= sync.needed) return running.settle({ lines: [] });
    if (sync.finals > 0) sync.quiet = setTimeout(() => running.settle({ lines: [] }), syncQuietMs);
  }
}

/** A command answered with ERROR, +CME ERROR or +CMS ERROR; `line` is the modem's own. */
export class CommandRefused extends ModemError {
  constructor(
    readonly command: string,
    readonly line: string,
  ) {
    super('setupRefused', `${shown(command)}: ${line}`);
  }
}

/** A command for messages: a PIN is never written out. */
function shown(command: string): string {
  return command.startsWith('AT+CPIN=') ? `AT+CPIN=…${command.endsWith('\r') ? '\r' : ''}` : command;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
