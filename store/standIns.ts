// The stand-ins that a walk gives where reading would build a value, and the walk of a value
// with no parts of its own (store/FORMAT.md, "Opening", step 6).
import { Tag } from './constants';

/**
 * The stand-ins, by code: what a walk gives for null, a number, a truth value, a text, a byte
 * list, a list with no elements, and a non-empty text, number or truth-value list. Shared and
 * frozen, so that a walk builds no values.
 */
export const STAND_INS: readonly unknown[] = Object.freeze([
  null,
  0,
  false,
  '',
  Object.freeze(new Uint8Array(0)),
  Object.freeze([]),
  Object.freeze(['']),
  Object.freeze([0]),
  Object.freeze([false]),
]);

/** What `skipPlainValue` gives when the bytes end inside the value. */
export const NOT_ENOUGH = -1;
/** What `skipPlainValue` gives for a mixed list, a map or a record: values with parts of their own. */
export const NOT_PLAIN = -2;

/**
 * Passes over the tagged value at `at` when it is null, a number, a truth value, a text or a
 * list of those (tags 0 to 9), checking every count and length against `end`. Gives the
 * position after it times 16 plus the code of its stand-in, NOT_ENOUGH, or NOT_PLAIN.
 */
export function skipPlainValue(bytes: Uint8Array, view: DataView, at: number, end: number): number {
  if (at >= end) return NOT_ENOUGH;
  const tag = bytes[at++]!;
  switch (tag) {
    case Tag.null:
      return at * 16;
    case Tag.int:
    case Tag.double:
      return at + 8 <= end ? (at + 8) * 16 + 1 : NOT_ENOUGH;
    case Tag.bool:
      return at + 1 <= end ? (at + 1) * 16 + 2 : NOT_ENOUGH;
    case Tag.string:
    case Tag.byteList: {
      if (at + 4 > end) return NOT_ENOUGH;
      const n = view.getUint32(at, true);
      at += 4;
      return n <= end - at ? (at + n) * 16 + (tag === Tag.string ? 3 : 4) : NOT_ENOUGH;
    }
    case Tag.intList:
    case Tag.doubleList:
    case Tag.boolList: {
      if (at + 4 > end) return NOT_ENOUGH;
      const n = view.getUint32(at, true);
      const size = tag === Tag.boolList ? 1 : 8;
      at += 4;
      if (n * size > end - at) return NOT_ENOUGH;
      return (at + n * size) * 16 + (n === 0 ? 5 : tag === Tag.boolList ? 8 : 7);
    }
    case Tag.stringList: {
      if (at + 4 > end) return NOT_ENOUGH;
      const n = view.getUint32(at, true);
      at += 4;
      if (n * 4 > end - at) return NOT_ENOUGH;
      for (let i = 0; i < n; i++) {
        if (at + 4 > end) return NOT_ENOUGH;
        const length = view.getUint32(at, true);
        at += 4;
        if (length > end - at) return NOT_ENOUGH;
        at += length;
      }
      return at * 16 + (n === 0 ? 5 : 6);
    }
    default:
      return NOT_PLAIN;
  }
}
