// The check every send makes before it sends or stores anything: a number, password or code
// typed with "*" or "#" would change the command the unit reads, so it is refused with a
// message. Nothing else about the input is checked or changed: it is used exactly as typed.
import type { BuildContext } from '../../toolkit/context';
import { showAlertDialog_satatus } from './dialogs';
import { holdsFrameDelimiter, isWholeFrame } from '../protocol/frames';

/** What the user is told when a field holds "*" or "#". */
export const FRAME_INPUT_REFUSED = 'نشانه‌های * و # در شماره و رمز پذیرفته نمی‌شوند؛ آن‌ها را پاک کنید.';

/** What to check: the texts typed into fields, and the frames composed from them. */
export interface FrameInput {
  readonly fields?: readonly string[];
  readonly frames?: readonly string[];
}

/** Whether the input would change the frame: a field with a delimiter, or a frame that is not exactly one command. */
export function frameInputIsRefused(input: FrameInput): boolean {
  return (input.fields ?? []).some(holdsFrameDelimiter) || (input.frames ?? []).some((f) => !isWholeFrame(f));
}

/** Shows the refusal and gives true when the input would change the frame; gives false otherwise. */
export function refuseFrameInput(context: BuildContext, input: FrameInput): boolean {
  if (!frameInputIsRefused(input)) return false;
  showAlertDialog_satatus(context, FRAME_INPUT_REFUSED);
  return true;
}

// Characters that draw nothing or only steer the direction of the text: zero-width spaces and
// joiners, the word joiner, the byte-order mark, the direction marks and controls.
const INVISIBLE = /[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;
// Quotes a messaging app or a user puts around a copied text, at its start and end.
const QUOTES = `"'\`«»‹›“”„‟‘’‚‛「」『』`;
const AROUND = new RegExp(`^[\\s${QUOTES}]+|[\\s${QUOTES}]+$`, 'gu');
// A sender's label before the copied text ("You: ", "Me: ", "من: "): a few letters and a colon.
const LABEL = /^[\p{L}\p{M} ]{1,24}[:：]\s*/u;

/**
 * `text` as a command frame is compared: without invisible characters, full-width forms made
 * plain ("＊１２３＃" is "*123#"), the quotes and blanks around it and a sender's label before it
 * removed. Used to refuse the user's own frame brought back in near-copies.
 */
export function frameComparable(text: string): string {
  let plain = text.replace(INVISIBLE, '').normalize('NFKC').replace(AROUND, '');
  plain = plain.replace(LABEL, '').replace(AROUND, '');
  return plain;
}

/** Whether `text` reads as a command frame of the app (one or more "*…#"), near-copies included. */
export function readsAsOwnFrame(text: string): boolean {
  const plain = frameComparable(text);
  return plain.length >= 2 && plain.startsWith('*') && plain.endsWith('#');
}
