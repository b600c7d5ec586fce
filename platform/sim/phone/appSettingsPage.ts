// The phone's settings page of the app, with its SMS permission switch.
import { h } from '../dom';
import { appName, type SystemScreenStack } from './systemScreenStack';

/** Shows the page on `screens`; `onSwitch` gets each change of the SMS switch and gives the new state. */
export function showAppSettings(
  screens: SystemScreenStack,
  granted: boolean,
  onSwitch: (on: boolean) => boolean,
): void {
  const state = h('span', { class: 'sim-row-sub' });
  const toggle = h('button', { type: 'button', role: 'switch', class: 'sim-switch', 'aria-label': 'SMS' });
  const draw = (on: boolean) => {
    toggle.setAttribute('aria-checked', String(on));
    state.textContent = on ? 'Allowed' : 'Not allowed';
  };
  draw(granted);
  toggle.addEventListener('click', () => draw(onSwitch(toggle.getAttribute('aria-checked') !== 'true')));
  screens.page(
    'App settings',
    'App info',
    h(
      'div',
      { class: 'sim-app-head' },
      h('div', { class: 'sim-app-icon', 'aria-hidden': 'true' }, 'K'),
      h('h3', {}, appName),
    ),
    h('h4', { class: 'sim-section-title' }, 'Permissions'),
    h('div', { class: 'sim-row' }, h('div', {}, h('span', { class: 'sim-row-title' }, 'SMS'), state), toggle),
  );
}
