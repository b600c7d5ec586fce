// The mark that says the unit is a test unit, wherever the simulated platform fills a phone-sized
// screen (on a wide window the virtual unit's panel beside the phone says so already). It takes
// a strip of its own above the app, which starts under it, so it never covers a title; it takes
// no taps, and is read out as a note.
import { wideScreenQuery } from '../../../platform/sim/phone/phoneFrame';

/** The mark's text. */
export const TEST_UNIT_MARK = 'دستگاه آزمایشی';

/** The height of the mark's strip, in CSS pixels. */
export const TEST_UNIT_MARK_HEIGHT = 20;

/**
 * Adds the mark to `screen` (the element the app's area lies in), above `app` (the app's area,
 * absolutely placed in `screen`, moved down under the strip); shown only while the window is
 * phone-sized.
 */
export function addTestUnitMark(screen: HTMLElement, app: HTMLElement | null = null, win: Window = window): HTMLElement {
  const mark = win.document.createElement('div');
  mark.setAttribute('role', 'note');
  mark.setAttribute('lang', 'fa-IR');
  mark.dir = 'rtl';
  mark.dataset.testUnitMark = '';
  mark.textContent = TEST_UNIT_MARK;
  Object.assign(mark.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    right: '0',
    height: `${TEST_UNIT_MARK_HEIGHT}px`,
    zIndex: '1400',
    boxSizing: 'border-box',
    textAlign: 'center',
    background: '#b71c1c',
    color: '#ffffff',
    font: `bold 13px/${TEST_UNIT_MARK_HEIGHT}px WorkSans, system-ui, sans-serif`,
    pointerEvents: 'none',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
  });
  screen.append(mark);
  const query = win.matchMedia(wideScreenQuery);
  const follow = () => {
    mark.hidden = query.matches;
    if (!app) return;
    app.style.top = query.matches ? '' : `${TEST_UNIT_MARK_HEIGHT}px`;
    // Fixed layers of the app (the snackbar, dialogs) then lie within its area, under the strip.
    app.style.contain = query.matches ? '' : 'layout';
  };
  query.addEventListener('change', follow);
  follow();
  return mark;
}
