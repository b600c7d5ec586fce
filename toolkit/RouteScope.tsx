// What a route's content can reach: its own context, and values kept for the route's lifetime.
import { createContext, useContext } from 'react';
import type { BuildContext } from './context';

/** The per-route values of the host. */
export interface RouteScope {
  readonly context: BuildContext;
  /** Values the hooks of the route keep across renders, by hook id. */
  readonly cells: Map<string, unknown>;
  /** Runs `run` once, when the route leaves the stack (at once if it has left). */
  onLeave(run: () => void): void;
}

/** A route scope the host can end. */
export interface RouteScopeHandle extends RouteScope {
  /** The route has left the stack. */
  leave(): void;
}

/** A new scope for the route whose context is `context`. */
export function createRouteScope(context: BuildContext): RouteScopeHandle {
  const leaveRuns: (() => void)[] = [];
  let left = false;
  return {
    context,
    cells: new Map(),
    onLeave(run) {
      if (left) run();
      else leaveRuns.push(run);
    },
    leave() {
      if (left) return;
      left = true;
      for (const run of leaveRuns.splice(0)) run();
    },
  };
}

/** The React context carrying the scope of the route being drawn. */
export const RouteScopeContext = createContext<RouteScope | null>(null);

/** The scope of the route being drawn; a `TypeError` outside a route. */
export function useRouteScope(): RouteScope {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new TypeError('This component is drawn outside of a route of the page stack.');
  return scope;
}

/** The context of the route being drawn. */
export function useBuildContext(): BuildContext {
  return useRouteScope().context;
}
