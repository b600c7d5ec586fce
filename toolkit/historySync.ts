// Keeps the browser's session history in step with the page stack: one history entry per route
// above the root. The browser's back button then lands on the entry below, and the route on top
// is closed.
//
// Entries are taken back with `history.go`, which answers later with a `popstate` of its own; that
// answer must not close another route. A `go` is only sent in the wake of the user's own act (a
// tap, a key, a back press), never when the app alone closes a route (an answer that closes its
// waiting dialog): the browser's reload dispatches `beforeunload` some time after it is pressed,
// and a `go` sent in between cancels the reload and never lands itself. Until the next act the
// entries of routes the app closed stay above the stack ("spare"); a back press from one of them
// still closes the route on top, one route for each entry stepped back.
//
// A reload leaves the entries of the run before it below the new root; a back press that lands
// on one of them goes on past all of them, to the page before the app.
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
  /** Steps `delta` entries; calls `lost` if the step is known never to land. */
  go(delta: number, lost: () => void): void;
}

/** The part of the page stack the sync uses. */
export interface StackPort {
  routes(): readonly unknown[];
  pop(): boolean;
}

/**
 * Screens that lie over the whole stack but are no routes of it (a platform's own, such as a
 * simulated phone's dialer): each has an entry above the stack's, and a back closes them first.
 */
export interface BackLayer {
  readonly count: number;
  back(): void;
}

const KEY = 'kelvatoPageStack';

/**
 * The mark of an entry that the page pushed before the app ran, for the page the app opens first
 * above the root (the drawn initial setup): it is that route's entry, not the root's.
 */
export const EARLY_PAGE_KEY = 'kelvatoEarlyPage';

interface Mark {
  readonly session: string;
  readonly depth: number;
}

/** Follows the stack with history entries and turns the browser's back and forward into pops. */
export class HistorySync {
  /** The depth of the current entry: never below the stack's once caught up. */
  private depth = 0;
  /** The depth a `go` of ours is on its way to, or null when none is. */
  private travelling: number | null = null;
  /** Counts the `go`s sent, so that a late word on an earlier one changes nothing. */
  private steps = 0;
  /** Set while a back of the user's closes routes: the entries are already gone. */
  private closing = false;
  /** Set while the page is being left: the stack may change, the history stays as it is. */
  private held = false;

  constructor(
    private readonly history: HistoryPort,
    private readonly stack: StackPort,
    private readonly session: string = Math.random().toString(36).slice(2),
    private readonly layer: BackLayer | null = null,
  ) {}

  /**
   * Marks the current entry as the root's and adds entries for routes already open. The entry
   * may carry the mark of an earlier document (a reload keeps it): this run counts from here.
   */
  start(): void {
    const state = this.history.state;
    const early = state !== null && typeof state === 'object' && EARLY_PAGE_KEY in state ? 1 : 0;
    const kept = early ? { ...(state as Record<string, unknown>) } : state;
    if (early) delete (kept as Record<string, unknown>)[EARLY_PAGE_KEY];
    this.history.replaceState(this.withMark(kept, early));
    // Until the app opens that route, its entry is spare: taken back at the user's next act.
    this.depth = early;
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
    this.catchUp();
  }

  /** The user acts on the page (a tap, a key): the page stays, and spare entries are taken back. */
  userActs(): void {
    this.held = false;
    this.catchUp();
  }

  /** Call after every change of the stack: routes opened get their entries at once. */
  stackChanged(): void {
    if (this.held || this.travelling !== null || this.closing) return;
    const target = this.stackDepth();
    while (this.depth < target) {
      this.depth += 1;
      this.history.pushState(this.withMark(null, this.depth));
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
    // The user went back (or forward), so the page is in use: one route closes per entry stepped back.
    this.held = false;
    const earlier = this.earlierRunDepth(state);
    if (earlier !== null && this.depth === 0) {
      // Below this run's root lie the entries of an earlier run of the app (a reload with routes
      // open): none stands for a route any more. The press meant to leave the app, as at the
      // root: past all of them, to the page before the app.
      this.depth = 0;
      this.history.go(-(earlier + 1), () => {});
      return;
    }
    const back = this.depth - reached;
    this.depth = reached;
    let closed = 0;
    this.closing = true;
    try {
      while (closed < back && this.closeTop()) closed += 1;
    } finally {
      this.closing = false;
    }
    if (closed < back) {
      // Spare entries only were left above the root: the press was meant for the page before the app.
      this.history.go(-(reached + back - closed), () => {});
      return;
    }
    // Forward into an entry of a closed route reopens nothing: step back to the stack's depth.
    this.catchUp();
  }

  /** Opens entries for new routes and takes back the spare ones. */
  private catchUp(): void {
    if (this.held || this.travelling !== null || this.closing) return;
    this.stackChanged();
    const target = this.stackDepth();
    if (this.depth <= target) return;
    const step = ++this.steps;
    this.travelling = target;
    this.history.go(target - this.depth, () => this.lost(step));
  }

  /** A `go` of ours never landed: count from the entry the browser is on. */
  private lost(step: number): void {
    if (step !== this.steps || this.travelling === null) return;
    this.travelling = null;
    this.depth = this.depthOf(this.history.state);
    this.stackChanged();
  }

  private stackDepth(): number {
    return this.stack.routes().length - 1 + (this.layer?.count ?? 0);
  }

  /** Closes what lies on top: a screen of the layer over the stack, else the top route. */
  private closeTop(): boolean {
    const layer = this.layer;
    if (layer && layer.count > 0) {
      layer.back();
      return true;
    }
    return this.stack.pop();
  }

  private withMark(state: unknown, depth: number): Record<string, unknown> {
    const base = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
    const mark: Mark = { session: this.session, depth };
    return { ...base, [KEY]: mark };
  }

  /** The depth of an entry made by an earlier run of the app (another session's mark), else null. */
  private earlierRunDepth(state: unknown): number | null {
    if (!state || typeof state !== 'object') return null;
    const mark = (state as Record<string, unknown>)[KEY] as Partial<Mark> | undefined;
    if (!mark || mark.session === this.session || typeof mark.depth !== 'number') return null;
    return mark.depth;
  }

  /** The depth an entry stands for; entries not made by this run count as the root's. */
  private depthOf(state: unknown): number {
    if (!state || typeof state !== 'object') return 0;
    const mark = (state as Record<string, unknown>)[KEY] as Partial<Mark> | undefined;
    if (!mark || mark.session !== this.session || typeof mark.depth !== 'number') return 0;
    return mark.depth;
  }
}
