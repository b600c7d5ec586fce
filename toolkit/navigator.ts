import type { BuildContext, NavigatorApi, RouteInfo, RouteSpec, ScreenSize } from './context';
import { countingIds, reduceStack, type IdSource, type StackAction, type StackEntry } from './pageStack';

type Entry = StackEntry<RouteSpec>;

/** The page stack as an object: holds the routes, settles their promises, tells the host. */
export class PageStackNavigator implements NavigatorApi {
  private stack: readonly Entry[] = [];
  private readonly settle = new Map<string, (value: unknown) => void>();
  private readonly listeners = new Set<() => void>();

  constructor(
    root: RouteSpec,
    private screenSource: () => ScreenSize = () => ({ width: 412, height: 860, orientation: 'portrait' }),
    private readonly nextId: IdSource = countingIds(),
  ) {
    this.stack = [{ id: this.nextId(), kind: root.kind, spec: root }];
  }

  push<T = unknown>(route: RouteSpec): Promise<T | undefined> {
    return this.open<T>({ type: 'push', entry: this.entry(route) });
  }

  pushReplacement<T = unknown>(route: RouteSpec): Promise<T | undefined> {
    return this.open<T>({ type: 'pushReplacement', entry: this.entry(route) });
  }

  replaceAll<T = unknown>(route: RouteSpec): Promise<T | undefined> {
    return this.open<T>({ type: 'replaceAll', entry: this.entry(route) });
  }

  pop(result?: unknown): boolean {
    return this.apply({ type: 'pop' }, result);
  }

  remove(id: string, result?: unknown): boolean {
    return this.apply({ type: 'remove', id }, result);
  }

  replace<T = unknown>(id: string, route: RouteSpec): Promise<T | undefined> | null {
    if (!this.stack.some((entry) => entry.id === id)) return null;
    return this.open<T>({ type: 'replace', id, entry: this.entry(route) });
  }

  routes(): readonly RouteInfo[] {
    return this.stack.map(info);
  }

  /** The entries with their specs, for the host that draws them. */
  entries(): readonly Entry[] {
    return this.stack;
  }

  /** A context for the route with id `routeId`. */
  contextFor(routeId: string): BuildContext {
    const found = this.stack.find((e) => e.id === routeId);
    const route: RouteInfo = found ? info(found) : { id: routeId, kind: 'page' };
    // Read through the navigator at every access, so a context made before the host attached
    // its screen source still follows the screen.
    const navigator = this;
    return {
      navigator,
      route,
      get screen() {
        return navigator.screen();
      },
    };
  }

  /** The current screen size. */
  screen(): ScreenSize {
    return this.screenSource();
  }

  /** Where contexts read the screen size from; the host that draws the stack sets its own. */
  setScreenSource(source: () => ScreenSize): void {
    this.screenSource = source;
  }

  /** Called after every change of the stack; gives the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private entry(route: RouteSpec): Entry {
    return { id: this.nextId(), kind: route.kind, spec: route, ...(route.floats ? { floats: true } : {}) };
  }

  private open<T>(action: StackAction<RouteSpec> & { entry: Entry }): Promise<T | undefined> {
    const done = new Promise<T | undefined>((resolve) => {
      this.settle.set(action.entry.id, resolve as (value: unknown) => void);
    });
    this.apply(action, undefined);
    return done;
  }

  private apply(action: StackAction<RouteSpec>, result: unknown): boolean {
    const outcome = reduceStack(this.stack, action);
    if (!outcome.handled) return false;
    this.stack = outcome.stack;
    for (const removed of outcome.removed) {
      const resolve = this.settle.get(removed.id);
      this.settle.delete(removed.id);
      resolve?.(action.type === 'pop' || action.type === 'remove' ? result : undefined);
    }
    for (const listener of this.listeners) listener();
    return true;
  }
}

function info(entry: Entry): RouteInfo {
  return { id: entry.id, kind: entry.kind, meta: entry.spec.meta };
}
