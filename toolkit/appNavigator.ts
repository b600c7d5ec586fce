// The page stack of the app on screen, for what belongs to no screen (a message that arrives
// whatever screen is open). No React here, so state modules may use it.
import type { NavigatorApi } from './context';

const onScreen: NavigatorApi[] = [];

/** Marks `navigator` as drawn; gives the function that takes the mark off. */
export function showNavigator(navigator: NavigatorApi): () => void {
  onScreen.push(navigator);
  return () => {
    const at = onScreen.lastIndexOf(navigator);
    if (at >= 0) onScreen.splice(at, 1);
  };
}

/** The page stack drawn last, or null before the shell is up. */
export function currentNavigator(): NavigatorApi | null {
  return onScreen.at(-1) ?? null;
}
