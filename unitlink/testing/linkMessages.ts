// Messages as the unit link reads them, for tests of its hosts: the reply reader's reading of
// `text` from `sender` against `waiting`, with the status report's fields and the alarm's zone.
import { readReply, type Waiting } from '../../kelvato_sms/protocol/replyReader';
import { alarmZoneOf, statusReportFields } from '../statusFields';
import type { LinkMessage } from '../unitLink';

/** The unit's number in the tests. */
export const testUnit = '09121234567';

/** `text` from `sender` (the unit unless given) as the link reads it while `waiting`. */
export function linkMessage(
  text: string,
  waiting: Waiting = { kind: 'none' },
  sender: string = testUnit,
  at = new Date('2026-12-20T10:00:00Z'),
): LinkMessage {
  const reading = readReply({ sender, text }, waiting, testUnit);
  return {
    sender,
    text: reading.text,
    sentAt: null,
    receivedAt: at,
    stored: false,
    incomplete: false,
    reading,
    status: reading.from === 'unit' ? statusReportFields(reading.text) : null,
    alarmZone: reading.alarm ? alarmZoneOf(reading.text) : null,
  };
}
