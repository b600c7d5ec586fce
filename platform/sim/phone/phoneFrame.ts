// The page's layout on the simulated platform. On a wide screen the app runs in a phone-sized
// frame, centred, with the virtual unit's panel beside it; on a phone-sized screen the app fills
// the screen and the panel is not drawn. The system screens lie over the app inside the frame.
import './sim.css';
import { h } from '../dom';

/** Wide enough for the frame and the panel, and tall enough that it is no phone held sideways. */
export const wideScreenQuery = '(min-width: 900px) and (min-height: 600px)';

/** The parts of the page the simulated platform draws into. */
export interface PhoneFrame {
  /** Where the app renders. */
  appContainer: HTMLElement;
  /** Over the app: the phone's own screens. */
  systemLayer: HTMLElement;
  /** Beside the phone: the panel's place (hidden on narrow screens). */
  panelHost: HTMLElement;
}

/** Builds the frame inside `container`. */
export function buildPhoneFrame(container: HTMLElement): PhoneFrame {
  const appContainer = h('div', { class: 'sim-app', 'data-sim': 'app' });
  const systemLayer = h('div', { class: 'sim-system', 'data-sim': 'system' });
  // The panel is a developer's tool in English, laid out left to right.
  const panelHost = h('aside', { class: 'sim-panel', dir: 'ltr', 'aria-label': 'Virtual unit panel' });
  const screen = h('div', { class: 'sim-screen', 'data-sim': 'screen' }, appContainer, systemLayer);
  const phone = h('div', { class: 'sim-phone', 'data-sim': 'phone' }, screen);
  container.append(h('div', { class: 'sim-world' }, phone, panelHost));
  return { appContainer, systemLayer, panelHost };
}
