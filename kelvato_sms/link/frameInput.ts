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
