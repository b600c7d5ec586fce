// UTF-8 for the box file's texts (store/FORMAT.md, "Byte order and texts"). Keys and short values
// are mostly ASCII; those skip the platform decoder, whose per-call cost dominates for a handful of
// bytes.

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const SHORT = 32;

/** Writes `text` into `target` from `offset`, which has room for 3 bytes per UTF-16 unit; gives the byte count. */
export function utf8EncodeInto(text: string, target: Uint8Array, offset: number): number {
  if (text.length > SHORT) return encoder.encodeInto(text, target.subarray(offset)).written;
  // Short texts (phone numbers, relay names, keys) are encoded here: cheaper than a call into
  // the platform encoder. Lone surrogates become U+FFFD, as the platform encoder makes them.
  let at = offset;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      target[at++] = c;
      continue;
    }
    if (c < 0x800) {
      target[at++] = 0xc0 | (c >> 6);
      target[at++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        target[at++] = 0xf0 | (c >> 18);
        target[at++] = 0x80 | ((c >> 12) & 0x3f);
        target[at++] = 0x80 | ((c >> 6) & 0x3f);
        target[at++] = 0x80 | (c & 0x3f);
        continue;
      }
      c = 0xfffd;
    }
    target[at++] = 0xe0 | (c >> 12);
    target[at++] = 0x80 | ((c >> 6) & 0x3f);
    target[at++] = 0x80 | (c & 0x3f);
  }
  return at - offset;
}

/** The text of `bytes[start..end)`; invalid sequences become U+FFFD, as the platform decoder does. */
export function utf8Decode(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= SHORT) {
    let text = '';
    for (let i = start; i < end; i++) {
      const b = bytes[i]!;
      if (b >= 0x80) return decoder.decode(bytes.subarray(start, end));
      text += String.fromCharCode(b);
    }
    return text;
  }
  return decoder.decode(bytes.subarray(start, end));
}

/** The number of UTF-8 bytes of `text`, without encoding it. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (
      c >= 0xd800 &&
      c <= 0xdbff &&
      i + 1 < text.length &&
      (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00
    ) {
      n += 4;
      i++;
    } else n += 3; // includes a lone surrogate, which the encoder writes as U+FFFD
  }
  return n;
}
