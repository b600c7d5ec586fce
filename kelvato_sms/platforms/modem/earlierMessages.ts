// The unit's messages that waited on the modem's SIM before the connection (an alarm sent while
// the computer was off): read by the reply reader as unasked messages of the unit, shown in the
// unit's alert and kept in the history with a line that says they came before the connection, so
// an old alarm is not taken for a new one. They tell nothing of the unit's state now: the last
// state is left as it is.
import {
  chosenUnitBox,
  householdNameOf,
  loadDeviceRecord,
  loadDeviceUnits,
  otherUnitNumbers,
  unitOfNumber,
} from '../../data';
import { nationalMobileNumber } from '../../../platform/phoneNumbers';
import { NOTHING_WAITS, nationalSenderMessage, readReply } from '../../protocol/replyReader';
import { unitAlerts } from '../../unit/alert';
import { historyOf } from '../../unit/history';
import type { EarlierMessages } from './session';

/** The line that marks a message as received before the modem was connected. */
export const EARLIER_NOTE = 'این پیام پیش از اتصال مودم رسیده بود.';

/** The app's way with the messages that waited on the SIM. */
export const appEarlierMessages: EarlierMessages = {
  async unitNumber() {
    return (await loadDeviceRecord())?.phone ?? '';
  },
  async otherUnitNumbers() {
    await loadDeviceUnits();
    return otherUnitNumbers();
  },
  show(messages) {
    const at = Date.now();
    void loadDeviceUnits().then(async () => {
      const unit = await this.unitNumber();
      const national = (number: string) => nationalMobileNumber(number) ?? number;
      const others = otherUnitNumbers();
      const nationalOthers = others.map(national);
      for (const sms of messages) {
        // The session took these as the units' in any number form; the reader is told so.
        const reading = readReply(
          nationalSenderMessage(sms),
          NOTHING_WAITS,
          national(unit),
          nationalOthers,
        );
        if (reading.from !== 'unit' && reading.from !== 'otherUnit') continue;
        // Another unit's message is that unit's: its history, its name in the alert.
        const sender =
          reading.otherUnit !== undefined
            ? unitOfNumber(others[nationalOthers.indexOf(reading.otherUnit)] ?? '')
            : null;
        const box = sender?.box ?? chosenUnitBox();
        const name = householdNameOf(box);
        const meaning = [EARLIER_NOTE, reading.meaning].filter((line) => line !== null).join('\n');
        unitAlerts.value.show({
          at,
          text: reading.text,
          meaning,
          alarm: reading.alarm,
          from: 'unit',
          ...(name !== undefined ? { unit: name } : {}),
        });
        historyOf(box).add({ kind: reading.alarm ? 'alarm' : 'message', at, title: '', text: reading.text, meaning });
      }
    });
  },
};
