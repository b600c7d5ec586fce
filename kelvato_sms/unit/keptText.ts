// The history keeps every event for good (up to its limit), so a text of the unit's that runs to
// a hundred thousand characters (a many-part or injected message) would stay that long a
// thousand times over. Each text is kept to its start, with a line that says how long it was.
import { persianNumber } from '../../toolkit/persianNumbers';
import { SHOWN_TEXT_LIMIT, drawnText } from '../common/longText';

/** The most characters of one text that the history keeps: as many as a dialog draws. */
export const KEPT_TEXT_LIMIT = SHOWN_TEXT_LIMIT;

/** The line after a cut text: how many characters are kept, of how many. */
export function keptTextNote(kept: number, total: number): string {
  return `… فقط ${persianNumber(kept)} حرف از ${persianNumber(total)} حرفِ این متن در تاریخچه نگه داشته شده است.`;
}

/** `text` as the history keeps it: whole when short enough, else its start and, on a line of its own, the note. */
export function keptText(text: string, limit = KEPT_TEXT_LIMIT): string {
  return drawnText(text, limit, keptTextNote);
}

/** `event` with each of its texts as the history keeps it. */
export function keptEvent<E extends { readonly title: string; readonly text: string; readonly meaning: string }>(event: E): E {
  const [title, text, meaning] = [keptText(event.title), keptText(event.text), keptText(event.meaning)];
  if (title === event.title && text === event.text && meaning === event.meaning) return event;
  return { ...event, title, text, meaning };
}
