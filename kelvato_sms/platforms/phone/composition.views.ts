// The phone's part of the screens: the paste action under the waiting dialog's texts. Bound by
// the screens' start, so that the phone's headless composition imports no view.
import { lazyComponent } from '../../../toolkit/lazyComponent';
import { waitingDialogExtra } from '../../link/waitingExtra.view';

/** Puts the paste action under the waiting dialog; its field and form controls load with the dialogs. */
export function bindPhoneViews(): void {
  waitingDialogExtra.value = lazyComponent(() => import('./paste.view').then((m) => m.PhoneReplyPaste)).Component;
}
