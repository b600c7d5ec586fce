// The unit reads only Latin digits, and the phone number it replies from is compared with the
// stored one character by character: digits typed on a Persian or Arabic keyboard must become
// Latin before they are stored or sent.

const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0; // ۰ (Persian keyboards)
const ARABIC_INDIC_ZERO = 0x0660; // ٠ (Arabic keyboards)
const LATIN_ZERO = 0x30;

/** `text` with Persian (۰–۹) and Arabic-Indic (٠–٩) digits turned into 0–9; nothing else changes. */
export function toLatinDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String.fromCharCode(LATIN_ZERO + code - zero);
  });
}
