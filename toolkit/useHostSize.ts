// The screen size app code sees, taken from the page stack host's own area.
import { useLayoutEffect, type RefObject } from 'react';
import type { PageStackNavigator } from './navigator';
import type { ScreenSizeStore } from './screenSize';

/**
 * Keeps `screen` at the size of `host`: the window on a phone, the phone frame on a desktop.
 * The size comes from a ResizeObserver, which reports it after the layout the browser makes
 * anyway: nothing here forces a layout while React commits, and when the first report matches
 * the size the store started with (the window's), the first render stays the only one.
 */
export function useHostSize(
  host: RefObject<HTMLElement | null>,
  navigator: PageStackNavigator,
  screen: ScreenSizeStore,
): void {
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    navigator.setScreenSource(screen.current);
    let observed = { width: 0, height: 0 };
    // An area without a height of its own (a container not sized by its page) falls back to the window's.
    const apply = () =>
      screen.set(observed.width || window.innerWidth, observed.height || window.innerHeight);
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (!box) return;
      observed = { width: box.width, height: box.height };
      apply();
    });
    observer.observe(element);
    window.addEventListener('resize', apply);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', apply);
    };
  }, [host, navigator, screen]);
}
