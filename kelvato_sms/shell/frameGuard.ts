// The app refuses to run inside a frame of another origin: a page elsewhere could otherwise
// draw its own buttons over the app's and have the user arm, disarm or send commands unawares
// (clickjacking). The served header `Content-Security-Policy: frame-ancestors 'none'` stops the
// framing itself where the host sends it; a policy in a <meta> tag cannot carry that directive,
// so the app checks for itself as well. A frame of its own origin is the app's own business.

import { DRAWN_HOME_ID } from '../home/drawnHome';
import { dropDrawnSetup } from '../home/drawnSetup';

/** The one line drawn in place of the app inside a foreign frame. */
export const FOREIGN_FRAME_TEXT = 'کلواتو درون صفحهٔ وبگاه دیگری اجرا نمی‌شود؛ آن را جداگانه در مرورگر باز کنید.';

/** The parts of a window the check reads. */
export interface FramedWindow {
  readonly self: unknown;
  readonly top: { readonly location: { readonly origin: string } } | null;
  readonly location: { readonly origin: string; readonly ancestorOrigins?: ArrayLike<string> };
}

/** Whether `win` is framed by a page of another origin (at any level above it). */
export function inForeignFrame(win: FramedWindow): boolean {
  if (win.top === null || win.top === win.self) return false;
  const own = win.location.origin;
  // Where the browser lists the ancestors' origins, any other one is enough.
  const ancestors = win.location.ancestorOrigins;
  if (ancestors && Array.from(ancestors).some((origin) => origin !== own)) return true;
  try {
    // Reading the location of another origin's window throws.
    return win.top.location.origin !== own;
  } catch {
    return true;
  }
}

/** In a foreign frame, draws only the one line in `host` and answers true: the app must not start. */
export function refuseForeignFrame(host: HTMLElement, win: FramedWindow = window): boolean {
  if (!inForeignFrame(win)) return false;
  const line = document.createElement('p');
  line.textContent = FOREIGN_FRAME_TEXT;
  line.setAttribute('role', 'alert');
  line.style.cssText = 'margin:16px;font:16px system-ui,sans-serif;';
  host.replaceChildren(line);
  // The pages the build drew into the page go too: nothing of the app stays on show.
  document.getElementById(DRAWN_HOME_ID)?.remove();
  dropDrawnSetup(document);
  return true;
}
