import type { ReactNode } from 'react';
import type { RouteKind } from './pageStack';

/** Screen size and orientation, following the window. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  readonly orientation: 'portrait' | 'landscape';
}

/** How a page comes in: the iOS-style horizontal slide, or a plain fade. */
export type PageTransition = 'slide' | 'fade';

/** What the host needs to draw one route: a builder of its own, or the name of a view of the shell's table. */
export interface RouteSpec {
  readonly kind: RouteKind;
  /** Builds the route's content with the context of this very route. */
  readonly build?: (context: BuildContext) => ReactNode;
  /** The name of the view in the shell's view table that draws this route (when there is no `build`). */
  readonly view?: string;
  /** What the named view is drawn with. */
  readonly args?: unknown;
  /** Dialogs: whether a tap outside closes it. */
  readonly barrierDismissible?: boolean;
  /** Dialogs: stays above the pages when they are all replaced (an alert not yet read). */
  readonly floats?: boolean;
  /** Pages: how the page comes in. */
  readonly transition?: PageTransition;
  /**
   * A short description for tests and debugging, e.g. the text a dialog shows. A dialog whose
   * content shows no title is named for assistive technology by `label`, else by `title`.
   */
  readonly meta?: Readonly<Record<string, unknown>>;
}

/**
 * Views by name, handed to the shell, which turns a named route into its content: code that
 * opens a route names it and never imports the view.
 */
export type ViewTable = { readonly [view: string]: (args: never, context: BuildContext) => ReactNode };

/** The route as seen through the navigator. */
export interface RouteInfo {
  readonly id: string;
  readonly kind: RouteKind;
  readonly meta?: Readonly<Record<string, unknown>>;
}

/** The app's one page stack. */
export interface NavigatorApi {
  /** Opens a route on top; the promise settles with the value given to the `pop` that closes it. */
  push<T = unknown>(route: RouteSpec): Promise<T | undefined>;
  /** Replaces the top route (the root is kept and the route goes above it). */
  pushReplacement<T = unknown>(route: RouteSpec): Promise<T | undefined>;
  /** Closes every route, root included, and opens `route` as the only one (no way back past it). */
  replaceAll<T = unknown>(route: RouteSpec): Promise<T | undefined>;
  /** Closes the top route, page or dialog; false (nothing done) when only the root is left. */
  pop(result?: unknown): boolean;
  /** Closes the route `id` wherever it lies, with `result` for its promise; false when it is not open (or is the root). */
  remove(id: string, result?: unknown): boolean;
  /** Puts `route` in the place of the open route `id`; null (nothing done) when `id` is not open. */
  replace<T = unknown>(id: string, route: RouteSpec): Promise<T | undefined> | null;
  /** The routes from the root up. */
  routes(): readonly RouteInfo[];
}

/** What app code is handed: the page stack, its own route, and the screen size of now. */
export interface BuildContext {
  readonly navigator: NavigatorApi;
  readonly route: RouteInfo;
  /** Read at the moment of the call. */
  readonly screen: ScreenSize;
}

/** A page route, sliding in by default. */
export function pageRoute(
  build: (context: BuildContext) => ReactNode,
  options: { transition?: PageTransition; meta?: Record<string, unknown> } = {},
): RouteSpec {
  return { kind: 'page', build, transition: options.transition ?? 'slide', meta: options.meta };
}

/** A modal dialog route. */
export function dialogRoute(
  build: (context: BuildContext) => ReactNode,
  options: { barrierDismissible: boolean; meta?: Record<string, unknown> },
): RouteSpec {
  return { kind: 'dialog', build, barrierDismissible: options.barrierDismissible, meta: options.meta };
}

/** A page route drawn by the shell's view named `view` with `args`. */
export function namedPageRoute(
  view: string,
  args: unknown,
  options: { transition?: PageTransition; meta?: Record<string, unknown> } = {},
): RouteSpec {
  return { kind: 'page', view, args, transition: options.transition ?? 'slide', meta: options.meta };
}

/** A modal dialog route drawn by the shell's view named `view` with `args`. */
export function namedDialogRoute(
  view: string,
  args: unknown,
  options: { barrierDismissible: boolean; meta?: Record<string, unknown>; floats?: boolean },
): RouteSpec {
  const floats = options.floats ? { floats: true } : {};
  return {
    kind: 'dialog',
    view,
    args,
    barrierDismissible: options.barrierDismissible,
    meta: options.meta,
    ...floats,
  };
}

/** Opens a dialog on the context's page stack. */
export function showDialog<T = unknown>(
  context: BuildContext,
  build: (context: BuildContext) => ReactNode,
  options: { barrierDismissible: boolean; meta?: Record<string, unknown> },
): Promise<T | undefined> {
  return context.navigator.push<T>(dialogRoute(build, options));
}
