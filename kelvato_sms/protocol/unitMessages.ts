// Reading a message from the unit for what the app keeps beside the command link: its meaning
// when no command is waiting for it, and what it says of the unit's state. Pure helpers.
import { taggedReplyText } from './replies';
import { parseWholeDecimal, statusReportText } from './statusReport';

/** The unit's state as one message tells it; fields a message does not tell are missing. */
export interface StateReading {
  readonly mode?: 'armed' | 'disarmed' | 'alarm';
  readonly gsm?: boolean;
  /** The status report's field of zones in alarm, as it came. */
  readonly alarmZones?: string;
}

// The unit's own words for an alarm: its zone alarm reads "هشدار! ناحیه 3 تحریک شد".
const ALARM_WORD = 'هشدار';
// The unit's own answers to arm and disarm; a late one still says what the unit did.
const ARMED_TEXTS = ['سیستم فعال شد'];
const DISARMED_TEXTS = ['سیستم غیرفعال شد'];

/** The fields of a status report, or null when `text` does not read as one. */
export function statusFields(text: string): string[] | null {
  if (text.includes('@')) return null;
  const fields = text.split(',');
  if (fields.length < 10) return null;
  if (!/^[01]$/.test(fields[7] ?? '') || !/^[01]$/.test(fields[8] ?? '')) return null;
  if (!/^[0-9A-Fa-f]+$/.test(fields[6] ?? '')) return null;
  if (parseWholeDecimal(fields[3] ?? '') === null || parseWholeDecimal(fields[4] ?? '') === null) return null;
  return fields;
}

/** Whether the message reads as an alarm of the unit. */
export function isAlarmText(text: string): boolean {
  return text.includes(ALARM_WORD);
}

/**
 * The meaning of a message no command was waiting for, as the link would decode it: the status
 * report's text, or a tagged reply's text; null when the text speaks for itself.
 */
export function unclaimedMeaning(text: string): string | null {
  if (statusFields(text)) return statusReportText(text);
  if (!text.includes('@')) return null;
  const tagged = taggedReplyText(text);
  return tagged === text ? null : tagged;
}

/**
 * What a message's own text says of the unit's state: a status report by its flags (armed, field 7;
 * GSM, field 8; zones in alarm, field 6), an alarm by its word, the unit's answers to arm and
 * disarm by their words. What a command's answer means beyond its text is the reply reader's.
 */
export function unitStateOf(text: string): StateReading | null {
  const fields = statusFields(text);
  if (fields) {
    const alarmZones = fields[6] ?? '';
    const inAlarm = /[1-9A-Fa-f]/.test(alarmZones);
    return {
      mode: inAlarm ? 'alarm' : fields[7] === '1' ? 'armed' : 'disarmed',
      gsm: fields[8] === '1',
      alarmZones,
    };
  }
  if (isAlarmText(text)) return { mode: 'alarm' };
  if (ARMED_TEXTS.includes(text)) return { mode: 'armed' };
  if (DISARMED_TEXTS.includes(text)) return { mode: 'disarmed' };
  return null;
}
