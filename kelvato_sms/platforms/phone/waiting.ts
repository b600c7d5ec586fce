// The waiting command on the phone platform. The unit's reply comes back through the user, and a
// share reloads the page, so the command that waits is kept in the session's storage for its 121
// seconds: the platform's record (expected reply code, save-on-reply purpose, start time) and,
// beside it, what the app needs to bring it back (the number it went to, the waiting dialog's
// texts, and what a save-on-reply listener will store). The password that listener stores is
// sealed under the device store's key, never kept in the clear.
import {
  WAITING_LIFETIME_MS,
  WaitingCommandStore,
  type KeyValueStorage,
  type WaitingCommand,
} from './waitingCommand';
import { DETAILS_KEY, readDetails, type KeptDetails } from './waitingDetails';
import type { SMS } from '../../sms';
import type { RecordValues } from '../../link/listeners';
import type { WaitingListener, WaitingWatcher } from '../../link/waitingWatch';

/** Seals the password a waiting save-on-reply command will store, and opens it after a reload. */
export interface Sealer {
  seal(text: string): Promise<string>;
  open(sealed: string): Promise<string>;
}

/** A waiting command brought back from the session after a reload. */
export interface RestoredWait {
  readonly listener: WaitingListener;
  readonly number: string;
  readonly title: string;
  readonly text: string;
  readonly startedAt: number;
  readonly remainingMs: number;
}

interface Waiting {
  readonly owner: SMS;
  readonly listener: WaitingListener;
  readonly number: string;
  readonly title: string;
  readonly text: string;
  readonly startedAt: number;
}

/** The ticks a restored countdown starts at, so that its timeout still falls 121 seconds after the send. */
export function ticksLeft(remainingMs: number): number {
  return Math.max(0, Math.ceil(remainingMs / 1000) - 1);
}

function copyValues(values: RecordValues): RecordValues {
  return { ...values, names: [...values.names], types: [...values.types] };
}

function snapshot(listener: WaitingListener): WaitingListener {
  return listener.kind === 'command' ? listener : { ...listener, values: copyValues(listener.values) };
}

function sessionStore(): KeyValueStorage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/**
 * Follows the command link's waiting command on the phone: which listener holds the receiver's
 * slot, whether its command still waits, and the session's copy of it.
 */
export class PhoneWaiting implements WaitingWatcher {
  private announced: { owner: SMS; listener: WaitingListener } | null = null;
  /** The listener in the receiver's slot; null when the slot holds none of the command link's. */
  private slot: WaitingListener | null = null;
  private current: Waiting | null = null;

  constructor(
    private readonly sealer: Sealer,
    private readonly storage: KeyValueStorage | null = sessionStore(),
    private readonly now: () => number = Date.now,
    private readonly commands: WaitingCommandStore = new WaitingCommandStore(storage, now),
  ) {}

  /** A new listener replaces the earlier one: the earlier command can no longer be answered. */
  listening(owner: SMS, listener: WaitingListener): void {
    this.announced = { owner, listener: snapshot(listener) };
    this.forget();
  }

  /** The receiver's slot got a new handler: the announced listener's, or one from elsewhere. */
  handlerChanged(): void {
    this.slot = this.announced?.listener ?? null;
  }

  sent(owner: SMS, number: string, title: string, text: string): void {
    if (this.announced?.owner !== owner) return;
    const waiting = { ...this.announced, number, title, text, startedAt: this.now() };
    this.current = waiting;
    void this.keep(waiting);
  }

  /** Whether a command waits for its answer now (sent less than 121 seconds ago, not yet answered). */
  get isWaiting(): boolean {
    return this.current !== null && this.now() < this.current.startedAt + WAITING_LIFETIME_MS;
  }

  /** The number the waiting command went to, or null when none waits. */
  waitingNumber(): string | null {
    return this.isWaiting ? (this.current?.number ?? null) : null;
  }

  /**
   * Whether a text brought in may reach the slot's handler. A save-on-reply listener writes the
   * record on any message from the unit, so it hears one only while its command waits: a text
   * pasted or shared later never changes the record.
   */
  mayDeliver(): boolean {
    return this.slot === null || this.slot.kind === 'command' || this.isWaiting;
  }

  /** The waiting command got its answer, was stopped or given up: nothing waits any more. */
  answered(): void {
    this.forget();
  }

  /**
   * The command kept in the session, if one still waits; null when there is none, it is over or
   * unreadable, or its password no longer opens (a key that lived in memory only). What cannot
   * be brought back is forgotten.
   */
  async restore(): Promise<RestoredWait | null> {
    const command = this.commands.load();
    const details = this.readKeptDetails();
    if (command === null || details === null || details.startedAt !== command.startedAt) {
      this.forget();
      return null;
    }
    const listener = await this.listenerOf(command, details).catch(() => null);
    if (listener === null) {
      this.forget();
      return null;
    }
    const { number, title, text, startedAt } = details;
    return { listener, number, title, text, startedAt, remainingMs: this.commands.remainingMs(command) };
  }

  /** `owner` registered the restored command's listener again: it waits on, from its first start. */
  resumed(owner: SMS, restored: RestoredWait): void {
    const { listener, number, title, text, startedAt } = restored;
    const waiting = { owner, listener: snapshot(listener), number, title, text, startedAt };
    this.announced = { owner, listener: waiting.listener };
    this.current = waiting;
    void this.keep(waiting);
  }

  private async listenerOf(command: WaitingCommand, details: KeptDetails): Promise<WaitingListener | null> {
    if (command.purpose === null) {
      return command.replyCode === null || details.save !== undefined
        ? null
        : { kind: 'command', replyCode: command.replyCode };
    }
    const save = details.save;
    if (save === undefined) return null;
    const values: RecordValues = {
      number: details.number,
      password: await this.sealer.open(save.password),
      names: [...save.names],
      types: [...save.types],
    };
    if (command.purpose === 'password') return { kind: 'password', values };
    if (command.purpose === 'relayMode' && save.index !== undefined && save.mode !== undefined)
      return { kind: 'relayMode', values, index: save.index, mode: save.mode };
    return null;
  }

  // Writes both records; a newer command or an answer that came meanwhile wins.
  private async keep(waiting: Waiting): Promise<void> {
    const { listener, number, title, text, startedAt } = waiting;
    let details: KeptDetails = { startedAt, number, title, text };
    if (listener.kind !== 'command') {
      let password: string;
      try {
        password = await this.sealer.seal(listener.values.password);
      } catch {
        return; // no key to seal with: the command waits in this page only
      }
      const { names, types } = listener.values;
      const relay = listener.kind === 'relayMode' ? { index: listener.index, mode: listener.mode } : {};
      details = { ...details, save: { password, names, types, ...relay } };
    }
    if (this.current !== waiting) return;
    try {
      this.storage?.setItem(DETAILS_KEY, JSON.stringify(details));
    } catch {
      return; // full or refused: nothing outlives a reload
    }
    this.commands.save({
      replyCode: listener.kind === 'command' ? listener.replyCode : null,
      purpose: listener.kind === 'command' ? null : listener.kind,
      startedAt,
    });
  }

  private readKeptDetails(): KeptDetails | null {
    try {
      return readDetails(this.storage?.getItem(DETAILS_KEY) ?? null);
    } catch {
      return null;
    }
  }

  private forget(): void {
    this.current = null;
    this.commands.clear();
    try {
      this.storage?.removeItem(DETAILS_KEY);
    } catch {
      // Nothing could be kept either.
    }
  }
}
