// Focus follows the page stack back: a route remembers the control that had the focus when it
// opened, and when the route closes that control gets the focus again, once the route it lives in
// is the one on top. A route that replaces a closing one (a waiting dialog giving way to its
// result) inherits the control, so the focus goes back where the user started.

/** The routes of the stack as far as focus is concerned: their ids, root first. */
interface RouteIds {
  readonly id: string;
}

/** Remembers openers and gives them the focus back when their routes close. */
export class FocusReturn {
  private readonly openers = new Map<string, HTMLElement>();
  private live: readonly string[] = [];
  /** The control to focus once its route is on top again. */
  private pending: HTMLElement | null = null;

  constructor(private readonly focused: () => Element | null = () => document.activeElement) {}

  /** Call on every change of the stack, before it is drawn (the focus is still where the user left it). */
  stackChanged(stack: readonly RouteIds[]): void {
    const now = stack.map((e) => e.id);
    const removed = this.live.filter((id) => !now.includes(id));
    const added = now.filter((id) => !this.live.includes(id));
    this.live = now;
    // The opener of the lowest route that closed: the one the user acted on first.
    for (const id of removed) {
      const opener = this.openers.get(id);
      this.openers.delete(id);
      if (opener && (this.pending === null || removed.indexOf(id) === 0)) this.pending = opener;
    }
    for (const id of added) {
      const active = this.focused();
      const inClosedRoute = active instanceof HTMLElement && !this.inLiveRoute(active);
      const opener =
        active instanceof HTMLElement && active !== document.body && !inClosedRoute ? active : this.pending;
      if (opener) this.openers.set(id, opener);
    }
    if (added.length > 0) this.pending = null;
  }

  /** Gives the focus back to the waiting control if it lives in `layer`, the route now on top. */
  restoreWithin(layer: HTMLElement): void {
    const target = this.pending;
    if (!target) return;
    if (!target.isConnected) {
      this.pending = null;
      return;
    }
    if (!layer.contains(target) || target.closest('[inert]')) return;
    this.pending = null;
    target.focus({ preventScroll: true });
  }

  private inLiveRoute(element: HTMLElement): boolean {
    const route = element.closest<HTMLElement>('[data-route]')?.dataset.route;
    return route === undefined || this.live.includes(route);
  }
}
