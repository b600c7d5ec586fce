// The platform chosen last, kept in the page's local storage so the next start runs on it.
// A browser that refuses storage (private modes, a full quota) simply keeps nothing.
import type { PlatformName } from './platformChoice';

const KEY = 'kelvato.platform';

/** The platform name kept from the last run, or null. */
export function keptPlatform(): string | null {
  try {
    return localStorage.getItem(KEY);
  } catch {
    return null;
  }
}

/** Keeps `name` for the next start. */
export function keepPlatform(name: PlatformName): void {
  try {
    localStorage.setItem(KEY, name);
  } catch {
    // Nothing kept: the next start falls back to the address or the default.
  }
}
