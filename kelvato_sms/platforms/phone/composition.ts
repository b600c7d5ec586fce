// The phone platform's composition: the phone's own messaging app sends (sms: links), the user
// brings the unit's messages back by pasting them (in the waiting dialog, or at any time through
// "آوردن پیامک دستگاه") or sharing them to the installed app, and the browser opens calls and web
// pages. The app renders straight into the page. Its app side (`PlatformSide`) is what it gives the
// shell: the watcher of the waiting command, the 10-minute wait, the paste part of the waiting
// dialog, the intake at any time, and the work that waits for the first home screen.
import { startPhonePlatform } from '../../../platform/phone';
import { takeSharedText } from '../../../platform/phone/sharedText';
import { registerEach } from '../../../platform/registry';
import { WebUrlOpener } from '../../../platform/web/webUrlOpener';
import { cachedUnitNumber, openDeviceBox, openWithStoreKey, sealWithStoreKey } from '../../data';
import { commandEvents } from '../../link/commandEvents';
import type { PlatformSide } from '../../link/platformSide';
import type { BuildContext } from '../../../toolkit/context';
import type { StartedPlatform } from '../choice/platformModule';
import { openBringMessage } from './intake';
import { copyText, phoneMessageActions } from './messageActions';
import { PhoneReplies, phoneReplies } from './replies';
import { resumeOnPhone } from './resume';
import { keepShared, sharedShown } from './sharedPending';
import { PhoneWaiting } from './waiting';
import { KEPT_WAIT_USE, PHONE_WAIT_MS, ticksLeft } from './waitingCommand';

/** Starts the phone platform, registers its services, and gives `host` as the app's container with its side. */
export function start(host: HTMLElement): StartedPlatform {
  // Taken out of the address at once, so that a reload never brings it in twice; it waits in the
  // session until it has been shown.
  const shared = keepShared(takeSharedText());
  // The number a brought-in text comes from: the one the waiting command went to (the initial
  // setup's typed number before any record exists), else the cached record's.
  const unitNumber = () => waiting.waitingNumber() ?? cachedUnitNumber();
  const phone = startPhonePlatform(unitNumber);
  const waiting = new PhoneWaiting(
    {
      seal: (text) => sealWithStoreKey(text, KEPT_WAIT_USE),
      open: (sealed) => openWithStoreKey(sealed, KEPT_WAIT_USE),
    },
    { handed: () => phone.smsSender.lastHanded },
  );
  // How each command ends, the watcher hears where everyone does: on the link's command events.
  waiting.follow(commandEvents.value);
  const replies = new PhoneReplies(phone.smsReceiver, waiting, { unitNumber });
  registerEach({
    urlOpener: () => new WebUrlOpener(),
    smsSender: () => phone.smsSender,
    smsReceiver: () => phone.smsReceiver,
    permissions: () => phone.permissions,
  });
  phoneReplies.value = replies;
  phoneMessageActions.value = {
    waitingMessage: () => waiting.waitingMessage(),
    reopen: ({ number, message }) => void phone.smsSender.send(number, message),
    copy: (text) => copyText(text),
  };

  let resumed = false;
  const homeScreenStarted = (context: BuildContext) => {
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
  const side: PlatformSide = {
    watcher: waiting,
    replyWaitTicks: ticksLeft(PHONE_WAIT_MS),
    throughTheUser: true,
    homeScreenStarted,
    waitingPart: 'phoneReply',
    waitClock: 'minutes',
    bringMessage: openBringMessage,
  };
  return { container: host, side };
}
