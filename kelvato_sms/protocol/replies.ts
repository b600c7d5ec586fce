// Reading the messages that reach the phone: who sent them and what the unit's tagged messages
// say. Pure helpers, shared by the reply listeners.
import type { IncomingSms } from '../../platform/smsReceiver';
import { parseWholeDecimal } from './statusReport';
import { NO_BODY, TAGGED_REPLY } from './texts';

/**
 * The sender in national form: every "+98" becomes "0". Null when the address is missing. A unit
 * number stored in any other form therefore never matches.
 */
export function normalisedSender(sms: IncomingSms): string | null {
  return sms.address == null ? null : sms.address.replaceAll('+98', '0');
}

/** The text to show for a message: its body, or a fixed text when it has none. */
export function replyTextOf(sms: IncomingSms): string {
  return sms.body ?? NO_BODY;
}

/** The fields of the part between the first "@" and the next one, or null when there is no "@". */
function tagFields(replyText: string): string[] | null {
  const at = replyText.indexOf('@');
  if (at < 0) return null;
  return replyText
    .slice(at + 1)
    .split('@')[0]
    .split(',');
}

/** The code field of a tagged reply ("@RUDEV," + code), "" when the text carries none. */
function codeField(replyText: string): string {
  const fields = tagFields(replyText);
  return fields && fields[0] === 'RUDEV' && fields.length > 1 ? fields[1] : '';
}

/** The code a tagged reply carries, or null when the text carries no readable code. */
export function taggedCode(replyText: string): number | null {
  const field = codeField(replyText);
  return field === '' ? null : parseWholeDecimal(field);
}

/**
 * What a message from the unit shows once no first answer is awaited: the text itself when it
 * carries no "@RUDEV," code, the code's text when the code is known, otherwise nothing (null).
 * Only the part between the first "@" and the next one is read.
 */
export function taggedReplyText(replyText: string): string | null {
  const field = codeField(replyText);
  if (field === '') return replyText;
  const code = parseWholeDecimal(field);
  return (code !== null && TAGGED_REPLY.get(code)) || null;
}
