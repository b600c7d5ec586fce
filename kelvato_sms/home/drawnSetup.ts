// The initial setup page the build draws into the page, hidden. On a first start (no device store
// yet) the page's early script (earlyTaps.js) uncovers it at once when the drawn home is tapped
// on a button that leads to the setup, long before the app could show its own. The app's setup
// page then takes it over at rest; should the app not open its setup after all, the drawing goes.

/** The id of the drawn initial setup page's element. */
export const DRAWN_SETUP_ID = 'drawn-setup';

/** On the drawn setup page: the index of the field tapped on it, which gets the focus in the app's page. */
export const TAPPED_FIELD_ATTRIBUTE = 'data-tapped-field';

/** On the drawn setup page: its back arrow was tapped after the app's home had taken the taps over. */
export const BACK_TAPPED_ATTRIBUTE = 'data-back-tapped';

/** On the home screen's parts whose buttons go through the set-up test (main.home.ts) first. */
export const NEEDS_SETUP_ATTRIBUTE = 'data-needs-setup';

/**
 * Gives the screen to `page` (the app's setup page, at rest): the drawing goes in one step (the
 * two look the same), then a field tapped on it gets the focus, or a back tap closes the page as
 * the app's own arrow does. Does nothing when no drawing is shown.
 */
export function takeOverDrawnSetup(page: HTMLElement, doc: Document = document): void {
  const drawn = doc.getElementById(DRAWN_SETUP_ID);
  if (!drawn) return;
  drawn.remove();
  if (drawn.hidden) return;
  if (drawn.hasAttribute(BACK_TAPPED_ATTRIBUTE)) {
    page.querySelector<HTMLButtonElement>('header button')?.click();
    return;
  }
  const field = drawn.getAttribute(TAPPED_FIELD_ATTRIBUTE);
  if (field !== null) page.querySelectorAll('input')[Number(field)]?.focus();
}

/** Drops the drawn setup page unless it is on show: once the app has the taps, nothing uncovers it. */
export function dropHiddenDrawnSetup(doc: Document = document): void {
  const drawn = doc.getElementById(DRAWN_SETUP_ID);
  if (drawn?.hidden) drawn.remove();
}

/** Drops the drawn setup page: the app goes on without its own setup page. */
export function dropDrawnSetup(doc: Document | undefined = globalThis.document): void {
  doc?.getElementById(DRAWN_SETUP_ID)?.remove();
}

/** Waits until `layer` (a page of the stack) has come in: its entrance motion, if any, is over. */
export async function atRest(layer: Element): Promise<void> {
  const motions = typeof layer.getAnimations === 'function' ? layer.getAnimations() : [];
  await Promise.all(motions.map((motion) => motion.finished.catch(() => undefined)));
}
