// The home screen the build draws into the page: it shows, with its buttons, before any script
// has run. A small script of the page (earlyTaps.js) keeps the taps on it meanwhile. Once the
// app's own home screen is in the document, the drawing goes in one step (the two look the
// same, so nothing moves or flashes) and the first early tap is made on the app's own button.

/** The id of the drawn home screen's element. */
export const DRAWN_HOME_ID = 'drawn-home';

/** The longest the drawing waits for the app's logo to be ready, in ms. */
const LOGO_WAIT_MS = 500;

/** What the page's early-tap script keeps on `window`: the buttons' names, in the order tapped. */
export interface EarlyTapsWindow {
  kelvatoEarlyTaps?: string[] | null;
}

/** A button's name as the early-tap script records it: its aria-label, else its text. */
export function buttonName(button: Element): string {
  return button.getAttribute('aria-label') || button.textContent || '';
}

/**
 * Removes the drawn home screen once `live` (the app's home screen) can be seen in its place,
 * its logo decoded, then taps in `live` the button tapped first on the drawing. Only the first:
 * on the app, that tap's dialog or page would have covered the screen for any later one.
 * Does nothing when the page has no drawing (the dev server, or after the first time).
 */
export function takeOverDrawnHome(live: HTMLElement, win: Window & EarlyTapsWindow = window): void {
  const drawn = win.document.getElementById(DRAWN_HOME_ID);
  if (!drawn) return;
  const finish = () => {
    if (!drawn.isConnected) return;
    drawn.remove();
    const taps = win.kelvatoEarlyTaps ?? [];
    // From now on the app's own buttons take the taps.
    win.kelvatoEarlyTaps = null;
    const first = taps[0];
    if (first === undefined) return;
    const button = [...live.querySelectorAll('button')].find((b) => buttonName(b) === first);
    button?.click();
  };
  const logo = live.querySelector('img');
  if (!logo || logo.complete) {
    finish();
    return;
  }
  // The logo is drawn from the cache in a moment; should its decoding stall (a reload while the
  // page loads), the app's screen takes over all the same.
  logo.decode().then(finish, finish);
  win.setTimeout(finish, LOGO_WAIT_MS);
}
