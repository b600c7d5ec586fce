// The command waiting for its answer, kept in the session's storage: sharing the unit's reply to
// the installed app reloads the page, and the reply must still be read as that command's answer.

/** How long a command waits for its answer: the reply countdown's 121 seconds. */
export const WAITING_LIFETIME_MS = 121_000;

/** One command waiting for its answer. */
export interface WaitingCommand {
  /** The expected reply code of a command sent with one, else null. */
  readonly replyCode: number | null;
  /** What the save-on-reply listener saves, as the app names it (e.g. "password"), else null. */
  readonly purpose: string | null;
  /** When the command was handed over, in milliseconds since the epoch. */
  readonly startedAt: number;
}

/** The part of the Web Storage API the store uses. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const KEY = 'kelvato.waitingCommand';

function sessionStore(): KeyValueStorage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    // Storage switched off: reading the property itself throws.
    return null;
  }
}

function isWaitingCommand(value: unknown): value is WaitingCommand {
  if (typeof value !== 'object' || value === null) return false;
  const { replyCode, purpose, startedAt } = value as Record<string, unknown>;
  return (
    (replyCode === null || Number.isInteger(replyCode)) &&
    (purpose === null || typeof purpose === 'string') &&
    typeof startedAt === 'number' &&
    Number.isFinite(startedAt)
  );
}

/**
 * The session's record of the waiting command. Storage that is missing, full or switched off
 * keeps nothing and never throws: the command then simply does not outlive a reload.
 */
export class WaitingCommandStore {
  constructor(
    private readonly storage: KeyValueStorage | null = sessionStore(),
    private readonly now: () => number = Date.now,
  ) {}

  /** Keeps `command`, replacing the one kept before. */
  save(command: WaitingCommand): void {
    try {
      this.storage?.setItem(KEY, JSON.stringify(command));
    } catch {
      // Full or refused: nothing is kept.
    }
  }

  /**
   * The waiting command, or null when there is none, it is unreadable, or its 121 seconds are up
   * (then it is also forgotten). A start time ahead of the clock counts as unreadable.
   */
  load(): WaitingCommand | null {
    let stored: string | null | undefined;
    try {
      stored = this.storage?.getItem(KEY);
    } catch {
      return null;
    }
    if (stored == null) return null;
    let command: unknown;
    try {
      command = JSON.parse(stored);
    } catch {
      command = null;
    }
    if (!isWaitingCommand(command) || this.remainingMs(command) <= 0 || command.startedAt > this.now()) {
      this.clear();
      return null;
    }
    const { replyCode, purpose, startedAt } = command;
    return { replyCode, purpose, startedAt };
  }

  /** Milliseconds left of `command`'s wait (zero or less once it is over). */
  remainingMs(command: WaitingCommand): number {
    return command.startedAt + WAITING_LIFETIME_MS - this.now();
  }

  /** Forgets the waiting command (answered, given up, or timed out). */
  clear(): void {
    try {
      this.storage?.removeItem(KEY);
    } catch {
      // Nothing could be kept either.
    }
  }
}
