// The question over a brought-in text, asked on the page stack, and the one line that answers a
// text that could not count.
import type { BuildContext, NavigatorApi } from '../../../toolkit/context';
import { dialogRoute } from '../../nav/routes';
import type { AskUser, IntakeOutcome } from './replies';
import { phonePasteTexts, refusalTexts } from './texts';

/** Asks on `navigator`'s stack: the question dialog settles with true only for its yes. */
export function askOnStack(navigator: NavigatorApi): AskUser {
  return async (question) => {
    const answer = await navigator.push(
      dialogRoute(
        'broughtIn',
        { question },
        { barrierDismissible: true, meta: { dialog: 'broughtIn', text: question.text } },
      ),
    );
    return answer === true;
  };
}

/** Opens the field and paste that bring one of the unit's messages in at any time. */
export function openBringMessage(context: BuildContext): void {
  void context.navigator.push(
    dialogRoute('bringMessage', {}, { barrierDismissible: true, meta: { dialog: 'bringMessage' } }),
  );
}

/** The line that says why a brought-in text did not count; null when there is nothing to say. */
export function intakeLine(outcome: IntakeOutcome): string | null {
  switch (outcome) {
    case 'empty':
    case 'ownFrame':
    case 'tooLong':
    case 'failureNotice':
    case 'notSetUp':
    case 'partHeld':
      return refusalTexts[outcome];
    case 'clipboardRefused':
      return phonePasteTexts.refused;
    case 'unheard':
      return phonePasteTexts.unheard;
    case 'delivered':
    case 'declined':
      return null;
  }
}
