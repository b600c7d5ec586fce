// A text shared to the app waits in the window's session until it has been shown: a window that
// finds the store held elsewhere shows it only after its user has taken the app over (a reload).
import type { KeyValueStorage } from './waitingCommand';

const KEY = 'kelvato.sharedText';

function sessionStore(): KeyValueStorage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** Keeps `shared` (when there is one) and gives the text that waits to be shown, or null. */
export function keepShared(
  shared: string | null,
  storage: KeyValueStorage | null = sessionStore(),
): string | null {
  try {
    if (shared !== null) storage?.setItem(KEY, shared);
    return storage?.getItem(KEY) ?? shared;
  } catch {
    return shared;
  }
}

/** The waiting text has been shown: it is forgotten. */
export function sharedShown(storage: KeyValueStorage | null = sessionStore()): void {
  try {
    storage?.removeItem(KEY);
  } catch {
    // Nothing was kept either.
  }
}
