// A text the user brings in (pasted or shared) before anything reads it as the unit's: what is
// shown for the user to confirm, or the one line that refuses it. A shared link can come from any
// page or message, so nothing here trusts it: the text that counts is exactly the one shown.

/** The longest text taken: a unit's longest message (its status report) is a few hundred characters. */
export const BROUGHT_IN_LIMIT = 2000;

// Direction controls (embeddings, overrides, isolates) can make a text read differently from what
// it holds: "#134321*" drawn as "*123431#". They are removed, so what is shown is what counts.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** Why a text cannot be the unit's reply. */
export type RefusalReason = 'empty' | 'ownFrame' | 'tooLong';

/** A brought-in text: refused outright, or to be shown and confirmed as given. */
export type BroughtIn =
  | { readonly kind: 'refused'; readonly reason: RefusalReason }
  | { readonly kind: 'ask'; readonly text: string };

/** `text` without its direction controls. */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/**
 * What becomes of a brought-in `raw` text: refused when it is missing or blank, when it is longer
 * than `BROUGHT_IN_LIMIT` characters, or when it is the user's own command frame (it begins with
 * "*" and ends with "#", blanks around it aside); else the text to show and confirm.
 */
export function considerBroughtIn(raw: string | null | undefined): BroughtIn {
  if (typeof raw !== 'string') return { kind: 'refused', reason: 'empty' };
  if ([...raw].length > BROUGHT_IN_LIMIT) return { kind: 'refused', reason: 'tooLong' };
  const text = withoutDirectionControls(raw);
  const bare = text.trim();
  if (bare === '') return { kind: 'refused', reason: 'empty' };
  if (bare.startsWith('*') && bare.endsWith('#')) return { kind: 'refused', reason: 'ownFrame' };
  return { kind: 'ask', text };
}
