// The installed app is a share target (GET): a text shared to it, e.g. an SMS body from the
// messaging app, arrives as the `text` parameter of the start address.

/** The name of the start address's parameter that carries a shared text. */
export const SHARED_TEXT_PARAM = 'text';

/** The parts of the window the share reader uses. */
export interface ShareWindow {
  location: { href: string };
  history: { state: unknown; replaceState(state: unknown, unused: string, url: string): void };
}

/**
 * Takes the shared text out of the start address: gives it (null when there is none or it is
 * blank) and removes the parameter from the address in place, keeping the others and the
 * history entry's state, so that a reload does not deliver the text a second time.
 */
export function takeSharedText(win: ShareWindow = window): string | null {
  let url: URL;
  try {
    url = new URL(win.location.href);
  } catch {
    return null;
  }
  if (!url.searchParams.has(SHARED_TEXT_PARAM)) return null;
  const text = url.searchParams.get(SHARED_TEXT_PARAM) ?? '';
  url.searchParams.delete(SHARED_TEXT_PARAM);
  try {
    win.history.replaceState(win.history.state, '', url.href);
  } catch {
    // An address that cannot be replaced still gives its text once in this run.
  }
  return text.trim() === '' ? null : text;
}
