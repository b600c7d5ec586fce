// The event history: every command sent and what became of it, every message from the unit, with
// its time, its text as it came and its meaning as the app showed it. Kept in a box of its own
// ("history"), one record per event under a rising integer key; the oldest beyond the limit go.
// Writes are gathered and go out one task later, so that a command's send never waits for them.
import type { Box } from '../../store';
import { moduleValue } from '../../toolkit/moduleValue';
import { chosenUnitBox, openUnitSideBox } from '../data';
import { keptEvent } from './keptText';

/** What happened: a command and its end (sent, handed over, failed, no answer, given up), or a message (the unit's, its alarm, the operator's). */
export type HistoryKind =
  | 'command'
  | 'handedOver'
  | 'failed'
  | 'message'
  | 'alarm'
  | 'operator'
  | 'timeout'
  | 'cancelled';

/** One event of the history. */
export interface HistoryEvent {
  /** Tells one event of this run from another. */
  readonly id: number;
  readonly kind: HistoryKind;
  /** When, milliseconds since 1970. */
  readonly at: number;
  /**
   * The command as the user knows it (the waiting dialog's title); for a message (the unit's or
   * the operator's), its mark: "" for none.
   */
  readonly title: string;
  /** The message's text as it came; "" for the others. */
  readonly text: string;
  /** What the app showed for it; "" when it showed nothing. */
  readonly meaning: string;
}

/** An event before it has its id. */
export type NewHistoryEvent = Omit<HistoryEvent, 'id'>;

/** The most events kept. */
export const HISTORY_LIMIT = 1000;

const BOX = 'history';
const FORM = '1';
const KINDS: readonly HistoryKind[] = [
  'command',
  'handedOver',
  'failed',
  'message',
  'alarm',
  'operator',
  'timeout',
  'cancelled',
];

/** What the history page lists: everything, the unit's alarms, or the commands and what became of them. */
export type HistoryFilter = 'all' | 'alarms' | 'commands';

const COMMAND_KINDS: ReadonlySet<HistoryKind> = new Set(['command', 'handedOver', 'failed', 'timeout', 'cancelled']);

/** Whether `event` is listed under `filter`. */
export function listedUnder(filter: HistoryFilter, event: HistoryEvent): boolean {
  if (filter === 'alarms') return event.kind === 'alarm';
  if (filter === 'commands') return COMMAND_KINDS.has(event.kind);
  return true;
}

/** Whether the event is a message (the unit's or the operator's): only those have a text and its meaning. */
export function isMessage(event: Pick<HistoryEvent, 'kind'>): boolean {
  return event.kind === 'message' || event.kind === 'alarm' || event.kind === 'operator';
}

/** The stored form of an event: a text list, its first entry the form's version. */
export function encodeEvent(event: NewHistoryEvent): string[] {
  return [FORM, event.kind, String(event.at), event.title, event.text, event.meaning];
}

/** The event stored under `id`, or null when the value is no event. */
export function decodeEvent(id: number, value: unknown): HistoryEvent | null {
  if (!Array.isArray(value) || value[0] !== FORM || value.length < 6) return null;
  const [, kind, at, title, text, meaning] = value as unknown[];
  if (!KINDS.includes(kind as HistoryKind)) return null;
  const time = Number(at);
  if (typeof at !== 'string' || !Number.isFinite(time)) return null;
  if (typeof title !== 'string' || typeof text !== 'string' || typeof meaning !== 'string') return null;
  // A box written before texts were cut may still hold whole ones.
  return keptEvent({ id, kind: kind as HistoryKind, at: time, title, text, meaning });
}

type Listener = () => void;

interface Entry {
  readonly event: HistoryEvent;
  /** Its key in the box; null until it is written. */
  key: number | null;
}

/** The history of one run: the events in memory (oldest first) and their box. */
export class HistoryLog {
  private entries: Entry[] = [];
  private seq = 0;
  private nextKey = 0;
  private loading: Promise<void> | null = null;
  private flushing: Promise<void> = Promise.resolve();
  private scheduled = false;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly openBox: () => Promise<Box | null>,
    private readonly limit = HISTORY_LIMIT,
    private readonly later: (work: () => void) => void = (work) => setTimeout(work, 0),
  ) {}

  /** Loads the kept events once; events added before it has read the box stay after them. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      const box = await this.openBox();
      if (!box) return;
      const keys = box.keys().filter((key): key is number => typeof key === 'number');
      keys.sort((a, b) => a - b);
      const kept: Entry[] = [];
      for (const key of keys) {
        const event = decodeEvent(this.seq++, box.get(key));
        if (event) kept.push({ event, key });
      }
      this.nextKey = (keys.at(-1) ?? -1) + 1;
      this.entries = [...kept, ...this.entries].slice(-this.limit);
      this.changed();
    })().catch(() => undefined);
    return this.loading;
  }

  /** The events, newest first. */
  newestFirst(): HistoryEvent[] {
    const events: HistoryEvent[] = [];
    for (let i = this.entries.length - 1; i >= 0; i--) events.push((this.entries[i] as Entry).event);
    return events;
  }

  /** Adds an event now; it is written in the background, together with any others of this moment. */
  add(event: Omit<HistoryEvent, 'id'>): void {
    this.entries.push({ event: { ...keptEvent(event), id: this.seq++ }, key: null });
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    this.changed();
    if (!this.scheduled) {
      this.scheduled = true;
      this.later(() => {
        this.scheduled = false;
        void this.flush();
      });
    }
  }

  /** Writes what is not written yet and drops the keys of events no longer kept; settles when done. */
  flush(): Promise<void> {
    this.flushing = this.flushing.then(async () => {
      await this.load();
      const box = await this.openBox();
      if (!box) return;
      const puts: { put: number; value: string[] }[] = [];
      for (const entry of this.entries) {
        if (entry.key !== null) continue;
        entry.key = this.nextKey++;
        puts.push({ put: entry.key, value: encodeEvent(entry.event) });
      }
      const live = new Set(this.entries.map((e) => e.key));
      const stale = box.keys().filter((key) => typeof key === 'number' && !live.has(key));
      if (puts.length === 0 && stale.length === 0) return;
      await box.write([...puts, ...stale.map((key) => ({ delete: key }))]).catch(() => undefined);
    });
    return this.flushing;
  }

  /** Forgets every event, in memory and in the box. */
  async clear(): Promise<void> {
    await this.load();
    this.entries = [];
    this.changed();
    await this.flush();
  }

  /** Follows every change; gives the remover. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

const logs = moduleValue(() => new Map<string, HistoryLog>());

/** The history of the unit whose record lies in `unitBox`, one per run. */
export function historyOf(unitBox: string): HistoryLog {
  const key = unitBox.toLowerCase();
  let log = logs.value.get(key);
  if (!log) {
    log = new HistoryLog(() => openUnitSideBox(unitBox, BOX));
    logs.value.set(key, log);
  }
  return log;
}

/** The chosen unit's history. */
export const appHistory = {
  get value(): HistoryLog {
    return historyOf(chosenUnitBox());
  },
};
