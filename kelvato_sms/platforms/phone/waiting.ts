// The waiting command on the phone platform. The unit's reply comes back through the user, who
// may take minutes to send the message, wait for the answer and copy it; meanwhile the system may
// close the page, or a share may open a new window. So the command that waits is kept for the
// origin (see waitingCommand.ts), sealed whole, and any window of the app brings it back.
import {
  KEPT_WAIT_KEY,
  OVER_KEY,
  PHONE_WAIT_MS,
  readKeptWait,
  remainingMs,
  type KeptWait,
  type KeyValueStorage,
} from './waitingCommand';
import type { SMS } from '../../sms';
import type { RecordValues } from '../../link/listeners';
import type { WaitingListener, WaitingWatcher } from '../../link/waitingWatch';

export { ticksLeft } from './waitingCommand';

/** Seals the kept command, and opens it again in any window of the app. */
export interface Sealer {
  seal(text: string): Promise<string>;
  open(sealed: string): Promise<string>;
}

/** A waiting command brought back from the origin's storage: as kept, with the time its wait has left. */
export interface RestoredWait extends Omit<KeptWait, 'endsAt'> {
  readonly remainingMs: number;
}

/** The message of the waiting command, as the waiting dialog shows it. */
export interface WaitingMessage {
  readonly number: string;
  readonly message: string;
}

/** What the phone's waiting needs besides the sealer; each has a default for the page. */
export interface PhoneWaitingOptions {
  readonly storage?: KeyValueStorage | null;
  readonly now?: () => number;
  /** The message the sender handed over last: the waiting command's text. */
  readonly handed?: () => { readonly to: string; readonly text: string } | null;
  readonly newId?: () => string;
}

interface Waiting extends KeptWait {
  readonly owner: SMS;
}

// The ids of commands that are over, kept so that a copy of one of their entries is refused.
const OVER_KEPT = 20;

function copyValues(values: RecordValues): RecordValues {
  return { ...values, names: [...values.names], types: [...values.types] };
}

function snapshot(listener: WaitingListener): WaitingListener {
  return listener.kind === 'command' ? listener : { ...listener, values: copyValues(listener.values) };
}

function originStore(): KeyValueStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage switched off: reading the property itself throws.
    return null;
  }
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Follows the command link's waiting command on the phone: whether it still waits, and the
 * origin's sealed copy of it. Storage that is
 * missing, full or switched off keeps nothing and never throws: the command then waits in this
 * page only.
 */
export class PhoneWaiting implements WaitingWatcher {
  private announced: { owner: SMS; listener: WaitingListener } | null = null;
  private current: Waiting | null = null;
  private readonly storage: KeyValueStorage | null;
  private readonly now: () => number;
  private readonly handed: () => { readonly to: string; readonly text: string } | null;
  private readonly newId: () => string;

  constructor(
    private readonly sealer: Sealer,
    options: PhoneWaitingOptions = {},
  ) {
    this.storage = options.storage === undefined ? originStore() : options.storage;
    this.now = options.now ?? Date.now;
    this.handed = options.handed ?? (() => null);
    this.newId = options.newId ?? randomId;
  }

  /** A new listener replaces the earlier one: the earlier command can no longer be answered. */
  listening(owner: SMS, listener: WaitingListener): void {
    this.announced = { owner, listener: snapshot(listener) };
    this.forget();
  }

  sent(owner: SMS, number: string, title: string, text: string): void {
    if (this.announced?.owner !== owner) return;
    const handed = this.handed();
    const startedAt = this.now();
    const waiting: Waiting = {
      ...this.announced,
      id: this.newId(),
      number,
      message: handed !== null && handed.to === number ? handed.text : '',
      title,
      text,
      startedAt,
      endsAt: startedAt + PHONE_WAIT_MS,
    };
    this.current = waiting;
    void this.keep(waiting);
  }

  /** Whether a command waits for its answer now (its wait not over, not yet answered). */
  get isWaiting(): boolean {
    return this.current !== null && remainingMs(this.current, this.now()) > 0;
  }

  /** The number the waiting command went to, or null when none waits. */
  waitingNumber(): string | null {
    return this.isWaiting ? (this.current?.number ?? null) : null;
  }

  /** The waiting command's number and message text, or null when none waits. */
  waitingMessage(): WaitingMessage | null {
    const current = this.isWaiting ? this.current : null;
    return current === null ? null : { number: current.number, message: current.message };
  }

  /** The waiting command got its answer, was stopped or given up: nothing waits any more. */
  answered(): void {
    this.forget();
  }

  /**
   * The command kept for the origin, if one still waits; null when there is none, it is over,
   * unreadable, or does not open (another key, an altered or copied entry). What cannot be
   * brought back is forgotten.
   */
  async restore(): Promise<RestoredWait | null> {
    const sealed = this.read(KEPT_WAIT_KEY);
    if (sealed === null) return null;
    const opened = await this.sealer.open(sealed).catch(() => null);
    const wait = opened === null ? null : readKeptWait(opened);
    const left = wait === null ? 0 : remainingMs(wait, this.now());
    if (wait === null || left <= 0 || this.overIds().includes(wait.id)) {
      this.remove(KEPT_WAIT_KEY);
      return null;
    }
    const { id, listener, number, message, title, text, startedAt } = wait;
    return { id, listener, number, message, title, text, startedAt, remainingMs: left };
  }

  /** `owner` registered the restored command's listener again: it waits on, to its first end. */
  resumed(owner: SMS, restored: RestoredWait): void {
    const { id, listener, number, message, title, text } = restored;
    // A clock set back after the send: the wait is kept anew from now, with the time it had left.
    const now = this.now();
    const startedAt =
      restored.startedAt > now ? now + restored.remainingMs - PHONE_WAIT_MS : restored.startedAt;
    const endsAt = startedAt + PHONE_WAIT_MS;
    const waiting: Waiting = {
      owner,
      id,
      listener: snapshot(listener),
      number,
      message,
      title,
      text,
      startedAt,
      endsAt,
    };
    this.announced = { owner, listener: waiting.listener };
    this.current = waiting;
    this.write(OVER_KEY, JSON.stringify(this.overIds().filter((over) => over !== id)));
    void this.keep(waiting);
  }

  // Seals and writes the entry; a newer command or an answer that came meanwhile wins.
  private async keep(waiting: Waiting): Promise<void> {
    const { owner: _owner, ...kept } = waiting;
    let sealed: string;
    try {
      sealed = await this.sealer.seal(JSON.stringify(kept satisfies KeptWait));
    } catch {
      return; // no key to seal with: the command waits in this page only
    }
    if (this.current !== waiting) return;
    this.write(KEPT_WAIT_KEY, sealed);
  }

  private overIds(): string[] {
    try {
      const ids: unknown = JSON.parse(this.read(OVER_KEY) ?? '[]');
      return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
    } catch {
      return [];
    }
  }

  private forget(): void {
    const over = this.current;
    this.current = null;
    this.remove(KEPT_WAIT_KEY);
    if (over !== null) this.write(OVER_KEY, JSON.stringify([...this.overIds(), over.id].slice(-OVER_KEPT)));
  }

  private read(key: string): string | null {
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  private write(key: string, value: string): void {
    try {
      this.storage?.setItem(key, value);
    } catch {
      // Full or refused: nothing outlives this page.
    }
  }

  private remove(key: string): void {
    try {
      this.storage?.removeItem(key);
    } catch {
      // Nothing could be kept either.
    }
  }
}
