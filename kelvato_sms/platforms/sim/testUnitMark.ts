// The mark that says the unit is a test unit, wherever the simulated platform fills a phone-sized
// screen (on a wide window the virtual unit's panel beside the phone says so already). It sits
// over the app bar's end corner, takes no taps, and is read out as a note.
import { wideScreenQuery } from '../../../platform/sim/phoneFrame';

/** The mark's text. */
export const TEST_UNIT_MARK = 'دستگاه آزمایشی';

/** Adds the mark to `screen` (the element the app's area lies in); shown only while the window is phone-sized. */
export function addTestUnitMark(screen: HTMLElement, win: Window = window): HTMLElement {
  const mark = win.document.createElement('div');
  mark.setAttribute('role', 'note');
  mark.setAttribute('lang', 'fa-IR');
  mark.dir = 'rtl';
  mark.dataset.testUnitMark = '';
  mark.textContent = TEST_UNIT_MARK;
  Object.assign(mark.style, {
    position: 'absolute',
    // Beside the home screen's corner icon, inside the 56 px app bar of every page.
    top: '16px',
    left: '56px',
    zIndex: '1400',
    padding: '2px 8px',
    borderRadius: '12px',
    background: '#b71c1c',
    color: '#ffffff',
    font: 'bold 13px/18px WorkSans, system-ui, sans-serif',
    pointerEvents: 'none',
    whiteSpace: 'nowrap',
  });
  screen.append(mark);
  const query = win.matchMedia(wideScreenQuery);
  const follow = () => {
    mark.hidden = query.matches;
  };
  query.addEventListener('change', follow);
  follow();
  return mark;
}
