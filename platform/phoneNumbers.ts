// Iranian mobile numbers as networks, modems and people write them: "+98912…", "0098912…",
// "98912…" (an international number without its plus), "0912…" (national), "912…" (national type
// without the trunk 0), with Persian or Arabic digits and the odd blank or dash. One national form,
// "09…", is what numbers are compared in. Pure: used by the app and the command-line tools alike.

// Persian (U+06F0…) and Arabic-Indic (U+0660…) digits, and the separators people type.
const persianZero = 0x06f0;
const arabicZero = 0x0660;
const separators = /[\s\-().\u200c\u200e\u200f]/g;

/** `text` with Persian and Arabic digits turned into ASCII ones. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= persianZero ? persianZero : arabicZero));
  });
}

/**
 * The national form ("09" and nine digits) of an Iranian mobile number written in any of its
 * forms; null when `text` is no Iranian mobile number (a name such as "Irancell", a landline,
 * a foreign number, too few or too many digits).
 */
export function nationalMobileNumber(text: string | null | undefined): string | null {
  if (text == null) return null;
  const compact = asciiDigits(text).replace(separators, '');
  const subscriber = /^(?:\+98|0098|98|0)?(9\d{9})$/.exec(compact)?.[1];
  return subscriber === undefined ? null : `0${subscriber}`;
}

/** The international form ("+989…") of an Iranian mobile number, or null when `text` is none. */
export function internationalMobileNumber(text: string | null | undefined): string | null {
  const national = nationalMobileNumber(text);
  return national === null ? null : `+98${national.slice(1)}`;
}

/** Whether two addresses are the same Iranian mobile number, whichever forms they are written in. */
export function sameMobileNumber(a: string | null | undefined, b: string | null | undefined): boolean {
  const first = nationalMobileNumber(a);
  return first !== null && first === nationalMobileNumber(b);
}
