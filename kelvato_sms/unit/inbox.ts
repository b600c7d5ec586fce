// Where the unit's messages go besides the command link: every one into the history and the
// last known state, and those no command was waiting for into the alert. Installed once at
// start-up, in place of the platform's receiver.
import { hasService, registerService, service } from '../../platform/registry';
import type { IncomingSms } from '../../platform/smsReceiver';
import { openDeviceBox } from '../data';
import { appHistory } from './history';
import { normalisedSender, replyTextOf } from '../protocol/replies';
import { unitAlerts } from './alert';
import { isAlarmText, stateReadingOf, unclaimedMeaning } from '../protocol/unitMessages';
import { waitingWatcher } from '../link/waitingWatch';
import { UnitSmsReceiver, type SlotObserver, type UnitReceiverRoutes } from './receiver';
import { appUnitState } from './appLastState';
import { historyTexts } from './history.texts';

// A message the user brought in is marked so in the history.
const markOf = (sms: IncomingSms) => (sms.byHand ? historyTexts.byHand : '');

// The unit's number as the record holds it; "" when the unit is not set up (then no message is the unit's).
async function unitNumber(): Promise<string> {
  const box = await openDeviceBox();
  return box?.get('data')?.phone ?? '';
}

async function fromUnit(sms: IncomingSms): Promise<boolean> {
  const sender = normalisedSender(sms);
  if (sender === null) return false;
  const number = await unitNumber();
  return number !== '' && sender === number;
}

/** What the app does with a message from the unit, besides what the link shows. */
export const inboxRoutes: UnitReceiverRoutes = {
  claimed(sms, shown) {
    const at = Date.now();
    void fromUnit(sms).then((ours) => {
      if (!ours) return;
      const text = replyTextOf(sms);
      appHistory.value.add({ kind: 'message', at, title: markOf(sms), text, meaning: shown.join('\n') });
      const reading = stateReadingOf(text, shown);
      if (reading) appUnitState.value.learn(reading, at);
    });
  },
  unclaimed(sms) {
    const at = Date.now();
    void fromUnit(sms).then((ours) => {
      if (!ours) return;
      const text = replyTextOf(sms);
      const meaning = unclaimedMeaning(text);
      unitAlerts.value.show({
        at,
        text,
        meaning,
        alarm: isAlarmText(text),
        ...(sms.byHand ? { byHand: true } : {}),
      });
      appHistory.value.add({ kind: 'message', at, title: markOf(sms), text, meaning: meaning ?? '' });
      const reading = stateReadingOf(text, []);
      if (reading) appUnitState.value.learn(reading, at);
    });
  },
};

// The slot's changes reach the watcher of the waiting command, where a platform has one.
const watcherSlotObserver: SlotObserver = {
  listened: () => waitingWatcher.value?.handlerChanged?.(),
  over: () => waitingWatcher.value?.answered?.(),
};

/** Puts the app's receiver in place of the platform's (once; a platform without one is left alone). */
export function installUnitReceiver(): void {
  if (!hasService('smsReceiver')) return;
  const platform = service('smsReceiver');
  if (platform instanceof UnitSmsReceiver) return;
  registerService('smsReceiver', new UnitSmsReceiver(platform, inboxRoutes, watcherSlotObserver));
}
