import type { BuildContext } from './context';

/**
 * The base of every screen's state class: holds the screen's values and handlers and redraws
 * its view through `setState`. Imports no React, so screen logic runs in Node.
 */
export abstract class State {
  private readonly listeners = new Set<() => void>();
  private attachedContext: BuildContext | undefined;
  private isMounted = false;

  /** The context of the route the screen lives on; set before `initState`. */
  get context(): BuildContext {
    if (!this.attachedContext) throw new TypeError('The state has no context before it is mounted.');
    return this.attachedContext;
  }

  /** Whether the screen is still on the page stack. */
  get mounted(): boolean {
    return this.isMounted;
  }

  /** Called once, when the screen is created. */
  initState(): void {}

  /** Called once, when the screen leaves the page stack. */
  dispose(): void {}

  /** Runs `change` (if any), then redraws the view. */
  setState(change?: () => void): void {
    change?.();
    for (const listener of this.listeners) listener();
  }

  /** The view subscribes here; gives the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Attaches the state to its route and runs `initState`. Called by the host, or by a test. */
  mount(context: BuildContext): void {
    if (this.isMounted) return;
    this.attachedContext = context;
    this.isMounted = true;
    this.initState();
  }

  /** Detaches the state and runs `dispose`. */
  unmount(): void {
    if (!this.isMounted) return;
    this.isMounted = false;
    this.dispose();
  }
}
