// What the controller prints of each message the unit link read: the reply reader's meaning
// (the answer's text, the decoded report) or the text itself, with the prefix that says whose it
// is or when it came. The reading itself is the link's (and so the app's reply reader's).
import type { LinkMessage } from '../../unitlink/unitLink';

/** The prefix of an operator's message printed while a command waits for the unit. */
export const OPERATOR_LINE = 'پیام اپراتور: ';
/** The prefix of a message of the unit that waited on the SIM before the connection. */
export const EARLIER_LINE = 'پیام پیشین دستگاه (رسیده پیش از اتصال): ';

/** What a message is, for scripts: an alarm, a status report, a command's answer, the operator's, or another of the unit's. */
export type MessageKind = 'alarm' | 'report' | 'answer' | 'operator' | 'unit';

/** The kind of `message`. */
export function messageKind(message: LinkMessage): MessageKind {
  const { reading } = message;
  if (reading.from === 'operator') return 'operator';
  if (reading.alarm) return 'alarm';
  if (message.status) return 'report';
  if (reading.role === 'answer' || reading.role === 'save') return 'answer';
  return 'unit';
}

/** The line to print for `message`, without a prefix; null: nothing to print (a tag without a known code). */
export function lineOf(message: LinkMessage): string | null {
  const { reading } = message;
  if (reading.from === 'operator') return reading.text;
  // A tag whose code the app does not know shows nothing, as in the app.
  const silentTag =
    reading.meaning === null &&
    reading.text.includes('@') &&
    (reading.role === 'unasked' || reading.role === 'aside');
  return (reading.meaning ?? (silentTag ? null : reading.text))?.replace(/^\n/, '') ?? null;
}

/** The line for a message that no command took: with the prefix that says it is the operator's or an earlier one. */
export function toldLine(message: LinkMessage): string | null {
  const line = lineOf(message);
  if (line === null) return null;
  if (message.stored) return EARLIER_LINE + line;
  return message.reading.from === 'operator' ? OPERATOR_LINE + line : line;
}
