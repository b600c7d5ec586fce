// The drawing's line about a start that failed (see home/earlyTaps.js, which draws it).
import type { EarlyTapsWindow } from '../home/drawnHome';

/** Says on the drawing that the app could not start, with its reload button; nothing without a drawing. */
export function startFailed(win: Window & EarlyTapsWindow = window): void {
  win.kelvatoStartNote?.('failed');
}
