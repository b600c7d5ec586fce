// Draws the page stack: every route is a layer, in the order opened. Also turns the system back
// action into a pop of the top route: the browser's back button (through the session history),
// the Escape key, and `systemBack()` for a phone's back button.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { RouteSpec, ViewTable } from './context';
import { browserHistory } from './browserHistory';
import { HistorySync } from './historySync';
import { FocusReturn } from './focusReturn';
import { dropLayer, initialLayers, mergeLayers, viewOfLayers, type Layer } from './layers';
import type { PageStackNavigator } from './navigator';
import { RouteLayer } from './RouteLayer';
import { createRouteScope, type RouteScopeHandle } from './RouteScope';
import type { ScreenSizeStore } from './screenSize';

interface PageStackHostProps {
  readonly navigator: PageStackNavigator;
  readonly screen: ScreenSizeStore;
  /** The views that draw named routes; none when every route builds its own content. */
  readonly views?: ViewTable;
  /** Whether the browser's back button closes routes (one app per page owns the history). */
  readonly followHistory?: boolean;
}

const noViews: ViewTable = {};

const shown = new Set<PageStackNavigator>();

/** The system back action: closes the top route of the app on screen; false at its root. */
export function systemBack(): boolean {
  const navigator = [...shown].at(-1);
  return navigator ? navigator.pop() : false;
}

/**
 * Holds `sync` from the moment the page starts to be left (`beforeunload`, `pagehide`) and lets
 * it go when the page turns out to stay: shown again, or used (a tap, a key). Tells it of the
 * user's acts, before and after each, so that it may move the history then. Gives the remover.
 */
function holdHistoryWhileLeaving(sync: HistorySync): () => void {
  const hold = () => sync.hold();
  const release = () => sync.release();
  const onVisibility = () => {
    if (document.visibilityState === 'visible') sync.release();
  };
  const held: [string, () => void][] = [
    ['beforeunload', hold],
    ['pagehide', hold],
    ['pageshow', release],
  ];
  const acts = () => sync.userActs();
  const used: [string, () => void][] = [
    ['pointerdown', acts],
    ['keydown', acts],
  ];
  const done: [string, () => void][] = [
    ['click', acts],
    ['keyup', acts],
  ];
  for (const [type, listener] of held) window.addEventListener(type, listener);
  // Capture, so that the history has caught up before the tap or key changes the stack again.
  for (const [type, listener] of used) window.addEventListener(type, listener, true);
  // Bubbling, so that a route the act closed gives its entry back at once.
  for (const [type, listener] of done) window.addEventListener(type, listener);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    for (const [type, listener] of held) window.removeEventListener(type, listener);
    for (const [type, listener] of used) window.removeEventListener(type, listener, true);
    for (const [type, listener] of done) window.removeEventListener(type, listener);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}

/** The host of the page stack. */
export function PageStackHost({
  navigator,
  screen,
  views = noViews,
  followHistory = true,
}: PageStackHostProps) {
  const host = useRef<HTMLDivElement>(null);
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
    shown.add(navigator);
    return () => {
      unsubscribe();
      shown.delete(navigator);
    };
  }, [navigator]);

  // Once the route on top is drawn as the one that takes focus, a control waiting for it gets it.
  useLayoutEffect(() => {
    const top = navigator.entries().at(-1);
    const layer = top && host.current?.querySelector<HTMLElement>(`[data-route="${CSS.escape(top.id)}"]`);
    if (layer) focusReturn.current.restoreWithin(layer);
  }, [layers, navigator]);

  // Scopes of layers no longer drawn are forgotten.
  useEffect(() => {
    for (const id of scopes.current.keys()) {
      if (!layers.some((l) => l.entry.id === id)) scopes.current.delete(id);
    }
  }, [layers]);

  // The screen is the host's own area: the window on a phone, the phone frame on a desktop.
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    navigator.setScreenSource(screen.current);
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // An area without a height of its own (a container not sized by its page) falls back to the window's.
      screen.set(width || window.innerWidth, height || window.innerHeight);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    window.addEventListener('resize', measure);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [navigator, screen]);

  // The browser's back button and the Escape key close the top route, whatever it is.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      // Keys typed in other parts of the page (a simulator's panel) are theirs.
      const target = event.target as Node | null;
      const own =
        !target ||
        target === document.body ||
        target === document.documentElement ||
        host.current?.contains(target);
      if (own) navigator.pop();
    };
    window.addEventListener('keydown', onKey);
    if (!followHistory) return () => window.removeEventListener('keydown', onKey);
    const sync = new HistorySync(browserHistory, navigator);
    const onPopState = (event: PopStateEvent) => sync.popState(event.state);
    window.addEventListener('popstate', onPopState);
    const unsubscribe = navigator.subscribe(() => sync.stackChanged());
    const stopHistory = holdHistoryWhileLeaving(sync);
    sync.start();
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPopState);
      unsubscribe();
      stopHistory();
    };
  }, [navigator, followHistory]);

  const onGone = useCallback((id: string) => setLayers((previous) => dropLayer(previous, id)), []);
  const onBarrierTap = useCallback(
    (id: string) => {
      const top = navigator.entries().at(-1);
      if (top?.id === id && top.spec.barrierDismissible) navigator.pop();
    },
    [navigator],
  );

  const shownAs = viewOfLayers(layers);
  return (
    <Box
      ref={host}
      data-page-stack=""
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {layers.map((layer, index) => {
        const id = layer.entry.id;
        let scope = scopes.current.get(id);
        if (!scope) {
          scope = createRouteScope(navigator.contextFor(id));
          scopes.current.set(id, scope);
          // Opened and closed before it was ever drawn: its states end as soon as they begin.
          if (layer.leaving) scope.leave();
        }
        return (
          <RouteLayer
            key={id}
            layer={layer}
            view={shownAs[index]}
            scope={scope}
            views={views}
            onGone={onGone}
            onBarrierTap={onBarrierTap}
          />
        );
      })}
    </Box>
  );
}
