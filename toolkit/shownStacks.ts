// The page stacks on screen, newest last: the system back action goes to the newest one.
import type { PageStackNavigator } from './navigator';

const shown = new Set<PageStackNavigator>();

/** Counts `navigator` as on screen until the returned function is called. */
export function showStack(navigator: PageStackNavigator): () => void {
  shown.add(navigator);
  return () => shown.delete(navigator);
}

/** The system back action: closes the top route of the app on screen; false at its root. */
export function systemBack(): boolean {
  const navigator = [...shown].at(-1);
  return navigator ? navigator.pop() : false;
}
