// The moment the drawn home screen has been painted with its logo, which the page's first script
// waits for before it starts the app's code (boot.ts).
import { DRAWN_HOME_ID, LOGO_TIMING_NAME, type EarlyTapsWindow } from '../home/drawnHome';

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

/** An element timing entry (not yet in TypeScript's DOM types). */
interface ElementTiming extends PerformanceEntry {
  readonly identifier: string;
}

/**
 * The browser's own word that the logo is on screen (its element timing entry), where it gives
 * one; else the logo decoded and two frames later (the first may go without it).
 */
function logoPainted(logo: HTMLImageElement, win: Window & typeof globalThis): Promise<void> {
  if (win.PerformanceObserver?.supportedEntryTypes?.includes('element')) {
    return new Promise((done) => {
      const observer = new win.PerformanceObserver((list) => {
        if (!list.getEntries().some((entry) => (entry as ElementTiming).identifier === LOGO_TIMING_NAME)) return;
        observer.disconnect();
        done();
      });
      observer.observe({ type: 'element', buffered: true });
    });
  }
  const frame = () => new Promise<void>((done) => win.requestAnimationFrame(() => done()));
  return logo
    .decode()
    .catch(() => undefined)
    .then(frame)
    .then(frame);
}
