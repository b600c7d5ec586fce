// One SMS command at a time: commands that come while one waits for its answer are queued in
// order, and each gets the app's 121-second wait from its send. The queue says what waits, so
// that the one reply reader reads each message against it, and takes the readings that answer.
import type { ReplyReading, Waiting } from '../kelvato_sms/protocol/replyReader';
import { NO_REPLY, SEND_FAILED } from '../kelvato_sms/protocol/texts';
import { commandName, type BridgeEvent } from './bridgeEvents';
import type { UnitCommand } from './unitCommands';

/** How long a command waits for its answer: the app's countdown of 121 seconds. */
export const answerWaitMs = 121_000;

/** How many commands may wait behind the one under way: each costs an SMS. */
export const queueLimit = 8;

/** A send's failure as the queue reads it: a modem's error, or a transport's fault. */
interface SendFault {
  readonly code: string;
  readonly persian: string;
}

const isSendFault = (error: unknown): error is SendFault =>
  typeof error === 'object' && error !== null && typeof (error as SendFault).code === 'string' && typeof (error as SendFault).persian === 'string';

/** What the queue needs around it. */
export interface QueueDeps {
  /** Sends the command's frame; rejects with a ModemError (or a transport's fault) when it cannot. */
  send(command: UnitCommand): Promise<void>;
  announce(event: BridgeEvent): void;
  /** Called when the command under way changes (one starts or ends). */
  changed(): void;
}

type Phase = 'sending' | 'answer' | 'followUp';

interface Run {
  readonly command: UnitCommand;
  phase: Phase;
  timer?: ReturnType<typeof setTimeout>;
}

/** The command queue. */
export class CommandQueue {
  private readonly pending: UnitCommand[] = [];
  private run: Run | null = null;
  private stopped = false;

  constructor(
    private readonly deps: QueueDeps,
    private readonly waitMs = answerWaitMs,
    private readonly limit = queueLimit,
  ) {}

  /** The command under way, or null. */
  get current(): UnitCommand | null {
    return this.run?.command ?? null;
  }

  /** Whether `kind` is under way or queued. */
  has(kind: UnitCommand['kind']): boolean {
    return this.run?.command.kind === kind || this.pending.some((c) => c.kind === kind);
  }

  /** What waits for the unit's word, as the reply reader takes it. */
  waiting(): Waiting {
    const run = this.run;
    return run && run.phase !== 'followUp' ? { kind: 'answer', code: run.command.replyCode } : { kind: 'none' };
  }

  /** Queues `command`; false when the queue is full (or stopped) and the command is dropped. */
  enqueue(command: UnitCommand): boolean {
    if (this.stopped || this.pending.length >= this.limit) {
      this.deps.announce({ kind: 'dropped', command: commandName(command), reason: this.stopped ? 'stopping' : 'queueFull' });
      return false;
    }
    this.pending.push(command);
    if (this.run) this.deps.announce({ kind: 'queued', command: commandName(command), ahead: this.pending.length });
    else this.next();
    return true;
  }

  /** Takes one reading; true when it belongs to the command under way (answer or credit). */
  take(reading: ReplyReading): boolean {
    const run = this.run;
    if (!run) return false;
    const command = commandName(run.command);
    // The credit's figure is the operator's text, whether the unit passes it on or it comes itself.
    if (run.command.kind === 'credit' && reading.from === 'operator') {
      this.deps.announce({ kind: 'credit', command, from: reading.from, text: reading.text });
      this.finish(run);
      return true;
    }
    if (run.phase === 'followUp') {
      // The unit passes the operator's answer on as plain text: no report, no alarm, no tag.
      if (reading.role !== 'unasked' || reading.alarm || reading.state || reading.meaning !== null) return false;
      this.deps.announce({ kind: 'credit', command, from: reading.from, text: reading.text });
      this.finish(run);
      return true;
    }
    if (reading.role !== 'answer' || !reading.answered) return false;
    this.deps.announce({ kind: 'answered', command, text: reading.text, meaning: reading.meaning, state: reading.state });
    if (run.command.kind === 'credit') {
      // The first answer only says the unit asked the operator: the figure comes next.
      run.phase = 'followUp';
      this.deps.changed();
    } else {
      this.finish(run);
    }
    return true;
  }

  /** Drops what is queued and ends the wait under way; nothing more is sent. */
  stop(): void {
    this.stopped = true;
    for (const command of this.pending.splice(0)) {
      this.deps.announce({ kind: 'dropped', command: commandName(command), reason: 'stopping' });
    }
    if (this.run) clearTimeout(this.run.timer);
    this.run = null;
  }

  private next(): void {
    if (this.run || this.stopped) return;
    const command = this.pending.shift();
    if (!command) return;
    const run: Run = { command, phase: 'sending' };
    this.run = run;
    this.deps.changed();
    void this.deps.send(command).then(
      () => {
        if (this.run !== run) return;
        this.deps.announce({ kind: 'sent', command: commandName(command) });
        this.startWait(run);
      },
      (error: unknown) => {
        if (this.run !== run) return;
        if (isSendFault(error) && error.code === 'unconfirmed') {
          // The modem has the message: the unit may well answer, so the wait goes on.
          this.deps.announce({ kind: 'unconfirmed', command: commandName(command), detail: error.persian });
          this.startWait(run);
          return;
        }
        this.deps.announce({
          kind: 'failed',
          command: commandName(command),
          error: isSendFault(error) ? error.code : 'sendRefused',
          text: isSendFault(error) ? `${SEND_FAILED}: ${error.persian}` : SEND_FAILED,
        });
        this.finish(run);
      },
    );
  }

  private startWait(run: Run): void {
    if (run.phase === 'sending') run.phase = 'answer';
    run.timer = setTimeout(() => {
      if (this.run !== run) return;
      this.deps.announce({
        kind: 'timedOut',
        command: commandName(run.command),
        text: NO_REPLY,
        answered: run.phase === 'followUp',
      });
      this.finish(run);
    }, this.waitMs);
  }

  private finish(run: Run): void {
    clearTimeout(run.timer);
    if (this.run !== run) return;
    this.run = null;
    this.deps.changed();
    this.next();
  }
}
