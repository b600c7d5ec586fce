// The app's own settings beside the units' records, in a box of their own ("appsettings"): the
// question before disarm and the app lock. Off until the user switches them on; loaded once per run.
import type { Box } from '../../store';
import { moduleValue } from '../../toolkit/moduleValue';
import { openSideBox } from '../data';

const BOX = 'appsettings';

/** The keys of the settings box. */
export const PREFERENCE_KEYS = { confirmDisarm: 'confirmDisarm', lock: 'lock' } as const;

type Listener = () => void;

/** The settings of this run: read from their box on first use, written on each change. */
export class Preferences {
  private values = new Map<string, unknown>();
  private loading: Promise<void> | null = null;
  private done = false;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly openBox: () => Promise<Box | null> = () => openSideBox(BOX)) {}

  /** Reads the box once; later calls give the same promise. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      const box = await this.openBox();
      if (!box) return;
      for (const key of box.keys()) if (typeof key === 'string') this.values.set(key, box.get(key));
    })()
      .catch(() => undefined)
      .then(() => {
        this.done = true;
        this.changed();
      });
    return this.loading;
  }

  /** Whether the box has been read (or could not be: the settings are then their defaults). */
  get loaded(): boolean {
    return this.done;
  }

  /** Whether disarm asks once before it is sent (off unless switched on). */
  get confirmDisarm(): boolean {
    return this.values.get(PREFERENCE_KEYS.confirmDisarm) === true;
  }

  /** The stored value of `key`, as it was read or last written. */
  get(key: string): unknown {
    return this.values.get(key);
  }

  /** Writes `value` under `key` (`undefined`: removes it); false when it could not be written. */
  async set(key: string, value: unknown): Promise<boolean> {
    await this.load();
    const box = await this.openBox();
    if (!box) return false;
    try {
      await (value === undefined ? box.delete(key) : box.put(key, value));
    } catch {
      return false;
    }
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    this.changed();
    return true;
  }

  /** Follows the changes; gives the remover. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The app's settings, one per run. */
export const appPreferences = moduleValue(() => new Preferences());
