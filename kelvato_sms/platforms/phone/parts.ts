// A long message of the unit (its status report) can reach the phone as two or more SMS parts,
// which the messaging app may show, and the user copy, apart or together. Brought in together,
// the blanks and line breaks between the parts are not the unit's; brought in one after the other,
// the first part waits for the next. Only a status report is joined: it is the unit's one message
// that carries fields, and the one whose parts read as nothing on their own.
import { statusFields } from '../../protocol/unitMessages';

// A report's parts are plain characters and commas; a blank or a line break only separates parts.
const REPORT_CHARACTERS = /^[\x21-\x7E\s]+$/;

const compact = (text: string) => text.replace(/\s+/g, '');

/** `text` with the separators between parts removed when that makes it one whole status report. */
export function joinedParts(text: string): string {
  if (statusFields(text.trim()) || !REPORT_CHARACTERS.test(text)) return text;
  const joined = compact(text);
  return statusFields(joined) ? joined : text;
}

/** Whether `text` reads as a part of a status report that has not come whole (the first, or a later one). */
export function isReportPart(text: string): boolean {
  if (!REPORT_CHARACTERS.test(text) || text.includes('@')) return false;
  const plain = compact(text);
  if (statusFields(plain)) return false;
  const fields = plain.split(',');
  return fields.length >= 3 && fields.length < 10;
}

/** `earlier` and `later` as one report (in either order, as the user may bring them); null when they make none. */
export function joinReportParts(earlier: string, later: string): string | null {
  for (const joined of [compact(earlier) + compact(later), compact(later) + compact(earlier)]) {
    if (statusFields(joined)) return joined;
  }
  return null;
}
