// The command waiting for its answer, as the phone keeps it for the origin: a relaunch from the
// home-screen icon, a reload, or a share that opens a new window must still read the unit's reply
// as that command's answer. The whole entry is sealed under the device store's key (it holds the
// frame, with the unit's password, and what a save-on-reply listener will store), and its time
// limit is inside the seal, so an entry copied and put back later cannot make a command wait again.
import type { WaitingListener } from '../../link/waitingWatch';

/** How long a command handed to the messaging app waits: time to send it, wait, and copy the reply. */
export const PHONE_WAIT_MS = 10 * 60_000;

/** Where the sealed entry is kept, and the ids of the commands that are over. */
export const KEPT_WAIT_KEY = 'kelvato.waitingCommand';
export const OVER_KEY = 'kelvato.waitingCommand.over';

/** What the seal is for: it opens for nothing else. */
export const KEPT_WAIT_USE = 'waitingCommand';

/** The part of the Web Storage API the kept command uses. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** One waiting command, as sealed. */
export interface KeptWait {
  /** Tells this command from every other, so that one that is over is never brought back. */
  readonly id: string;
  readonly listener: WaitingListener;
  /** The number the message went to, and its text (the frame). */
  readonly number: string;
  readonly message: string;
  /** The waiting dialog's title and text. */
  readonly title: string;
  readonly text: string;
  /** When the message was handed over, and when its wait ends, in milliseconds since 1970. */
  readonly startedAt: number;
  readonly endsAt: number;
  /** Set once a save's waiting dialog has closed: it still takes its answer, with no dialog. */
  readonly closed?: true;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.length === 4 && v.every(isText);
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function isValues(v: unknown): boolean {
  if (typeof v !== 'object' || v === null) return false;
  const { number, password, names, types } = v as Record<string, unknown>;
  return isText(number) && isText(password) && isTextList(names) && isTextList(types);
}

function isListener(v: unknown): v is WaitingListener {
  if (typeof v !== 'object' || v === null) return false;
  const l = v as Record<string, unknown>;
  switch (l.kind) {
    case 'command':
      return Number.isInteger(l.replyCode);
    case 'password':
      return isValues(l.values);
    case 'relayMode':
      return (
        isValues(l.values) &&
        Number.isInteger(l.index) &&
        (l.index as number) >= 0 &&
        (l.index as number) < 4 &&
        isText(l.mode)
      );
    default:
      return false;
  }
}

/** The entry opened as `json`, or null when it does not read as one. */
export function readKeptWait(json: string): KeptWait | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const w = value as Record<string, unknown>;
  const texts = [w.id, w.number, w.message, w.title, w.text].every(isText);
  if (!texts || !isTime(w.startedAt) || !isTime(w.endsAt) || !isListener(w.listener)) return null;
  // Only a save stays in force once its wait has closed.
  if (w.closed !== undefined && (w.closed !== true || w.listener.kind === 'command')) return null;
  return w as unknown as KeptWait;
}

/** Milliseconds left of `wait` at `now`; zero or less once it is over, and for a start ahead of the clock. */
export function remainingMs(wait: KeptWait, now: number): number {
  if (wait.endsAt - wait.startedAt > PHONE_WAIT_MS) return 0;
  // The phone's clock went back after the send: the time since cannot be told, so the wait counts
  // anew from now (and is kept anew from now once resumed), never thrown away or shortened to nothing.
  if (wait.startedAt > now) return wait.endsAt - wait.startedAt;
  return wait.endsAt - now;
}

/** The ticks a restored countdown starts at, so that its timeout falls when the wait ends. */
export function ticksLeft(remaining: number): number {
  return Math.max(0, Math.ceil(remaining / 1000) - 1);
}
