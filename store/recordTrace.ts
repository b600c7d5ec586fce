// What a record's serializer asked for while a walk ran it, replayed on the next record of the
// same type: records of one shape are then checked without running their serializer again
// (store/FORMAT.md, "Opening", step 6).
import { skipPlainValue } from './standIns';

/** The reader calls a trace keeps; each is followed in the trace by what the call gave or took. */
export const Op = {
  /** readByte: the byte. */
  byte: 0,
  /** readUint32: the number. */
  uint32: 1,
  /** readFloat64: the number. */
  float64: 2,
  /** readBytes or readUtf8Bytes: the count passed over. */
  skip: 3,
  /** readUtf8: nothing (the text's stand-in is "", whatever its length). */
  text: 4,
  /** read: the code of the value's stand-in. */
  value: 5,
  /** availableBytes: the number. */
  available: 6,
  /** offset: the number. */
  offset: 7,
} as const;

/** Pairs of an op and its number, in the order the serializer made the calls. */
export type Trace = number[];

/**
 * Whether the payload in `bytes[at..end)` gives every call of `trace` what it gave when the
 * trace was taken. A serializer's read depends only on what its reads give, so a payload that
 * passes would be read by it the same way, to the same success; one that does not pass is walked
 * with the serializer (which then refuses it, or takes a new trace).
 */
export function replays(trace: Trace, bytes: Uint8Array, view: DataView, at: number, end: number): boolean {
  for (let i = 0; i < trace.length; i += 2) {
    const got = trace[i + 1]!;
    switch (trace[i]) {
      case Op.byte:
        if (at >= end || bytes[at] !== got) return false;
        at += 1;
        break;
      case Op.uint32:
        if (at + 4 > end || view.getUint32(at, true) !== got) return false;
        at += 4;
        break;
      case Op.float64:
        if (at + 8 > end || !Object.is(view.getFloat64(at, true), got)) return false;
        at += 8;
        break;
      case Op.skip:
        if (got > end - at) return false;
        at += got;
        break;
      case Op.text: {
        if (at + 4 > end) return false;
        const n = view.getUint32(at, true);
        at += 4;
        if (n > end - at) return false;
        at += n;
        break;
      }
      case Op.value: {
        const next = skipPlainValue(bytes, view, at, end);
        if (next < 0 || next % 16 !== got) return false;
        at = Math.floor(next / 16);
        break;
      }
      case Op.available:
        if (end - at !== got) return false;
        break;
      default: // Op.offset
        if (at !== got) return false;
    }
  }
  return true;
}
