// Keeps the browser's session history in step with the page stack: one history entry per route
// above the root. The browser's back button then lands on the entry below, and the route on top
// is closed. Routes closed by the app itself take their entries back with `history.go`, which
// answers later with a `popstate` of its own; that answer must not close another route.
//
// While the page is being left (a reload, another address) no history move may go out: a `go`
// or `pushState` that reaches the browser while the next document loads lands on that document
// and leaves it blank or cancels the reload. The host holds the sync from `beforeunload` on; a
// page that stays after all (a link handed to another app) catches up once it is used again.

/** The part of `window.history` the sync uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
}

/** The part of the page stack the sync uses. */
export interface StackPort {
  routes(): readonly unknown[];
  pop(): boolean;
}

const KEY = 'kelvatoPageStack';

interface Mark {
  readonly session: string;
  readonly depth: number;
}

/** Follows the stack with history entries and turns the browser's back and forward into pops. */
export class HistorySync {
  private depth = 0;
  /** The depth a `go` of ours is on its way to, or null when none is. */
  private travelling: number | null = null;
  /** Set while a back of the user's closes routes: the entries are already gone. */
  private closing = false;
  /** Set while the page is being left: the stack may change, the history stays as it is. */
  private held = false;

  constructor(
    private readonly history: HistoryPort,
    private readonly stack: StackPort,
    private readonly session: string = Math.random().toString(36).slice(2),
  ) {}

  /**
   * Marks the current entry as the root's and adds entries for routes already open. The entry
   * may carry the mark of an earlier document (a reload keeps it): this run counts from here.
   */
  start(): void {
    this.history.replaceState(this.withMark(this.history.state, 0));
    this.depth = 0;
    this.travelling = null;
    this.held = false;
    this.stackChanged();
  }

  /** The page is being left: from now on no history move goes out. */
  hold(): void {
    this.held = true;
  }

  /** The page stayed after all: the history catches up with the stack. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    this.stackChanged();
  }

  /** Call after every change of the stack. */
  stackChanged(): void {
    if (this.held || this.travelling !== null || this.closing) return;
    const target = this.stack.routes().length - 1;
    while (this.depth < target) {
      this.depth += 1;
      this.history.pushState(this.withMark(null, this.depth));
    }
    if (this.depth > target) {
      this.travelling = target;
      this.history.go(target - this.depth);
    }
  }

  /** Call with the state of every `popstate` event. */
  popState(state: unknown): void {
    const reached = this.depthOf(state);
    if (this.travelling !== null) {
      // Our own `go` has landed; the stack may have changed meanwhile.
      this.travelling = null;
      this.depth = reached;
      this.stackChanged();
      return;
    }
    // The user went back (or forward): close as many routes as entries were left.
    this.depth = reached;
    this.closing = true;
    try {
      while (this.stack.routes().length - 1 > reached && this.stack.pop()) {
        // each pop closes the top route; the loop ends at the depth reached or at the root
      }
    } finally {
      this.closing = false;
    }
    // Forward into an entry of a closed route reopens nothing: step back to the stack's depth.
    this.stackChanged();
  }

  private withMark(state: unknown, depth: number): Record<string, unknown> {
    const base = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
    const mark: Mark = { session: this.session, depth };
    return { ...base, [KEY]: mark };
  }

  /** The depth an entry stands for; entries not made by this run count as the root's. */
  private depthOf(state: unknown): number {
    if (!state || typeof state !== 'object') return 0;
    const mark = (state as Record<string, unknown>)[KEY] as Partial<Mark> | undefined;
    if (!mark || mark.session !== this.session || typeof mark.depth !== 'number') return 0;
    return mark.depth;
  }
}
