// The dialogs of the command link: waiting, result, failure and password. Each is a route on the
// page stack, opened by name, with a `meta` that says which dialog it is, so the stack can be
// read without a view. Their views (sms.dialogViews.tsx) load in a chunk of their own.
import type { BuildContext } from '../../toolkit/context';
import { dialogRoute, openDialog, type PasswordSave } from '../nav/routes';
import type { IncomingSms } from '../../platform/smsReceiver';
import { platformSide } from './platformSide';

export type { PasswordSave } from '../nav/routes';

/** The text to show under a result of `sms`: its body when the user brought it in by hand. */
export function quoteOf(sms: IncomingSms): string | null {
  return sms.byHand === true ? sms.body : null;
}

/**
 * Opens the result dialog with `text`; a tap outside or "بستن" closes it. A text brought in by
 * hand (`quoted`, see `quoteOf`) is shown under `text` (unless it is `text` itself). Gives its
 * route's id.
 */
export function showAlertDialog_satatus(context: BuildContext, text: string, quoted: string | null = null): string {
  const quote = quoted !== null && quoted !== text ? { quote: quoted } : {};
  return openDialog(
    context,
    'result',
    { text, ...quote },
    { barrierDismissible: true, meta: { dialog: 'result', text, ...quote } },
  );
}

/**
 * Opens the waiting dialog; only the command link (reply, timeout), the back action or its
 * "لغو" closes it. Settles with what the closing `pop` was given (see closeReasons.ts).
 */
export function openWaitingDialog(
  context: BuildContext,
  title: string,
  text: string,
  secondsLeft?: () => number,
): Promise<unknown> {
  // The platform's part under the texts and its way of writing the time left.
  const { waitingPart, waitClock } = platformSide.value;
  const part = waitingPart === null ? {} : { part: waitingPart };
  return context.navigator.push(
    dialogRoute(
      'waiting',
      { title, text, secondsLeft, clock: waitClock, ...part },
      {
        barrierDismissible: false,
        meta: { dialog: 'waiting', title, text },
      },
    ),
  );
}

/** Opens the failure dialog; it has no button. */
export function openFailureDialog(context: BuildContext): void {
  openDialog(context, 'failure', {}, { barrierDismissible: false, meta: { dialog: 'failure' } });
}

/** Opens the password dialog; a tap outside closes it. */
export function openPasswordDialog(context: BuildContext, onSave: PasswordSave): void {
  openDialog(context, 'password', { onSave }, { barrierDismissible: true, meta: { dialog: 'password' } });
}
