// The hooks through which views follow their state, their fields and the screen.
import { createContext, useCallback, useContext, useEffect, useId, useState, useSyncExternalStore } from 'react';
import type { ScreenSize } from './context';
import type { State } from './State';
import type { TextController } from './textController';
import { useRouteScope } from './RouteScope';
import { ScreenSizeStore } from './screenSize';

interface StateCell<S extends State> {
  readonly state: S;
  version: number;
  readonly listeners: Set<() => void>;
}

/**
 * The screen state of the route being drawn: created once per route (kept in the route's scope,
 * so a repeated render never makes a second one), mounted with the route's context so that
 * `initState` runs once, redrawn on every `setState`, unmounted when the route leaves the stack.
 */
export function useScreenState<S extends State>(create: () => S): S {
  const scope = useRouteScope();
  const id = useId();
  let cell = scope.cells.get(id) as StateCell<S> | undefined;
  if (!cell) {
    const made: StateCell<S> = { state: create(), version: 0, listeners: new Set() };
    // Listen before mounting: a `setState` from `initState` or a quick load is never missed.
    made.state.subscribe(() => {
      made.version += 1;
      for (const listener of made.listeners) listener();
    });
    scope.cells.set(id, made);
    made.state.mount(scope.context);
    scope.onLeave(() => made.state.unmount());
    cell = made;
  }
  const found = cell;
  // A version in React's state rather than an external store's snapshot: `initState` runs in the
  // first render and its loads answer while React is still drawing the rest of the page in slices;
  // a changed external snapshot would make React draw the whole page again at once, in one long
  // task. Here the change is drawn after the commit, in this screen alone.
  const [, setShown] = useState(found.version);
  useEffect(() => {
    const listener = () => setShown(found.version);
    found.listeners.add(listener);
    // What changed between the render and now.
    listener();
    return () => void found.listeners.delete(listener);
  }, [found]);
  return found.state;
}

/** The text of `controller`, redrawing on every change of it. */
export function useController(controller: TextController): string {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const text = () => controller.text;
  return useSyncExternalStore(subscribe, text, text);
}

/** The screen size source of the app shell being drawn. */
export const ScreenSizeContext = createContext<ScreenSizeStore | null>(null);

let windowStore: ScreenSizeStore | undefined;

// Outside an app shell (a component drawn on its own) the window is the screen.
function windowScreen(): ScreenSizeStore {
  if (!windowStore) {
    const store = new ScreenSizeStore();
    if (typeof window !== 'undefined') {
      const measure = () => store.set(window.innerWidth, window.innerHeight);
      measure();
      window.addEventListener('resize', measure);
    }
    windowStore = store;
  }
  return windowStore;
}

/** The screen size and orientation, following the area the app is drawn in. */
export function useScreenSize(): ScreenSize {
  const store = useContext(ScreenSizeContext) ?? windowScreen();
  return useSyncExternalStore(store.subscribe, store.current, store.current);
}
