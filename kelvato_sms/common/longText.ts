// A result dialog draws its text at once, and the browser lays a long text out in one piece: a
// status report decoded from a many-part or injected message can run to a hundred thousand
// characters, whose layout blocks the page for seconds. Such a text is cut, and the dialog says
// how much of it is shown. The unit's alert and the history draw the unit's texts the same way.
import { persianNumber } from '../../toolkit/persianNumbers';

/** The most characters a result dialog draws; a status report of a real unit is about 200. */
export const SHOWN_TEXT_LIMIT = 1500;

/** The line under a cut text: how many characters are shown, of how many. */
export function cutTextNote(shown: number, total: number): string {
  return `… فقط ${persianNumber(shown)} حرف از ${persianNumber(total)} حرفِ این متن نشان داده شده است.`;
}

/** As `shownText`, in one text: the start and, on a line of its own, the note (for lists and alerts). */
export function drawnText(text: string, limit = SHOWN_TEXT_LIMIT, note = cutTextNote): string {
  const shown = shownText(text, limit, note);
  return shown.note === null ? shown.text : `${shown.text}\n${shown.note}`;
}

/** The text as drawn: whole when short enough, else its start and the note (`note`) that says so. */
export function shownText(
  text: string,
  limit = SHOWN_TEXT_LIMIT,
  note: (shown: number, total: number) => string = cutTextNote,
): { readonly text: string; readonly note: string | null } {
  if (text.length <= limit) return { text, note: null };
  let end = limit;
  // Never split a character that takes two code units (an emoji, say).
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return { text: text.slice(0, end), note: note(end, text.length) };
}
