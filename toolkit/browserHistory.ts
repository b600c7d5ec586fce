// The window's session history as the page stack's sync uses it.
import type { HistoryPort } from './historySync';

/**
 * Steps through the Navigation API where the browser has it, which says when a step is aborted;
 * elsewhere through `history.go`, which never says.
 */
function go(delta: number, lost: () => void): void {
  const navigation = 'navigation' in window ? window.navigation : undefined;
  const current = navigation?.currentEntry;
  const entry = current && navigation.entries()[current.index + delta];
  if (!navigation || !entry || delta === 0) {
    window.history.go(delta);
    return;
  }
  const { committed, finished } = navigation.traverseTo(entry.key);
  committed?.catch(lost);
  finished?.catch(() => {}); // an aborted step is told through `committed`
}

/** `window.history`, for the page stack's sync. */
export const browserHistory: HistoryPort = {
  get state() {
    return window.history.state;
  },
  pushState: (state) => window.history.pushState(state, ''),
  replaceState: (state) => window.history.replaceState(state, ''),
  go,
};
