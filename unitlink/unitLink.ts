// The unit link for Node hosts (the command-line controller and the MQTT bridge): one transport
// (the modem engine, or another carrier behind `SmsTransport`), the claim of the unit's messages
// made once, frames only from the app's one frame builder, one command at a time, and every
// message read by the app's reply reader against what waits. The reader decides every meaning:
// an alarm (or any message with a meaning of its own, role `aside`) while a command waits is
// told as a message and the wait goes on; only the unit's real answer ends the command.
import { frameOf, type FrameRefusal, type UnitCommand } from '../kelvato_sms/protocol/commands';
import { readReply, type ReplyReading, type Waiting } from '../kelvato_sms/protocol/replyReader';
import { OPERATOR_SENDER, STATUS_REPORT_CODE } from '../kelvato_sms/protocol/texts';
import { nationalMobileNumber } from '../platform/phoneNumbers';
import { readsAsCredit } from './credit';
import { alarmZoneOf, statusReportFields, type StatusReportFields } from './statusFields';
import type {
  OfferedSms,
  ReceivedSms,
  SmsTransport,
  TransportFault,
  TransportHealth,
  TransportNote,
} from './transport';

/** How long a command waits for its answer from its send: the app's countdown of 121 seconds. */
export const answerWaitMs = 121_000;

/** One message of the unit or the operator, read. */
export interface LinkMessage {
  /** National form ("09…") for a mobile number, as written otherwise ("Irancell"). */
  readonly sender: string | null;
  readonly text: string;
  /** The SMS's own time (the service centre's); null when the transport cannot tell. */
  readonly sentAt: Date | null;
  /** When the host read it. */
  readonly receivedAt: Date;
  /** It waited on the SIM before this connection. */
  readonly stored: boolean;
  /** Parts of it never came (the text marks where). */
  readonly incomplete: boolean;
  /** The reply reader's reading: whose it is, its role, meaning and state. */
  readonly reading: ReplyReading;
  /** The status report's fields, when it is one. */
  readonly status: StatusReportFields | null;
  /** The zone an alarm text names. */
  readonly alarmZone: number | null;
}

/** What the link tells its host besides a command's own outcome. */
export interface LinkEvents {
  /** A message of the unit or the operator that is no command's answer (an alarm, a report, an advert). */
  message?(message: LinkMessage): void;
  /** The transport's health changed. */
  health?(health: TransportHealth): void;
  /** A remark of the transport. */
  note?(note: TransportNote): void;
}

/** How a command goes, step by step, before its outcome. */
export type CommandProgress =
  | { readonly kind: 'sent'; readonly at: Date }
  /** Handed over without the carrier's confirmation: the answer is still waited for. */
  | { readonly kind: 'unconfirmed'; readonly fault: TransportFault; readonly at: Date }
  /** The credit's first answer (the unit asked the operator): its figure is waited for next. */
  | { readonly kind: 'answer'; readonly message: LinkMessage };

/** How a command ended. */
export type CommandOutcome =
  /** Answered: `answer` is the unit's first answer; for the credit, `figure` its figure (either may come alone). */
  | {
      readonly kind: 'answered';
      readonly answer: LinkMessage | null;
      readonly figure: LinkMessage | null;
      readonly unconfirmed: boolean;
    }
  /** No (complete) answer within the wait; `answer` is the credit's first answer when only it came. */
  | { readonly kind: 'timedOut'; readonly answer: LinkMessage | null; readonly unconfirmed: boolean }
  /** The send failed: nothing went out. */
  | { readonly kind: 'failed'; readonly fault: TransportFault }
  /** No frame could be built (a password with "*" or "#", or none): nothing was sent. */
  | { readonly kind: 'refused'; readonly reason: FrameRefusal }
  /** Ended by the host (`signal`) or by `stop`; `sent` when the frame had gone out. */
  | { readonly kind: 'cancelled'; readonly sent: boolean };

/** How a command runs. */
export interface RunOptions {
  /** How long the answer is waited for after the send. */
  readonly waitMs?: number;
  /** Hears the steps. */
  progress?(step: CommandProgress): void;
  /** Ends the command early (outcome `cancelled`). */
  readonly signal?: AbortSignal;
}

/** The link's setup. */
export interface UnitLinkOptions {
  readonly transport: SmsTransport;
  /** The unit's SIM number in any form; kept in national form. */
  readonly unit: string;
  /** The unit's password (only ever put into frames; never logged). */
  readonly password: string;
}

interface Run {
  readonly command: UnitCommand;
  phase: 'answer' | 'figure';
  sent: boolean;
  unconfirmed: boolean;
  answer: LinkMessage | null;
  progress: RunOptions['progress'];
  end(outcome: CommandOutcome): void;
}

/**
 * Which messages the hosts take off the SIM: the unit's, and the operator's that arrive while
 * they run (a command may wait for its figure). Other people's messages, and old operator
 * messages, stay where they are.
 */
export function unitClaim(unit: string): (sms: OfferedSms) => boolean {
  const national = nationalMobileNumber(unit);
  return (sms) =>
    (national !== null && nationalMobileNumber(sms.sender) === national) ||
    (!sms.stored && sms.sender === OPERATOR_SENDER);
}

/** The unit link. */
export class UnitLink {
  /** The unit's number in national form. */
  readonly unit: string;
  private readonly listeners = new Set<LinkEvents>();
  private run: Run | null = null;
  private started = false;
  private stopped = false;

  constructor(private readonly options: UnitLinkOptions) {
    const national = nationalMobileNumber(options.unit);
    if (national === null) throw new TypeError(`"${options.unit}" is no Iranian mobile number`);
    this.unit = national;
  }

