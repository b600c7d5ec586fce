// The phone's SMS permission prompt, as Android draws it.
import { h } from '../dom';
import type { PromptAnswer } from './simPermissions';
import { appName, type SystemScreenStack } from './systemScreenStack';

/**
 * Numbers the prompts so that each text element gets its own id for `aria-labelledby`.
 */
let prompts = 0;

/** Shows the prompt on `screens`; `offerDontAskAgain` adds the third choice. The back action answers "Don't allow". */
export function askSmsPermission(
  screens: SystemScreenStack,
  offerDontAskAgain: boolean,
): Promise<PromptAnswer> {
  // The promise has no reject path: it stays pending until a button or the back action calls
  // `choose`.
  return new Promise((resolve) => {
    const textId = `sim-prompt-text-${++prompts}`;
    const choices: [string, PromptAnswer][] = [
      ['Allow', 'allow'],
      ["Don't allow", 'deny'],
      ...(offerDontAskAgain
        ? [["Don't allow & don't ask again", 'denyForever'] as [string, PromptAnswer]]
        : []),
    ];
    // `choose` is declared further down, which works because a click can only come after this
    // function has run to its end.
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
    // Every answer passes through here, so the prompt is taken down before the caller continues.
    // Only the first answer counts, as a settled promise ignores later calls.
    const choose = (answer: PromptAnswer) => {
      screens.hide(scrim);
      resolve(answer);
    };
    // The back callback gives 'deny', never 'denyForever', even when the third choice is offered.
    screens.show(scrim, () => choose('deny'));
  });
}
