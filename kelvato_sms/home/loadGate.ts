// A screen's load runs after its first frame; a button pressed in that moment would act on the
// values of before the load ("" at the first start), and a unit that is set up would look new.
// The gate holds such a press until the load has finished; once it has, a press acts at once.

/** Holds the actions started while a screen's load runs, and runs each once the load has finished. */
export class LoadGate {
  private running: Promise<void> | null = null;

  /** The screen's load: actions wait for it until it settles (resolved or not). */
  track(load: Promise<void>): void {
    const running = load
      .catch(() => undefined)
      .then(() => {
        if (this.running === running) this.running = null;
      });
    this.running = running;
  }

  /** Runs `action` now when no load is running, else when it has finished, in the order pressed. */
  run(action: () => void): void {
    if (this.running === null) action();
    else void this.running.then(action);
  }
}