  /** The transport's latest health. */
  get health(): TransportHealth {
    return this.options.transport.health;
  }

  /** The transport's name ("/dev/ttyUSB0"). */
  get label(): string {
    return this.options.transport.label;
  }

  /** The command under way, or null. */
  get current(): UnitCommand | null {
    return this.run?.command ?? null;
  }

  /** Settles when the transport has stopped (by `stop`, or a fault no retry mends). */
  get done(): Promise<void> {
    return this.options.transport.done;
  }

  /** Adds a listener; gives the way to remove it. */
  listen(events: LinkEvents): () => void {
    this.listeners.add(events);
    return () => this.listeners.delete(events);
  }

  /** Starts the transport with the unit's claim. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const claim = unitClaim(this.unit);
    this.options.transport.start({
      wants: claim,
      message: (sms) => this.heard(sms),
      health: (health) => this.tell((l) => l.health?.(health)),
      note: (note) => this.tell((l) => l.note?.(note)),
    });
  }

  /** What waits for the unit's word, as the reply reader takes it. */
  waiting(): Waiting {
    const run = this.run;
    return run && run.phase === 'answer' ? { kind: 'answer', code: run.command.replyCode } : { kind: 'none' };
  }

  /**
   * Sends `command` and waits for its answer; one command at a time (a second call while one runs
   * is a TypeError: hosts queue their own). Never throws for the unit's or the carrier's sake:
   * every outcome is a `CommandOutcome`.
   */
  async command(command: UnitCommand, options: RunOptions = {}): Promise<CommandOutcome> {
    if (this.run) throw new TypeError('one command at a time: queue it');
    const built = frameOf(command, this.options.password);
    if ('refused' in built) return { kind: 'refused', reason: built.refused };
    if (this.stopped) return { kind: 'cancelled', sent: false };
    let end!: (outcome: CommandOutcome) => void;
    const outcome = new Promise<CommandOutcome>((resolve) => (end = resolve));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run: Run = {
      command,
      phase: 'answer',
      sent: false,
      unconfirmed: false,
      answer: null,
      progress: options.progress,
      end: (result) => {
        if (this.run !== run) return;
        this.run = null;
        clearTimeout(timer);
        options.signal?.removeEventListener('abort', abort);
        end(result);
      },
    };
    const abort = () => run.end({ kind: 'cancelled', sent: run.sent });
    if (options.signal?.aborted) return { kind: 'cancelled', sent: false };
    options.signal?.addEventListener('abort', abort);
    // The answer may come before the carrier confirms the send: the wait begins before it.
    this.run = run;
    const result = await this.options.transport.send(this.unit, built.frame);
    if (this.run === run) {
      if (result.outcome === 'failed') run.end({ kind: 'failed', fault: result.fault });
      else {
        run.sent = true;
        run.unconfirmed = result.outcome === 'unconfirmed';
        const at = new Date();
        options.progress?.(
          result.outcome === 'sent' ? { kind: 'sent', at } : { kind: 'unconfirmed', fault: result.fault, at },
        );
        timer = setTimeout(
          () => run.end({ kind: 'timedOut', answer: run.answer, unconfirmed: run.unconfirmed }),
          options.waitMs ?? answerWaitMs,
        );
      }
    }
    return outcome;
  }

  /** Ends the command under way (cancelled) and stops the transport. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.run?.end({ kind: 'cancelled', sent: this.run.sent });
    await this.options.transport.stop();
  }

  private tell(call: (listener: LinkEvents) => void): void {
    for (const listener of [...this.listeners]) {
      try {
        call(listener);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** One message the claim took: read against what waits, then the command's or the hosts'. */
  private heard(sms: ReceivedSms): void {
    const reading = readReply({ sender: sms.sender, text: sms.text }, this.waiting(), this.unit);
    if (reading.role === 'ignored') return;
    const message: LinkMessage = {
      sender: sms.sender,
      text: reading.text,
      sentAt: sms.sentAt,
      receivedAt: sms.receivedAt,
      stored: sms.stored,
      incomplete: sms.incomplete,
      reading,
      status: reading.from === 'unit' ? statusReportFields(reading.text) : null,
      alarmZone: reading.alarm ? alarmZoneOf(reading.text) : null,
    };
    if (this.take(message)) return;
    this.tell((l) => l.message?.(message));
  }

  /** Whether `message` belongs to the command under way (its answer or its figure); ends or advances it. */
  private take(message: LinkMessage): boolean {
    const run = this.run;
    if (!run) return false;
    const { reading } = message;
    const credit = run.command.kind === 'credit';
    if (reading.from === 'operator') {
      // The credit's figure often comes from the operator itself; an advert is no figure.
      if (!credit || !readsAsCredit(reading.text)) return false;
      run.end({ kind: 'answered', answer: run.answer, figure: message, unconfirmed: run.unconfirmed });
      return true;
    }
    if (run.phase === 'figure') {
      // The unit passes the operator's answer on as plain text: no report, no alarm, no tag.
      if (reading.role !== 'unasked' || reading.alarm || reading.state || reading.meaning !== null)
        return false;
      run.end({ kind: 'answered', answer: run.answer, figure: message, unconfirmed: run.unconfirmed });
      return true;
    }
    if (reading.role !== 'answer' || !reading.answered) return false;
    if (credit && run.command.replyCode !== STATUS_REPORT_CODE) {
      // The first answer only says the unit asked the operator: the figure comes next.
      run.answer = message;
      run.phase = 'figure';
      run.progress?.({ kind: 'answer', message });
      return true;
    }
    run.end({ kind: 'answered', answer: message, figure: null, unconfirmed: run.unconfirmed });
    return true;
  }
}
