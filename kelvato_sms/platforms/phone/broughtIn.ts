// A text the user brings in (pasted or shared) before anything reads it as the unit's: what is
// shown for the user to confirm, or the one line that refuses it. A shared link can come from any
// page or message, so nothing here trusts it: the text that counts is exactly the one shown.
import { frameComparable, readsAsOwnFrame } from '../../link/frameInput';

/** The longest text taken: a unit's longest message (its status report) is a few hundred characters. */
export const BROUGHT_IN_LIMIT = 2000;

// Direction marks and controls (marks, embeddings, overrides, isolates, the Arabic letter mark)
// can make a text read differently from what it holds: "#134321*" drawn as "*123431#". They are
// removed, so what is shown is what counts.
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

// The words of the phone's or the network's own notice that a message did not go out or did not
// arrive ("could not be sent", "ارسال نشد", "failed"): such a notice is never the unit's word.
const FAILURE_NOTICE =
  /could\s*n[o']t\s+be\s+(sent|delivered)|not\s+(sent|delivered)|\bfailed\b|\bundeliver|ارسال\s*نشد|ارسال\s+ناموفق|تحویل\s*(داده\s*)?نشد|ناموفق\s+بود/iu;

/** Why a text cannot be the unit's reply. */
export type RefusalReason = 'empty' | 'ownFrame' | 'tooLong' | 'failureNotice';

/** A brought-in text: refused outright, or to be shown and confirmed as given. */
export type BroughtIn =
  | { readonly kind: 'refused'; readonly reason: RefusalReason }
  | { readonly kind: 'ask'; readonly text: string };

/** `text` without its direction marks and controls. */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/** Whether `text` reads as a delivery or network failure notice rather than a message of the unit. */
export function readsAsFailureNotice(text: string): boolean {
  // The unit's tagged replies carry their own words ("@RUDEV,22,…"): they are the unit's.
  return !text.trimStart().startsWith('@') && FAILURE_NOTICE.test(text);
}

/**
 * What becomes of a brought-in `raw` text: refused when it is missing or blank, when it is longer
 * than `BROUGHT_IN_LIMIT` characters, when it is the user's own command frame (near-copies too:
 * invisible characters, full-width forms, quotes or a sender's label around it), or when it reads
 * as a failure notice; else the text to show and confirm.
 */
export function considerBroughtIn(raw: string | null | undefined): BroughtIn {
  if (typeof raw !== 'string') return { kind: 'refused', reason: 'empty' };
  if ([...raw].length > BROUGHT_IN_LIMIT) return { kind: 'refused', reason: 'tooLong' };
  const text = withoutDirectionControls(raw);
  if (frameComparable(text) === '') return { kind: 'refused', reason: 'empty' };
  if (readsAsOwnFrame(text)) return { kind: 'refused', reason: 'ownFrame' };
  if (readsAsFailureNotice(text)) return { kind: 'refused', reason: 'failureNotice' };
  return { kind: 'ask', text };
}
