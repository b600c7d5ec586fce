// The unit's messages that waited on the modem's SIM before the connection (an alarm sent while
// the computer was off): shown in the unit's alert and kept in the history like any unasked
// message of the unit, with a line that says they came before the connection, so an old alarm
// is not taken for a new one. They tell nothing of the unit's state now: the last state is left.
import { openDeviceBox } from '../../data';
import { replyTextOf } from '../../protocol/replies';
import { isAlarmText, unclaimedMeaning } from '../../protocol/unitMessages';
import { unitAlerts } from '../../unit/alert';
import { appHistory } from '../../unit/history';
import type { EarlierMessages } from './session';

/** The line that marks a message as received before the modem was connected. */
export const EARLIER_NOTE = 'این پیام پیش از اتصال مودم رسیده بود.';

/** The app's way with the messages that waited on the SIM. */
export const appEarlierMessages: EarlierMessages = {
  async unitNumber() {
    const box = await openDeviceBox();
    return box?.get('data')?.phone ?? '';
  },
  show(messages) {
    const at = Date.now();
    for (const sms of messages) {
      const text = replyTextOf(sms);
      const meaning = [EARLIER_NOTE, unclaimedMeaning(text)].filter((line) => line !== null).join('\n');
      unitAlerts.value.show({ at, text, meaning, alarm: isAlarmText(text) });
      appHistory.value.add({ kind: 'message', at, title: '', text, meaning });
    }
  },
};
