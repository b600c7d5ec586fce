// The moment the drawn home screen has been painted with its logo, which the page's first script
// waits for before it starts the app's code (boot.ts).
import { DRAWN_HOME_ID, type EarlyTapsWindow } from '../home/drawnHome';
import { nextTask } from './nextTask';

/** The longest the app waits for the logo's paint, in ms: a logo that never shows holds nothing up. */
const PAINT_WAIT_MS = 1000;

/** Resolves once the drawing's logo has been painted, or after `PAINT_WAIT_MS`. */
export function drawingPainted(doc: Document = document, win: Window & typeof globalThis = window): Promise<void> {
  const drawing = doc.getElementById(DRAWN_HOME_ID);
  const logo = drawing?.querySelector('img');
  if (!logo || doc.visibilityState !== 'visible') return Promise.resolve();
  return atMostTheWait(logoPainted(logo, win), win);
}

/**
 * Resolves once the page's early script has answered a first tap that may uncover the drawn
 * setup page (whether the device store is there), at once when no such tap is waiting, and
 * after `PAINT_WAIT_MS` at the most.
 */
export function firstTapAnswered(win: Window & EarlyTapsWindow = window): Promise<void> {
  const look = win.kelvatoSetupLook;
  if (!look) return Promise.resolve();
  return atMostTheWait(look.catch(() => undefined), win);
}

/** `promise`, or `PAINT_WAIT_MS` from now if that comes first. */
function atMostTheWait(promise: Promise<void>, win: Window): Promise<void> {
  return Promise.race([promise, new Promise<void>((done) => win.setTimeout(done, PAINT_WAIT_MS))]);
}

/** Resolves once the drawing's logo has loaded (or failed to), at once without one. */
export function drawingLogoLoaded(doc: Document = document): Promise<void> {
  const logo = doc.getElementById(DRAWN_HOME_ID)?.querySelector('img');
  return logo ? loaded(logo) : Promise.resolve();
}

function loaded(logo: HTMLImageElement): Promise<void> {
  return logo.complete
    ? Promise.resolve()
    : new Promise<void>((done) => {
        logo.addEventListener('load', () => done(), { once: true });
        logo.addEventListener('error', () => done(), { once: true });
      });
}

/**
 * The logo loaded, then the paint of the next frame: a task sent from an animation frame runs
 * once that frame has been painted. (The logo's element timing entry says the same, but its
 * observers hear of it only once the frame has been presented, some 40 ms later; `decode()`
 * settles a frame late too. A first tap on the drawing would wait through either.)
 */
function logoPainted(logo: HTMLImageElement, win: Window & typeof globalThis): Promise<void> {
  const nextFrame = () => new Promise<void>((done) => win.requestAnimationFrame(() => done()));
  return loaded(logo).then(nextFrame).then(nextTask);
}
