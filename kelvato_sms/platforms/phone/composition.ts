// The phone platform's composition: the phone's own messaging app sends (sms: links), the user
// brings the unit's replies back by pasting them in the waiting dialog or sharing them to the
// installed app, and the browser opens calls and web pages. The app renders straight into the page.
// Headless: the command path of a first tap starts with it, before the screens and their views.
import { startPhonePlatform } from '../../../platform/phone';
import { takeSharedText } from '../../../platform/phone/sharedText';
import { registerEach } from '../../../platform/registry';
import { WebUrlOpener } from '../../../platform/web/webUrlOpener';
import { cachedUnitNumber, openDeviceBox, openWithStoreKey, sealWithStoreKey } from '../../data';
import { openedByShare } from '../../common/sharedStart';
import { homeScreenStarted } from '../../home/main.homeStart';
import { throughTheUser } from '../../unit/throughTheUser';
import { replyWaitTicks } from '../../link/waitLength';
import { waitingWatcher } from '../../link/waitingWatch';
import { copyText, phoneMessageActions } from './messageActions';
import { PhoneReplies, phoneReplies } from './replies';
import { resumeOnPhone } from './resume';
import { keepShared, sharedShown } from './sharedPending';
import { PhoneWaiting } from './waiting';
import { KEPT_WAIT_USE, PHONE_WAIT_MS, ticksLeft } from './waitingCommand';

/** The phone's part of the screens (the waiting dialog's paste action), bound once they load. */
export function bindViews(): Promise<void> {
  return import('./composition.views').then((views) => views.bindPhoneViews());
}

/** Starts the phone platform, registers its services and gives `host` as the app's container. */
export function start(host: HTMLElement): HTMLElement {
  // Taken out of the address at once, so that a reload never brings it in twice; it waits in the
  // session until it has been shown.
  const fromAddress = takeSharedText();
  openedByShare.value = fromAddress !== null;
  const shared = keepShared(fromAddress);
  // The number a brought-in text comes from: the one the waiting command went to (the initial
  // setup's typed number before any record exists), else the cached record's.
  const phone = startPhonePlatform(() => waiting.waitingNumber() ?? cachedUnitNumber());
  const waiting = new PhoneWaiting(
    {
      seal: (text) => sealWithStoreKey(text, KEPT_WAIT_USE),
      open: (sealed) => openWithStoreKey(sealed, KEPT_WAIT_USE),
    },
    { handed: () => phone.smsSender.lastHanded },
  );
  // The app's own receiver over this one tells `waiting` when the slot changes and its command
  // is over (see unit/inbox.ts).
  const replies = new PhoneReplies(phone.smsReceiver, waiting);
  registerEach({
    urlOpener: () => new WebUrlOpener(),
    smsSender: () => phone.smsSender,
    smsReceiver: () => phone.smsReceiver,
    permissions: () => phone.permissions,
  });
  waitingWatcher.value = waiting;
  phoneReplies.value = replies;
  replyWaitTicks.value = ticksLeft(PHONE_WAIT_MS);
  throughTheUser.value = true;
  phoneMessageActions.value = {
    waitingMessage: () => waiting.waitingMessage(),
    reopen: ({ number, message }) => void phone.smsSender.send(number, message),
    copy: (text) => copyText(text),
  };

  let resumed = false;
  homeScreenStarted.value = (context) => {
    if (resumed) return;
    resumed = true;
    void (async () => {
      // A shared text is the unit's by the cached record's number: the box is opened first. Held
      // by another window, the store gives none: the text waits until this one takes the app over.
      if ((await openDeviceBox()) === null) return;
      if (shared !== null) sharedShown();
      await resumeOnPhone(context, waiting, replies, shared);
    })().catch((error: unknown) => console.error('The waiting command could not be resumed:', error));
  };
  return host;
}
