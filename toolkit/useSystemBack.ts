// The system back action of a page stack host: the Escape key, and the browser's back button
// through the session history.
import { useEffect, type RefObject } from 'react';
import { browserHistory } from './browserHistory';
import { HistorySync, type BackLayer } from './historySync';
import type { PageStackNavigator } from './navigator';
import { followPageLeaving } from './pageLeaving';

/** What the host's back action also closes: screens over the stack, with a way to follow them. */
export type SubscribedBackLayer = BackLayer & { subscribe(listener: () => void): () => void };

/**
 * Closes the top route of `navigator` on Escape and, when `followHistory`, on the browser's back
 * (the screens of `layer` first, when it has any open).
 */
export function useSystemBack(
  host: RefObject<HTMLElement | null>,
  navigator: PageStackNavigator,
  followHistory: boolean,
  layer: SubscribedBackLayer | null = null,
): void {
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
    const sync = new HistorySync(browserHistory, navigator, undefined, layer);
    const onPopState = (event: PopStateEvent) => sync.popState(event.state);
    window.addEventListener('popstate', onPopState);
    const unsubscribe = navigator.subscribe(() => sync.stackChanged());
    const unsubscribeLayer = layer?.subscribe(() => sync.stackChanged());
    const stopLeaving = followPageLeaving(sync);
    sync.start();
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPopState);
      unsubscribe();
      unsubscribeLayer?.();
      stopLeaving();
    };
  }, [host, navigator, followHistory, layer]);
}
