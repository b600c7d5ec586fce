// Module-level values of the app's source files live for one run of the app and are shared by
// every instance of a screen. Keeping them in cells lets a test start a fresh run.

const cells = new Set<ModuleValue<unknown>>();

/** A value created on first use that lives until the run ends (or `startFreshRun`). */
export class ModuleValue<T> {
  private created = false;
  private current: T | undefined;

  constructor(private readonly create: () => T) {
    cells.add(this as ModuleValue<unknown>);
  }

  get value(): T {
    if (!this.created) {
      this.current = this.create();
      this.created = true;
    }
    return this.current as T;
  }

  set value(next: T) {
    this.current = next;
    this.created = true;
  }

  /** Forgets the value; the next read creates it anew. */
  reset(): void {
    this.created = false;
    this.current = undefined;
  }
}

/** Shorthand for `new ModuleValue(create)`. */
export function moduleValue<T>(create: () => T): ModuleValue<T> {
  return new ModuleValue(create);
}

/** Starts a fresh run: every module-level value is created again on its next use. */
export function startFreshRun(): void {
  for (const cell of cells) cell.reset();
}
