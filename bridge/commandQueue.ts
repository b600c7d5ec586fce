// One SMS command at a time through the unit link: commands that come while one is under way
// are queued in order, and each gets the app's 121-second wait from its send. The link's reply
// reader decides what answers; the queue only says what is under way, announces each outcome,
// and keeps what waits in a small file (when given one), so that a bridge killed mid-command
// finds the commands queued behind it on its next start (or says it dropped them, and why).
import { NO_REPLY, SEND_FAILED } from '../kelvato_sms/protocol/texts';
import type { CommandOutcome, LinkMessage, RunOptions } from '../unitlink/unitLink';
import { commandName, type BridgeEvent, type DropReason } from './bridgeEvents';
import type { SavedQueue, QueueStore } from './queueFile';
import type { UnitCommand } from './unitCommands';

export { answerWaitMs } from '../unitlink/unitLink';

/** How many commands may wait behind the one under way: each costs an SMS. */
export const queueLimit = 8;

/** How old a command kept over a restart may be and still be given; older ones are dropped. */
export const keptCommandMaxAgeMs = 5 * 60_000;

/** What the queue needs around it. */
export interface QueueDeps {
  /** Runs one command through the unit link. */
  run(command: UnitCommand, options: RunOptions): Promise<CommandOutcome>;
  announce(event: BridgeEvent): void;
  /** A message that answered `command` (its first answer, or the credit's figure): the state takes it. */
  answered(command: UnitCommand, message: LinkMessage, figure: boolean): void;
  /** Called when the command under way changes (one starts or ends), after its answer was taken. */
  changed(): void;
  /** Where what waits is kept over a restart; nothing is kept without it. */
  store?: QueueStore;
}

interface Pending {
  readonly command: UnitCommand;
  readonly queuedAt: number;
}

interface Run extends Pending {
  sent: boolean;
  readonly abort: AbortController;
}

/** The command queue. */
export class CommandQueue {
  private readonly pending: Pending[] = [];
  private run: Run | null = null;
  private stopped = false;

  constructor(
    private readonly deps: QueueDeps,
    private readonly waitMs: number,
    private readonly limit = queueLimit,
  ) {}

  /** The command under way, or null. */
  get current(): UnitCommand | null {
    return this.run?.command ?? null;
  }

  /** Whether `kind` is under way or queued. */
  has(kind: UnitCommand['kind']): boolean {
    return this.run?.command.kind === kind || this.pending.some((c) => c.command.kind === kind);
  }

  /**
   * Takes up what the last run kept: the command that was under way is not given again once it was
   * sent (the unit may have obeyed it; its answer is unknown), the ones queued behind it are given
   * again unless older than `maxAgeMs`. Each is announced (`restored` or `dropped`).
   */
  restore(now = Date.now(), maxAgeMs = keptCommandMaxAgeMs): void {
    const saved = this.deps.store?.load() ?? null;
    if (!saved) return;
    const kept: Pending[] = [];
    if (saved.underWay) {
      const { command, queuedAt, sent } = saved.underWay;
      if (sent) this.drop(command, 'interrupted');
      else kept.push({ command, queuedAt });
    }
    kept.push(...saved.pending);
    for (const item of kept) {
      if (now - item.queuedAt > maxAgeMs) this.drop(item.command, 'expired');
      else {
        this.pending.push(item);
        this.deps.announce({
          kind: 'restored',
          command: commandName(item.command),
          queuedAt: new Date(item.queuedAt).toISOString(),
        });
      }
    }
    this.save();
    this.next();
  }

  /** Queues `command`; false when the queue is full (or stopped) and the command is dropped. */
  enqueue(command: UnitCommand, queuedAt = Date.now()): boolean {
    if (this.stopped || this.pending.length >= this.limit) {
      this.drop(command, this.stopped ? 'stopping' : 'queueFull');
      return false;
    }
    this.pending.push({ command, queuedAt });
    this.save();
    if (this.run)
      this.deps.announce({ kind: 'queued', command: commandName(command), ahead: this.pending.length });
    else this.next();
    return true;
  }

  /**
   * Stops: nothing more is sent, the wait under way ends. What is queued stays in the file for
   * the next start (it is not dropped by a restart); without a file it is dropped, each announced.
   */
  stop(): void {
    this.stopped = true;
    if (!this.deps.store) for (const { command } of this.pending.splice(0)) this.drop(command, 'stopping');
    this.run?.abort.abort();
  }

  private drop(command: UnitCommand, reason: DropReason): void {
    this.deps.announce({ kind: 'dropped', command: commandName(command), reason });
  }

  private save(): void {
    const store = this.deps.store;
    if (!store) return;
    const run = this.run;
    const saved: SavedQueue = {
      underWay: run ? { command: run.command, queuedAt: run.queuedAt, sent: run.sent } : null,
      pending: [...this.pending],
    };
    store.save(saved);
  }

  private next(): void {
    if (this.run || this.stopped) return;
    const item = this.pending.shift();
    if (!item) return;
    const run: Run = { ...item, sent: false, abort: new AbortController() };
    this.run = run;
    this.save();
    this.deps.changed();
    const name = commandName(run.command);
    void this.deps
      .run(run.command, {
        waitMs: this.waitMs,
        signal: run.abort.signal,
        progress: (step) => {
          if (step.kind === 'answer') {
            this.deps.answered(run.command, step.message, false);
            this.deps.announce(answeredEvent(run.command, step.message));
            this.deps.changed();
            return;
          }
          run.sent = true;
          this.save();
          if (step.kind === 'sent') this.deps.announce({ kind: 'sent', command: name });
          // The modem has the message: the unit may well answer, so the wait goes on.
          else this.deps.announce({ kind: 'unconfirmed', command: name, detail: step.fault.persian });
        },
      })
      .then((outcome) => this.ended(run, outcome));
  }

  private ended(run: Run, outcome: CommandOutcome): void {
    if (this.run !== run) return;
    const name = commandName(run.command);
    switch (outcome.kind) {
      case 'answered':
        if (outcome.figure) {
          this.deps.answered(run.command, outcome.figure, true);
          this.deps.announce({
            kind: 'credit',
            command: name,
            from: outcome.figure.reading.from,
            text: outcome.figure.text,
          });
        } else if (outcome.answer) {
          this.deps.answered(run.command, outcome.answer, false);
          this.deps.announce(answeredEvent(run.command, outcome.answer));
        }
        break;
      case 'timedOut':
        this.deps.announce({
          kind: 'timedOut',
          command: name,
          text: NO_REPLY,
          answered: outcome.answer !== null,
        });
        break;
      case 'failed':
        this.deps.announce({
          kind: 'failed',
          command: name,
          error: outcome.fault.code,
          text: `${SEND_FAILED}: ${outcome.fault.persian}`,
        });
        break;
      case 'refused':
        this.deps.announce({ kind: 'failed', command: name, error: 'frameRefused', text: SEND_FAILED });
        break;
      case 'cancelled':
        // Stopped: the file keeps it as it was (sent or not) for the next start.
        this.run = null;
        return;
    }
    this.run = null;
    this.save();
    this.deps.changed();
    this.next();
  }
}

function answeredEvent(command: UnitCommand, message: LinkMessage): BridgeEvent {
  return {
    kind: 'answered',
    command: commandName(command),
    text: message.text,
    meaning: message.reading.meaning,
    state: message.reading.state,
  };
}
