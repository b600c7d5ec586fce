// The phone platform: the phone's own messaging app sends, and the user brings replies back in
// by pasting or sharing them. The browser entry composes these with the web platform's services.
import { PhonePermissions } from './phonePermissions';
import { PhoneSmsReceiver } from './phoneSmsReceiver';
import { PhoneSmsSender } from './phoneSmsSender';

export { PhonePermissions } from './phonePermissions';
export { PhoneSmsReceiver, type DeliverOutcome } from './phoneSmsReceiver';
export { PhoneSmsSender, clickLink, type LinkNavigation } from './phoneSmsSender';
export { readClipboardText, type ClipboardLike, type ClipboardOutcome } from './clipboardText';
export { takeSharedText, SHARED_TEXT_PARAM, type ShareWindow } from './sharedText';
export { encodeSmsBody, isIos, smsLink } from './smsLink';

/** The phone platform's SMS and permission services. */
export interface PhonePlatform {
  smsSender: PhoneSmsSender;
  smsReceiver: PhoneSmsReceiver;
  permissions: PhonePermissions;
}

/** Makes the services; `unitNumber` gives the unit's current number, the sender of every text brought in. */
export function startPhonePlatform(unitNumber: () => string): PhonePlatform {
  return {
    smsSender: new PhoneSmsSender(),
    smsReceiver: new PhoneSmsReceiver(unitNumber),
    permissions: new PhonePermissions(),
  };
}
