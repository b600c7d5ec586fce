// Screens and dialogs that the first page does not show load in chunks of their own, so that the
// first paint parses and runs less code. `preload` fetches them once the first page is up, so by
// the time the user opens one it is drawn at once, without a blank frame.
import { createElement, use, type ComponentType } from 'react';

/** A component whose code loads on first use (or on `preload`). */
export interface LazyComponent<P extends object> {
  readonly Component: ComponentType<P>;
  /** Starts loading the code; settles when it is in. */
  preload(): Promise<void>;
}

const all: LazyComponent<object>[] = [];

/** A component loaded by `load` when first drawn; drawn as nothing until its code is in. */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then((component) => {
      loaded = component;
    }));
  function Lazy(props: P) {
    if (!loaded) use(preload());
    return createElement(loaded as ComponentType<P>, props);
  }
  const lazy = { Component: Lazy, preload };
  all.push(lazy as unknown as LazyComponent<object>);
  return lazy;
}

/** Runs `callback` once the browser is idle after the next paint, so it never delays that paint. */
export function afterPaint(callback: () => void): void {
  const idle = (
    globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void }
  ).requestIdleCallback;
  requestAnimationFrame(() => {
    if (idle) idle(callback, { timeout: 500 });
    else setTimeout(callback, 50);
  });
}

/** The attribute the page's root element gets once every lazy component's code is in. */
export const SCREENS_LOADED_ATTRIBUTE = 'data-screens-loaded';

/**
 * Loads every lazy component's code; a load that fails is tried again at first use. Once all
 * are in, the page's root element says so: from then on no screen waits for its code (a test
 * waits for this before it stops the page's clock, which would also stop React revealing a
 * screen whose code came late). Settles then, or once one of them has failed.
 */
export function preloadLazyComponents(): Promise<void> {
  return Promise.all(all.map((lazy) => lazy.preload())).then(
    () => globalThis.document?.documentElement.setAttribute(SCREENS_LOADED_ATTRIBUTE, ''),
    () => undefined,
  );
}
