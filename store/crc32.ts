// The frames' checksum (store/FORMAT.md, "Checksum"): CRC-32 of IEEE 802.3, reflected polynomial
// 0xEDB88320, register preset to 0xFFFFFFFF, final value inverted. The values are those of the
// classic one-byte-at-a-time table (`BYTE`); the bulk of the input goes through four independent
// "braided" lanes of 8 bytes each, so that the CPU works on four table chains at once. That is
// several times faster than the byte loop, and this is the implementation the browser uses to
// check every frame when a box opens.

const POLYNOMIAL = 0xedb88320;
const LANES = 4;
const LANE_BYTES = 8;
const STEP_BYTES = LANES * LANE_BYTES;
const STEP_WORDS = STEP_BYTES / 4;

/** The standard table: one byte through the register. */
const BYTE = new Int32Array(256);
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? POLYNOMIAL ^ (c >>> 1) : c >>> 1;
  BYTE[n] = c;
}

/**
 * BRAID[256 k + n]: byte n at offset k of a lane's 8 bytes, carried forward over a whole step
 * of 32 bytes (the register of that value after 32 − k zero bytes). Made on the first range long
 * enough to use it: a box of one record is checked byte by byte, and the app's start does not pay
 * for the table.
 */
let braid: Int32Array | null = null;
function braidTable(): Int32Array {
  if (braid) return braid;
  const table = new Int32Array(256 * LANE_BYTES);
  for (let k = 0; k < LANE_BYTES; k++) {
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let s = 0; s < STEP_BYTES - k; s++) c = BYTE[c & 0xff]! ^ (c >>> 8);
      table[256 * k + n] = c;
    }
  }
  return (braid = table);
}

/** Ranges of fewer steps than this go byte by byte: the braided lanes pay off on longer ones. */
const BRAID_FROM_STEPS = 16;
// The byte table is a module constant on purpose: the optimizer then reads it without reloading
// it on every step; the braided loop reads its table once into a local.

/** Four zero bytes through the register `x`. */
function word(x: number): number {
  x = BYTE[x & 0xff]! ^ (x >>> 8);
  x = BYTE[x & 0xff]! ^ (x >>> 8);
  x = BYTE[x & 0xff]! ^ (x >>> 8);
  return BYTE[x & 0xff]! ^ (x >>> 8);
}

/** Whole 32-bit words from the 4-byte boundary at or before the first byte of `bytes`. */
function wordsOf(bytes: Uint8Array): Int32Array {
  const lead = bytes.byteOffset & 3;
  return new Int32Array(bytes.buffer, bytes.byteOffset - lead, (bytes.byteLength + lead) >>> 2);
}

/** The CRC of `bytes[start..end)`; word k of `w` holds bytes[4k − lead .. 4k − lead + 4). */
function crcRange(bytes: Uint8Array, w: Int32Array, lead: number, start: number, end: number): number {
  let c = -1;
  let i = start;
  // Bytes up to a 4-byte boundary of the underlying buffer, so that whole words can be read.
  while (i < end && ((i + lead) & 3) !== 0) c = BYTE[(c ^ bytes[i++]!) & 0xff]! ^ (c >>> 8);
  const steps = Math.floor((end - i) / STEP_BYTES);
  if (steps >= BRAID_FROM_STEPS) {
    const t = braidTable();
    let c0 = c;
    let c1 = 0;
    let c2 = 0;
    let c3 = 0;
    let p = (i + lead) >>> 2;
    for (let r = steps - 1; r > 0; r--) {
      // All eight words are read first, then the four lanes are worked out side by side.
      const a0 = c0 ^ w[p]!;
      const b0 = w[p + 1]!;
      const a1 = c1 ^ w[p + 2]!;
      const b1 = w[p + 3]!;
      const a2 = c2 ^ w[p + 4]!;
      const b2 = w[p + 5]!;
      const a3 = c3 ^ w[p + 6]!;
      const b3 = w[p + 7]!;
      p += STEP_WORDS;
      c0 =
        t[a0 & 0xff]! ^
        t[256 + ((a0 >>> 8) & 0xff)]! ^
        t[512 + ((a0 >>> 16) & 0xff)]! ^
        t[768 + (a0 >>> 24)]! ^
        t[1024 + (b0 & 0xff)]! ^
        t[1280 + ((b0 >>> 8) & 0xff)]! ^
        t[1536 + ((b0 >>> 16) & 0xff)]! ^
        t[1792 + (b0 >>> 24)]!;
      c1 =
        t[a1 & 0xff]! ^
        t[256 + ((a1 >>> 8) & 0xff)]! ^
        t[512 + ((a1 >>> 16) & 0xff)]! ^
        t[768 + (a1 >>> 24)]! ^
        t[1024 + (b1 & 0xff)]! ^
        t[1280 + ((b1 >>> 8) & 0xff)]! ^
        t[1536 + ((b1 >>> 16) & 0xff)]! ^
        t[1792 + (b1 >>> 24)]!;
      c2 =
        t[a2 & 0xff]! ^
        t[256 + ((a2 >>> 8) & 0xff)]! ^
        t[512 + ((a2 >>> 16) & 0xff)]! ^
        t[768 + (a2 >>> 24)]! ^
        t[1024 + (b2 & 0xff)]! ^
        t[1280 + ((b2 >>> 8) & 0xff)]! ^
        t[1536 + ((b2 >>> 16) & 0xff)]! ^
        t[1792 + (b2 >>> 24)]!;
      c3 =
        t[a3 & 0xff]! ^
        t[256 + ((a3 >>> 8) & 0xff)]! ^
        t[512 + ((a3 >>> 16) & 0xff)]! ^
        t[768 + (a3 >>> 24)]! ^
        t[1024 + (b3 & 0xff)]! ^
        t[1280 + ((b3 >>> 8) & 0xff)]! ^
        t[1536 + ((b3 >>> 16) & 0xff)]! ^
        t[1792 + (b3 >>> 24)]!;
    }
    // The last step joins the lanes: each lane's register enters the byte loop word by word.
    c = word(c0 ^ w[p]!);
    c = word(w[p + 1]! ^ c);
    c = word(c1 ^ w[p + 2]! ^ c);
    c = word(w[p + 3]! ^ c);
    c = word(c2 ^ w[p + 4]! ^ c);
    c = word(w[p + 5]! ^ c);
    c = word(c3 ^ w[p + 6]! ^ c);
    c = word(w[p + 7]! ^ c);
    i += steps * STEP_BYTES;
  }
  while (i < end) c = BYTE[(c ^ bytes[i++]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}

/** The CRC-32 of `bytes[start..end)`, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  return crcRange(bytes, wordsOf(bytes), bytes.byteOffset & 3, start, end);
}

/**
 * A checker of ranges of `bytes`: the CRC-32 of `bytes[start..end)`. Many frames of one buffer
 * are checked through one checker, which sets up the word view of the buffer once: for a small
 * frame that costs more than the checking.
 */
export function crc32Of(bytes: Uint8Array): (start: number, end: number) => number {
  const w = wordsOf(bytes);
  const lead = bytes.byteOffset & 3;
  return (start, end) => crcRange(bytes, w, lead, start, end);
}
