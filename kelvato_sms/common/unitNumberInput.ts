// The unit's number is stored and matched in national form ("0912…"): a number typed or pasted
// with the country code ("+98912…") is rewritten as it comes, before the field's 11-character
// limit, which would otherwise cut the international form short.

/** `typed` with a leading "+98" turned into "0" once something follows it; anything else as it is. */
export function nationalForm(typed: string): string {
  return typed.startsWith('+98') && typed.length > 3 ? `0${typed.slice(3)}` : typed;
}
