// The dialogs of the command link: waiting, result, failure and password. Each is a route on the
// page stack with a `meta` that says which dialog it is, so the stack can be read without a view.
// The views load in a chunk of their own (they are never on the first page).
import { showDialog, type BuildContext } from '../toolkit/context';
import { lazyComponent } from '../toolkit/lazyComponent';

const views = () => import('./sms.dialogViews');
const ResultDialog = lazyComponent(() => views().then((m) => m.ResultDialog)).Component;
const WaitingDialog = lazyComponent(() => views().then((m) => m.WaitingDialog)).Component;
const FailureDialog = lazyComponent(() => views().then((m) => m.FailureDialog)).Component;
const PasswordDialog = lazyComponent(() => views().then((m) => m.PasswordDialog)).Component;

/** What the password dialog's "ذخیره" runs, with the dialog's own context and the typed text. */
export type PasswordSave = (dialogContext: BuildContext, typed: string) => Promise<void>;

/** Opens the result dialog with `text`; a tap outside or "بستن" closes it. */
export function showAlertDialog_satatus(context: BuildContext, text: string): void {
  void showDialog(context, () => <ResultDialog text={text} />, {
    barrierDismissible: true,
    meta: { dialog: 'result', text },
  });
}

/** Opens the waiting dialog; only the command link (reply, timeout) or the back action closes it. */
export function openWaitingDialog(context: BuildContext, title: string, text: string): void {
  void showDialog(context, () => <WaitingDialog title={title} text={text} />, {
    barrierDismissible: false,
    meta: { dialog: 'waiting', title, text },
  });
}

/** Opens the failure dialog; it has no button. */
export function openFailureDialog(context: BuildContext): void {
  void showDialog(context, () => <FailureDialog />, {
    barrierDismissible: false,
    meta: { dialog: 'failure' },
  });
}

/** Opens the password dialog; a tap outside closes it. */
export function openPasswordDialog(context: BuildContext, onSave: PasswordSave): void {
  void showDialog(context, () => <PasswordDialog onSave={onSave} />, {
    barrierDismissible: true,
    meta: { dialog: 'password' },
  });
}
