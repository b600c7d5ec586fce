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
import { commandName } from '../../link/waitingOutcome';
import type { CommandEvents } from '../../link/commandEvents';
import { NOTHING_WAITS, type Waiting as ReaderWaiting } from '../../protocol/replyReader';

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

/** The command whose answer a brought-in text may be: its name, when it was sent, and which it is. */
export interface WaitedCommand {
  readonly id: string;
  readonly name: string;
  readonly startedAt: number;
  /** Whether its waiting dialog is still up (a save whose wait was closed still takes its answer). */
  readonly open: boolean;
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
  // The command of the listener in the slot, from its send until it is over for good: a save
  // whose wait was closed (the user, the timeout) still takes its answer until then.
  private inForce: Waiting | null = null;
  // The link's name for the command in force (its events carry it), once its send is announced.
  private inForceRun: number | null = null;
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
    this.inForce = null;
    this.inForceRun = null;
  }

  /**
   * Follows the link's command events: a command's end is the link's to decide, once; the
   * watcher only hears it. A closed wait (the user's "لغو", the timeout) ends the wait kept for
   * the origin, a save staying in force; the command's end ends it for good. Gives the remover.
   */
  follow(events: CommandEvents): () => void {
    return events.subscribe((event) => {
      switch (event.kind) {
        case 'sent':
          if (this.inForce !== null && this.inForceRun === null) this.inForceRun = event.command ?? null;
          return;
        case 'cancelled':
        case 'timedOut':
          if (this.current !== null) this.waitClosed();
          return;
        case 'over':
          if (event.command === this.inForceRun) this.answered();
          return;
        default:
          return;
      }
    });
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
    this.inForce = waiting;
    // Named by the send's event, which the link announces right after this.
    this.inForceRun = null;
    void this.keep(waiting);
  }

  /**
   * What waits for the unit's word now, as the reply reader takes it: the open command's answer,
   * a save (open, or closed but still in force), or nothing.
   */
  awaits(): ReaderWaiting {
    const command = this.inForce;
    if (command === null) return NOTHING_WAITS;
    const open = this.isWaiting && this.current === command;
    const { listener } = command;
    if (listener.kind === 'command') return open ? { kind: 'answer', code: listener.replyCode } : NOTHING_WAITS;
    return { kind: 'save', purpose: listener.kind === 'password' ? 'password' : 'relay', open };
  }

  /** The command `awaits` is about; null when nothing waits. */
  waitedCommand(): WaitedCommand | null {
    const command = this.inForce;
    if (command === null || this.awaits().kind === 'none') return null;
    const open = this.isWaiting && this.current === command;
    return { id: command.id, name: commandName(command), startedAt: command.startedAt, open };
  }

  /**
   * The waiting dialog closed without the answer: a command waits no more; a save stays in force,
   * kept closed for the origin, so that its answer shared into another window still completes it.
   */
  waitClosed(): void {
    const command = this.inForce;
    if (command === null || command.listener.kind === 'command') {
      this.forget();
      this.inForce = null;
      return;
    }
    this.current = null;
    const closed: Waiting = { ...command, closed: true };
    this.inForce = closed;
    void this.keep(closed);
  }

  /** Whether a command waits for its answer now (its wait not over, not yet answered). */
  get isWaiting(): boolean {
    return this.current !== null && remainingMs(this.current, this.now()) > 0;
  }

  /** The number the waiting command went to, or null when none waits. */
  waitingNumber(): string | null {
    if (this.isWaiting) return this.current?.number ?? null;
    // A save still in force (its wait closed) takes its answer from the number it went to.
    const save = this.inForce;
    return save !== null && save.listener.kind !== 'command' ? save.number : null;
  }

  /** The waiting command's number and message text, or null when none waits. */
  waitingMessage(): WaitingMessage | null {
    const current = this.isWaiting ? this.current : null;
    return current === null ? null : { number: current.number, message: current.message };
  }

  /** The waiting command got its answer, was stopped or given up: nothing waits any more. */
  answered(): void {
    this.forget();
    this.inForce = null;
    this.inForceRun = null;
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
    const closed = wait.closed === true ? { closed: true as const } : {};
    return { id, listener, number, message, title, text, startedAt, remainingMs: left, ...closed };
  }

  /** `owner` registered the restored command's listener again: it waits on, to its first end. */
  resumed(owner: SMS, restored: RestoredWait, run: number | null = null): void {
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
      ...(restored.closed === true ? { closed: true as const } : {}),
    };
    this.announced = { owner, listener: waiting.listener };
    // A closed save takes its answer with no dialog: its run is named here, not by a send's event.
    this.current = waiting.closed === true ? null : waiting;
    this.inForce = waiting;
    this.inForceRun = waiting.closed === true ? run : null;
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
    if (this.current !== waiting && this.inForce !== waiting) return;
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
    const over = this.current ?? this.inForce;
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
