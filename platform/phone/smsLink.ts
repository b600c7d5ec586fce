// The `sms:` link that hands a prefilled message to the phone's own messaging app.

// RFC 3986's unreserved characters: everything else in a body is percent-encoded. An unencoded
// `#` would end the body at the fragment; `*` and the other sub-delimiters are encoded as well,
// since messaging apps differ in how they read them.
const unreserved = /[A-Za-z0-9\-._~]/;

/** The body as an `sms:` link carries it: UTF-8, every character outside the unreserved set percent-encoded. */
export function encodeSmsBody(body: string): string {
  let out = '';
  // `for…of` walks code points, so a character outside the BMP is encoded as one UTF-8 sequence.
  for (const char of body) {
    if (unreserved.test(char)) {
      out += char;
      continue;
    }
    // A lone surrogate has no UTF-8 form: it becomes U+FFFD rather than throwing.
    const safe = char.length === 1 && char >= '\uD800' && char <= '\uDFFF' ? '\uFFFD' : char;
    for (const byte of new TextEncoder().encode(safe))
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** Whether the user agent is iOS or iPadOS (an iPad that says "Macintosh" but has touch counts too). */
export function isIos(userAgent: string, maxTouchPoints = 0): boolean {
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent)) return true;
  return /\bMacintosh\b/.test(userAgent) && maxTouchPoints > 1;
}

/**
 * The link for one message: `sms:` + number + `?body=` (RFC 5724, Android and the others) or
 * `&body=` (what iOS's Messages app reads). The number is encoded too, keeping its leading `+`.
 */
export function smsLink(to: string, body: string, ios: boolean): string {
  const number = to.startsWith('+') ? `+${encodeSmsBody(to.slice(1))}` : encodeSmsBody(to);
  return `sms:${number}${ios ? '&' : '?'}body=${encodeSmsBody(body)}`;
}
