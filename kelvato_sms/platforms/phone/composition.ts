// The phone platform's composition: the phone's own messaging app sends (sms: links), the user
// brings the unit's replies back by pasting them in the waiting dialog or sharing them to the
// installed app, and the browser opens calls and web pages. The app renders straight into the page.
import { startPhonePlatform } from '../../../platform/phone';
import { takeSharedText } from '../../../platform/phone/sharedText';
import { registerEach } from '../../../platform/registry';
import { WebUrlOpener } from '../../../platform/web/webUrlOpener';
import { openDeviceBox, openWithStoreKey, sealWithStoreKey } from '../../data';
import { homeNumber } from '../../home/main.home';
import { homeScreenStarted } from '../../home/main.homeStart';
import { PhoneReplies, phoneReplies } from './replies';
import { PhoneWaiting } from './waiting';
import { resumeOnPhone } from './resume';
import { waitingWatcher } from '../../link/waitingWatch';
import { lazyComponent } from '../../../toolkit/lazyComponent';
import { waitingDialogExtra } from '../../link/waitingExtra.view';

// What the kept waiting command's password is sealed for: it opens for nothing else.
const WAITING_PASSWORD_USE = 'waitingCommand.password';

/** Starts the phone platform, registers its services and gives `host` as the app's container. */
export function start(host: HTMLElement): HTMLElement {
  // Taken out of the address at once, so that a reload never delivers it twice.
  const shared = takeSharedText();
  const waiting = new PhoneWaiting({
    seal: (text) => sealWithStoreKey(text, WAITING_PASSWORD_USE),
    open: (sealed) => openWithStoreKey(sealed, WAITING_PASSWORD_USE),
  });
  // The number a brought-in text comes from: the one the waiting command went to (the initial
  // setup's typed number before any record exists), else the record's as the home screen loaded it.
  let recordNumber = '';
  const phone = startPhonePlatform(() => waiting.waitingNumber() ?? (homeNumber.value || recordNumber));
  // The app's own receiver over this one tells `waiting` when the slot changes and its command
  // is over (see unitInbox.ts).
  const replies = new PhoneReplies(phone.smsReceiver, waiting);
  registerEach({
    urlOpener: () => new WebUrlOpener(),
    smsSender: () => phone.smsSender,
    smsReceiver: () => phone.smsReceiver,
    permissions: () => phone.permissions,
  });
  waitingWatcher.value = waiting;
  phoneReplies.value = replies;
  // The paste action's field and its form controls load after the first paint, with the dialogs.
  waitingDialogExtra.value = lazyComponent(() => import('./paste.view').then((m) => m.PhoneReplyPaste)).Component;

  let resumed = false;
  homeScreenStarted.value = (context) => {
    if (resumed) return;
    resumed = true;
    void (async () => {
      recordNumber = (await openDeviceBox())?.get('data')?.phone ?? '';
      await resumeOnPhone(context, waiting, replies, shared);
    })().catch((error: unknown) => console.error('The waiting command could not be resumed:', error));
  };
  return host;
}
