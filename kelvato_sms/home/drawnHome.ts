// The home screen the build draws into the page: it shows, with its buttons, before any script
// has run. A small script of the page (earlyTaps.js) keeps the taps on it meanwhile. Once the
// app's own home screen is in the document, the drawing goes in one step (the two look the
// same, so nothing moves or flashes) and the first early tap is made on the app's own button.

/** The id of the drawn home screen's element. */
export const DRAWN_HOME_ID = 'drawn-home';

/** The element-timing name of the home screen's logo: the page's first script waits for its paint. */
export const LOGO_TIMING_NAME = 'home-logo';

/** The longest the drawing waits for the app's logo to be ready, in ms. */
const LOGO_WAIT_MS = 500;

/** What the page's early-tap script keeps on `window`: the buttons' names, in the order tapped. */
export interface EarlyTapsWindow {
  kelvatoEarlyTaps?: string[] | null;
  /** Set by a first tap that may need the drawn setup page: settles once the script knows whether to show it. */
  kelvatoSetupLook?: Promise<void>;
  /** When the first of the taps kept was made (`performance.now()`); unset when none is kept. */
  kelvatoEarlyTapAt?: number;
  /** Told of every tap kept, by the command path that may answer the first. */
  kelvatoOnEarlyTap?: (() => void) | null;
  /** Set once the command path answers the first tap: the app's home screen then leaves it alone. */
  kelvatoEarlyTapClaimed?: boolean;
  /** Forgets the taps kept (held too long), clears their mark and says so in a line. */
  kelvatoDropEarlyTap?: () => void;
  /** Shows the drawing's line about the start: failed, slow, or a tap dropped. */
  kelvatoStartNote?: (kind: 'failed' | 'slow' | 'dropped') => void;
  /**
   * The origin-private file system's root, asked for by the script's look for the store once the
   * drawing has painted: the store's files take it instead of asking again (the first answer takes
   * 15–25 ms, and later ones are not quicker).
   */
  kelvatoStoreRoot?: Promise<FileSystemDirectoryHandle>;
}

/** A tap held longer than this, in ms, is dropped with a line instead of acting late. */
export const HELD_TAP_MS = 5000;

/** The id of the line the early-tap script shows about the start. */
export const START_NOTE_ID = 'start-note';

/** A button's name as the early-tap script records it: its aria-label, else its text. */
export function buttonName(button: Element): string {
  return button.getAttribute('aria-label') || button.textContent || '';
}

/**
 * Gives the screen to `live` (the app's home screen, just committed) and taps in it the button
 * tapped first on the drawing, once `screensReady` (started here) has the other screens' code in. Only the first: on the app, that tap's dialog or page would have
 * covered the screen for any later one. The drawing's buttons go at once; its logo stays over the
 * app's own, in the same place, until that one is decoded (half a second at most), so the logo
 * never blinks. Does nothing when the page has no drawing (the dev server, or after the first time).
 * True when there was a drawing to take over.
 */
export function takeOverDrawnHome(
  live: HTMLElement,
  win: Window & EarlyTapsWindow = window,
  screensReady: () => Promise<unknown> = () => Promise.resolve(),
): boolean {
  const drawn = win.document.getElementById(DRAWN_HOME_ID);
  if (!drawn) return false;
  drawn.setAttribute(LEAVING_ATTRIBUTE, '');
  // What stays of it for a moment is a picture only: no second home screen for assistive technology.
  drawn.setAttribute('aria-hidden', 'true');
  const taps = win.kelvatoEarlyTaps ?? [];
  const first = win.kelvatoEarlyTapClaimed ? undefined : taps[0];
  const held = first !== undefined && win.performance.now() - (win.kelvatoEarlyTapAt ?? 0) > HELD_TAP_MS;
  // A line about a slow start goes with the drawing; one about a dropped tap stays a moment.
  const note = win.document.getElementById(START_NOTE_ID);
  if (held) win.kelvatoDropEarlyTap?.();
  else if (note?.getAttribute('data-kind') !== 'dropped') note?.remove();
  const dropped = win.document.getElementById(START_NOTE_ID);
  if (dropped) win.setTimeout(() => dropped.remove(), NOTE_STAYS_MS);
  // From now on the app's own buttons take the taps; the command path hears of none.
  win.kelvatoEarlyTaps = null;
  win.kelvatoOnEarlyTap = null;
  // The other screens' code is asked for now; the tap is made once it is in, so that the page
  // or dialog it opens is drawn at once. A tap of the user's on the app meanwhile takes its place.
  const ready = screensReady();
  if (first !== undefined && !held) {
    let overtaken = false;
    const overtake = (event: Event) => {
      if (event.isTrusted) overtaken = true;
    };
    live.addEventListener('click', overtake, { capture: true });
    const tap = () => {
      live.removeEventListener('click', overtake, { capture: true });
      if (!overtaken) [...live.querySelectorAll('button')].find((b) => buttonName(b) === first)?.click();
    };
    ready.then(tap, tap);
  }

  const remove = () => drawn.remove();
  const logo = live.querySelector('img');
  const drawnLogo = drawn.querySelector('img');
  if (!logo || !drawnLogo || logo.complete || !sameBox(logo.getBoundingClientRect(), drawnLogo.getBoundingClientRect())) {
    remove();
    return true;
  }
  logo.decode().then(remove, remove);
  win.setTimeout(remove, LOGO_WAIT_MS);
  return true;
}

/** How long a line about a dropped tap stays once the app has the screen, in ms. */
const NOTE_STAYS_MS = 6000;

/** The attribute that leaves only the drawing's logo showing, and no taps to it. */
export const LEAVING_ATTRIBUTE = 'data-leaving';

function sameBox(a: DOMRect, b: DOMRect): boolean {
  return Math.abs(a.x - b.x) < 0.5 && Math.abs(a.y - b.y) < 0.5 && Math.abs(a.width - b.width) < 0.5;
}
