// The phone's own screens, drawn over the app inside the phone frame as Android would draw them,
// in the phone's language (English) whatever the app's: the SMS permission prompt, the app's
// settings page, and the stand-ins for the dialer and the browser. The back action (Escape)
// closes the top one (the prompt answers "Don't allow") before the app can see it.
import { h } from './dom';
import type { PromptAnswer } from './simPermissions';
import type { SystemScreens } from './simWorld';

/** The app's name as the phone shows it. */
export const appName = 'Kelvato SMS';

/**
 * A screen on show. `back` is what Escape runs for it: closing for a page, answering "deny" for
 * the prompt.
 */
interface OpenScreen {
  element: HTMLElement;
  back: () => void;
  /**
   * Where the keyboard focus was before the screen opened, so that closing can give it back.
   */
  focusBefore: Element | null;
}

function closeButton(onClose: () => void, label = 'Close', glyph = '←'): HTMLButtonElement {
  const button = h('button', { type: 'button', class: 'sim-icon-button', 'aria-label': label }, glyph);
  button.addEventListener('click', onClose);
  return button;
}

/** The system screens, drawn into `layer` (which lies over the app's container). */
export function createSystemScreens(layer: HTMLElement): SystemScreens {
  // The screens on show, oldest first; the last one is on top and is the one Escape reaches.
  const open: OpenScreen[] = [];
  let ids = 0;

  // The focused element has to be noted before the new screen takes the focus, or closing would
  // have nothing to return to. Focus goes to the first match in document order: the close button
  // on a page, "Allow" in the prompt.
  const show = (element: HTMLElement, back: () => void): void => {
    open.push({ element, back, focusBefore: document.activeElement });
    layer.append(element);
    element.querySelector<HTMLElement>('button, [tabindex]')?.focus();
  };

  // Takes out a screen wherever it stands in the stack. One that is already gone is left alone, so
  // a second call does nothing.
  const hide = (element: HTMLElement): void => {
    const index = open.findIndex((screen) => screen.element === element);
    if (index < 0) return;
    const [screen] = open.splice(index, 1);
    element.remove();
    // The element that had the focus may have left the document in the meantime; then focus is not
    // moved.
    if (screen.focusBefore instanceof HTMLElement && screen.focusBefore.isConnected)
      screen.focusBefore.focus();
  };

  // Listening on the window in the capture phase puts this ahead of handlers on the app's
  // elements, and stopping propagation keeps Escape from them. With no screen open the key passes
  // through untouched.
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || open.length === 0) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      open[open.length - 1].back();
    },
    true,
  );

  // Builds a full page with a title bar and opens it at once. The close button and Escape share
  // the same `close`.
  const page = (label: string, title: string, ...body: (Node | string)[]): HTMLElement => {
    const element = h('section', { class: 'sim-page', role: 'region', 'aria-label': label });
    const close = () => hide(element);
    element.append(h('header', { class: 'sim-page-bar' }, closeButton(close), h('h2', {}, title)), ...body);
    show(element, close);
    return element;
  };

  return {
    askSmsPermission(offerDontAskAgain: boolean): Promise<PromptAnswer> {
      return new Promise((resolve) => {
        // A fresh id for each prompt keeps `aria-labelledby` pointing at that prompt's own text.
        const textId = `sim-prompt-text-${++ids}`;
        const choices: [string, PromptAnswer][] = [
          ['Allow', 'allow'],
          ["Don't allow", 'deny'],
          ...(offerDontAskAgain
            ? [["Don't allow & don't ask again", 'denyForever'] as [string, PromptAnswer]]
            : []),
        ];
        // `choose` is defined further down, which works because the handlers run only on a click,
        // after it has been set.
        const buttons = choices.map(([label, answer]) => {
          const button = h('button', { type: 'button', class: 'sim-prompt-button' }, label);
          button.addEventListener('click', () => choose(answer));
          return button;
        });
        const dialog = h(
          'div',
          { class: 'sim-prompt', role: 'alertdialog', 'aria-modal': 'true', 'aria-labelledby': textId },
          h('div', { class: 'sim-prompt-icon', 'aria-hidden': 'true' }, '✉'),
          h(
            'p',
            { id: textId, class: 'sim-prompt-text' },
            'Allow ',
            h('b', {}, appName),
            ' to send and view SMS messages?',
          ),
          h('div', { class: 'sim-prompt-actions' }, ...buttons),
        );
        const scrim = h('div', { class: 'sim-scrim' }, dialog);
        // Every way out of the prompt comes through here, so the screen goes and the promise
        // settles together.
        const choose = (answer: PromptAnswer) => {
          hide(scrim);
          resolve(answer);
        };
        show(scrim, () => choose('deny'));
      });
    },

    showAppSettings(granted: boolean, onSwitch: (on: boolean) => boolean): void {
      const state = h('span', { class: 'sim-row-sub' });
      const toggle = h('button', {
        type: 'button',
        role: 'switch',
        class: 'sim-switch',
        'aria-label': 'SMS',
      });
      const draw = (on: boolean) => {
        toggle.setAttribute('aria-checked', String(on));
        state.textContent = on ? 'Allowed' : 'Not allowed';
      };
      draw(granted);
      // The shown state lives in `aria-checked`. A click asks for its opposite and draws what
      // `onSwitch` returns, not what was asked: from "false" it calls `onSwitch(true)`, and if
      // that returns false the switch stays at "Not allowed".
      toggle.addEventListener('click', () => draw(onSwitch(toggle.getAttribute('aria-checked') !== 'true')));
      page(
        'App settings',
        'App info',
        h(
          'div',
          { class: 'sim-app-head' },
          h('div', { class: 'sim-app-icon', 'aria-hidden': 'true' }, 'K'),
          h('h3', {}, appName),
        ),
        h('h4', { class: 'sim-section-title' }, 'Permissions'),
        h(
          'div',
          { class: 'sim-row' },
          h('div', {}, h('span', { class: 'sim-row-title' }, 'SMS'), state),
          toggle,
        ),
      );
    },

    showDialer(number: string): void {
      page(
        'Dialer',
        'Phone',
        h('p', { class: 'sim-dial-number', dir: 'ltr' }, number),
        h(
          'p',
          { class: 'sim-note' },
          'Simulated dialer: the number is ready to call; this phone makes no calls.',
        ),
      );
    },

    showBrowser(address: string): void {
      page(
        'Browser',
        'Browser',
        h('p', { class: 'sim-address', dir: 'ltr', 'aria-label': 'Address' }, address),
        h(
          'p',
          { class: 'sim-note' },
          'Simulated browser: the page at this address would open here; this phone loads no web pages.',
        ),
      );
    },
  };
}
