// The layers a page stack host draws, following its navigator, with a scope per route.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { RouteSpec } from './context';
import { FocusReturn } from './focusReturn';
import { dropLayer, initialLayers, mergeLayers, type Layer } from './layers';
import type { PageStackNavigator } from './navigator';
import { createRouteScope, type RouteScopeHandle } from './RouteScope';
import { showStack } from './shownStacks';

/** What the host draws and the scope each drawn route gets. */
export interface StackLayers {
  readonly layers: readonly Layer<RouteSpec>[];
  /** The scope of a drawn layer, made when it is first drawn. */
  scopeOf(layer: Layer<RouteSpec>): RouteScopeHandle;
  /** A layer's way out has ended: it is drawn no more. */
  onGone(id: string): void;
}

/** Follows `navigator`'s stack; gives focus back within the top route drawn in `host`. */
export function useStackLayers(
  navigator: PageStackNavigator,
  host: RefObject<HTMLElement | null>,
): StackLayers {
  const scopes = useRef(new Map<string, RouteScopeHandle>());
  const [layers, setLayers] = useState<Layer<RouteSpec>[]>(() => initialLayers(navigator.entries()));
  const focusReturn = useRef(new FocusReturn());

  // The stack: every change is merged into the drawn layers, and routes that left it end.
  useEffect(() => {
    const follow = () => {
      const stack = navigator.entries();
      focusReturn.current.stackChanged(stack);
      setLayers((previous) => mergeLayers(previous, stack));
      for (const [id, scope] of scopes.current) {
        if (!stack.some((e) => e.id === id)) scope.leave();
      }
    };
    const unsubscribe = navigator.subscribe(follow);
    follow(); // a change between the first drawing and now
    const hide = showStack(navigator);
    return () => {
      unsubscribe();
      hide();
    };
  }, [navigator]);

  // Once the route on top is drawn as the one that takes focus, a control waiting for it gets it.
  useLayoutEffect(() => {
    const top = navigator.entries().at(-1);
    const layer = top && host.current?.querySelector<HTMLElement>(`[data-route="${CSS.escape(top.id)}"]`);
    if (layer) focusReturn.current.restoreWithin(layer);
  }, [layers, navigator, host]);

  // Scopes of layers no longer drawn are forgotten.
  useEffect(() => {
    for (const id of scopes.current.keys()) {
      if (!layers.some((l) => l.entry.id === id)) scopes.current.delete(id);
    }
  }, [layers]);

  const onGone = useCallback((id: string) => setLayers((previous) => dropLayer(previous, id)), []);
  const scopeOf = (layer: Layer<RouteSpec>): RouteScopeHandle => {
    const id = layer.entry.id;
    let scope = scopes.current.get(id);
    if (!scope) {
      scope = createRouteScope(navigator.contextFor(id));
      scopes.current.set(id, scope);
      // Opened and closed before it was ever drawn: its states end as soon as they begin.
      if (layer.leaving) scope.leave();
    }
    return scope;
  };
  return { layers, scopeOf, onGone };
}
