// The unit's last known state, as its messages told it: armed, disarmed or in alarm, with the
// time it was learned, the GSM flag and zones in alarm when a status report gave them. Kept in a
// box of its own ("unitstate"; for each further unit its own, named after the unit's box), apart from the device record, so that it survives a restart.
import type { Box } from '../../store';
import { persianShortDateTime } from '../common/persianTime';
import type { StateReading } from '../protocol/unitMessages';

/** What the app knows of the unit's state. */
export interface UnitState {
  readonly mode: 'armed' | 'disarmed' | 'alarm';
  /** When it was learned, milliseconds since 1970. */
  readonly at: number;
  readonly gsm: boolean | null;
  readonly alarmZones: string | null;
}

/** The name of the unit's state box (beside the first unit's record; the others' carry their box's name before it). */
export const UNIT_STATE_BOX = 'unitstate';
const KEY = 'state';
// The stored form: a text list, its first entry the form's version.
const FORM = '1';

/** The words of the home screen's state line. */
export const unitStateTexts = {
  unknown: 'نامشخص',
  armed: 'فعال',
  disarmed: 'غیرفعال',
  alarm: 'هشدار',
  label: 'وضعیت دزدگیر',
} as const;

/** The stored form of `state`. */
export function encodeUnitState(state: UnitState): string[] {
  return [
    FORM,
    state.mode,
    String(state.at),
    state.gsm === null ? '' : state.gsm ? '1' : '0',
    state.alarmZones ?? '',
  ];
}

/** The state in `value` (a stored form), or null when it is none. */
export function decodeUnitState(value: unknown): UnitState | null {
  if (!Array.isArray(value) || value[0] !== FORM || value.length < 5) return null;
  const [, mode, at, gsm, zones] = value as unknown[];
  if (mode !== 'armed' && mode !== 'disarmed' && mode !== 'alarm') return null;
  const time = Number(at);
  if (typeof at !== 'string' || !Number.isFinite(time)) return null;
  return {
    mode,
    at: time,
    gsm: gsm === '1' ? true : gsm === '0' ? false : null,
    alarmZones: typeof zones === 'string' && zones !== '' ? zones : null,
  };
}

/** The state after `reading` arrived at `at`: what the reading does not tell stays as it was. */
export function nextUnitState(
  previous: UnitState | null,
  reading: StateReading,
  at: number,
): UnitState | null {
  const mode = reading.mode ?? previous?.mode;
  if (mode === undefined) return previous;
  return {
    mode,
    at,
    gsm: reading.gsm ?? previous?.gsm ?? null,
    // Zones in alarm come from a status report only; an arm, disarm or a clean report clears them.
    alarmZones:
      reading.alarmZones !== undefined
        ? reading.alarmZones
        : mode === 'alarm'
          ? (previous?.alarmZones ?? null)
          : null,
  };
}

/** The state line's word and time: "نامشخص" before anything is known. */
export function unitStateLine(state: UnitState | null): {
  readonly word: string;
  readonly time: string | null;
} {
  if (!state) return { word: unitStateTexts.unknown, time: null };
  return { word: unitStateTexts[state.mode], time: persianShortDateTime(state.at) };
}

type Listener = (state: UnitState | null) => void;

/** The last known state of this run, loaded from its box on first use and written on each change. */
export class UnitStateKeeper {
  private state: UnitState | null = null;
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly openBox: () => Promise<Box | null>) {}

  /** The state known now (null: nothing yet, or not loaded yet). */
  get current(): UnitState | null {
    return this.state;
  }

  /** Loads the kept state once; later calls give the same promise. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      const box = await this.openBox();
      const kept = box ? decodeUnitState(safeGet(box)) : null;
      // A reading that came in while the box was opening is newer than what was kept.
      if (kept && (!this.state || kept.at > this.state.at)) this.set(kept);
    })().catch(() => undefined);
    return this.loading;
  }

  /** Takes in what a message at `at` told; writes the new state in the background. */
  learn(reading: StateReading, at: number): void {
    const next = nextUnitState(this.state, reading, at);
    if (!next || next === this.state) return;
    this.set(next);
    void this.load().then(async () => {
      const box = await this.openBox();
      // Only the newest state is written; one learned meanwhile writes itself.
      if (box && this.state === next) await box.put(KEY, encodeUnitState(next)).catch(() => undefined);
    });
  }

  /** Forgets the state, in memory and in its box (the unit has left this phone). */
  async forget(): Promise<void> {
    await this.load();
    this.state = null;
    for (const listener of this.listeners) listener(null);
    const box = await this.openBox();
    if (box?.containsKey(KEY)) await box.delete(KEY);
  }

  /** Follows the state; gives the remover. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(state: UnitState): void {
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }
}

function safeGet(box: Box): unknown {
  try {
    return box.get(KEY);
  } catch {
    return undefined;
  }
}
