// Tagged values, the serializer registry and UTF-8 texts, as the box file holds them
// (store/FORMAT.md, "Grammar").
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BinaryReader } from './binaryReader';
import { BinaryWriter } from './binaryWriter';
import { TypeRegistry } from './typeRegistry';
import { f64, Point, PointAdapter, u32 } from './testing/fixtures';

/**
 * Point has type id 5, so its records carry tag 5 + 32 = 37.
 */
function registry(): TypeRegistry {
  const r = new TypeRegistry();
  r.register(new PointAdapter(), Point);
  return r;
}

/**
 * Gives a plain array, so that the result compares equal to the literal byte lists in the tables.
 */
function encode(value: unknown): number[] {
  const w = new BinaryWriter(registry());
  w.write(value);
  return [...w.toBytes()];
}

function decode(bytes: number[]): unknown {
  return new BinaryReader(Uint8Array.from(bytes), registry()).read();
}

const utf8 = (s: string) => [...new TextEncoder().encode(s)];

describe('tagged values', () => {
  // The bytes are spelled out, so a mistake shared by writer and reader cannot cancel out. The
  // kind comes from the values: 7 is an integer though stored as a double, and 0.5 makes [0.5, 2]
  // a real list. Lists of one kind store their elements without tags, while elements of a mixed
  // list carry their own. The Persian text has three letters of two bytes and one digit, hence the
  // count 7.
  it.each<[string, unknown, number[]]>([
    ['null', null, [0]],
    ['an integer (as a double)', 7, [1, ...f64(7)]],
    ['a real', 1.5, [2, ...f64(1.5)]],
    ['true', true, [3, 1]],
    ['false', false, [3, 0]],
    ['a text in UTF-8', 'رله1', [4, ...u32(7), ...utf8('رله1')]],
    ['a byte list', Uint8Array.from([1, 2]), [5, ...u32(2), 1, 2]],
    ['an integer list', [1, 2], [6, ...u32(2), ...f64(1), ...f64(2)]],
    ['a real list', [0.5, 2], [7, ...u32(2), ...f64(0.5), ...f64(2)]],
    ['a truth-value list', [true, false], [8, ...u32(2), 1, 0]],
    ['a text list', ['a', 'bc'], [9, ...u32(2), ...u32(1), 97, ...u32(2), 98, 99]],
    ['a mixed list', [1, 'a', null], [10, ...u32(3), 1, ...f64(1), 4, ...u32(1), 97, 0]],
    ['an empty list (as mixed)', [], [10, ...u32(0)]],
    ['a map', new Map<unknown, unknown>([['k', 1]]), [11, ...u32(1), 4, ...u32(1), 107, 1, ...f64(1)]],
    ['a registered record (tag = type id + 32)', new Point(1, 2), [37, ...f64(1), ...f64(2)]],
  ])('%s goes out as its tag and payload and reads back', (_, value, bytes) => {
    expect(encode(value)).toEqual(bytes);
    expect(decode(bytes)).toEqual(value);
  });

  it('reads nested lists and maps back as they were', () => {
    const value = [new Map<unknown, unknown>([[1, [true, 'x']]]), [[new Point(3, 4)]]];
    expect(decode(encode(value))).toEqual(value);
  });

  // Tags 12 to 31 lie between the map's tag 11 and the first record tag; 32, 200 and 255 stand for
  // type ids 0, 168 and 223, which are not registered here. The message gives the tag as read, not
  // the type id.
  it.each([12, 13, 16, 17, 18, 31, 32, 200, 255])('refuses tag %i as unknown', (tag) => {
    expect(() => decode([tag, 0, 0, 0, 0])).toThrow(
      `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
    );
  });

  // Nothing follows the huge counts, so they must fail as a shortage of bytes like the small ones,
  // and not as some other error from trying to hold that many elements.
  it.each<[string, number[]]>([
    ['a text longer than its frame', [4, ...u32(5), 97]],
    ['a byte list longer than its frame', [5, ...u32(3), 1]],
    ['an integer list longer than its frame', [6, ...u32(2), ...f64(1)]],
    ['a text list with a huge count', [9, ...u32(0xffffffff)]],
    ['a mixed list with a huge count', [10, ...u32(0x7fffffff)]],
    ['a map with a huge count', [11, ...u32(1 << 30)]],
    ['a cut double', [1, 0, 0, 0]],
    ['a missing tag', []],
    ['a record cut short', [37, ...f64(1)]],
  ])('fails on %s with "Not enough bytes available."', (_, bytes) => {
    expect(() => decode(bytes)).toThrow(
      expect.objectContaining({ message: 'Not enough bytes available.', code: 'not-enough-bytes' }),
    );
  });

  it('refuses nesting deep enough to exhaust the stack, on reading and on writing', () => {
    // Each level is a valid list of one element (tag 10, count 1), and the final 0 is the null
    // inside the innermost, so depth is the only reason to refuse these bytes.
    const deep = Array.from({ length: 5000 }, () => [10, ...u32(1)]).flat();
    expect(() => decode([...deep, 0])).toThrow(expect.objectContaining({ code: 'too-deep' }));
    // A list that contains itself has no innermost value, so only the limit on depth can end the
    // writing.
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    expect(() => encode(cyclic)).toThrow(expect.objectContaining({ code: 'too-deep' }));
  });

  // Objects are named by their class, a big integer and a function by their typeof.
  it.each<[string, unknown, string]>([
    ['an unregistered class', new (class Sensor {})(), 'Sensor'],
    ['a date', new Date(0), 'Date'],
    ['a plain object', { a: 1 }, 'Object'],
    ['a big integer', 10n, 'bigint'],
    ['a function', () => 1, 'function'],
  ])('refuses to write %s, naming its type', (_, value, name) => {
    expect(() => encode(value)).toThrow(
      expect.objectContaining({
        message: `Cannot write, unknown type: ${name}. Did you forget to register an adapter?`,
        code: 'unknown-type',
      }),
    );
  });
});

describe('the serializer registry', () => {
  // The tag, type id + 32, has to fit in one byte, so 223 (tag 255) is the last id allowed; 1.5 is
  // in range but not whole.
  it.each([-1, 224, 1.5, 300])('refuses type id %s', (typeId) => {
    const r = new TypeRegistry();
    // Runs twice, once per expectation below: the second run must still report the id as not
    // allowed, not as a duplicate.
    const attempt = () => r.register({ typeId, read: () => new Point(0, 0), write: () => undefined }, Point);
    expect(attempt).toThrow(TypeError);
    expect(attempt).toThrow(
      expect.objectContaining({ message: `TypeId ${typeId} not allowed.`, code: 'type-id-not-allowed' }),
    );
  });

  it('takes type ids 0 and 223', () => {
    const r = new TypeRegistry();
    r.register({ typeId: 0, read: () => new Point(0, 0), write: () => undefined }, Point);
    r.register({ typeId: 223, read: () => new Date(), write: () => undefined }, Date);
    expect(r.adapterFor(223)).toBeDefined();
  });

  it('refuses a second serializer for a type id', () => {
    const r = registry();
    expect(() => r.register(new PointAdapter(), Point)).toThrow(
      expect.objectContaining({
        message: 'There is already a TypeAdapter for typeId 5.',
        code: 'duplicate-type-id',
      }),
    );
  });

  it('writes a subclass with the serializer of its registered base class', () => {
    // Point3 itself is not registered, and the bytes keep no sign of it: the tag is Point's 37.
    class Point3 extends Point {}
    expect(encode(new Point3(1, 2))[0]).toBe(37);
  });
});

describe('texts in UTF-8', () => {
  it('encode as the platform encoder does, short and long, with lone surrogates as U+FFFD', () => {
    // The unit 'binary' draws from all code points but gives no lone surrogates, which is why they
    // get a case of their own below.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 80 }), (text) => {
        const w = new BinaryWriter(registry());
        w.writeUtf8(text);
        // The first four bytes are the text's byte count, which the platform encoder does not
        // write.
        expect(w.toBytes().subarray(4)).toEqual(new TextEncoder().encode(text));
      }),
      { numRuns: 500 },
    );
    const w = new BinaryWriter(registry());
    // A high surrogate without its low half, then a low one without its high half. Each becomes
    // the three bytes of U+FFFD, so the text takes 1 + 3 + 1 + 3 = 8 bytes.
    w.writeUtf8('a\ud800b\udc00');
    expect([...w.toBytes().subarray(4)]).toEqual([...new TextEncoder().encode('a\ud800b\udc00')]);
  });
});
