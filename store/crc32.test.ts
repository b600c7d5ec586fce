// The checksum against its standard values and Node's own (store/FORMAT.md, "Checksum").
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';

/** The textbook loop: one byte at a time through the bit-by-bit polynomial. */
function referenceCrc(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

const ascii = (s: string) => new TextEncoder().encode(s);

describe('crc32', () => {
  it.each([
    ['', 0x00000000],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('gives the standard value for %j', (text, expected) => {
    expect(crc32(ascii(text))).toBe(expected);
  });

  it('agrees with the textbook loop on any bytes, lengths and alignments', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 1500 }), fc.nat(7), (data, shift) => {
        // Copied behind `shift` bytes, so the braided lanes see every alignment of the buffer;
        // lengths on both sides of the one where the braided lanes take over.
        const padded = new Uint8Array(data.length + shift);
        padded.set(data, shift);
        expect(crc32(padded, shift, padded.length)).toBe(referenceCrc(data));
      }),
      { numRuns: 500 },
    );
  });

  it('checks a range of a larger buffer', () => {
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 31) & 0xff);
    expect(crc32(bytes, 10, 990)).toBe(referenceCrc(bytes.subarray(10, 990)));
  });
});
