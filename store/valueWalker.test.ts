// The walk of superseded values at opening: stand-ins in place of values, and records of one shape
// passed on a trace of their serializer's calls (store/FORMAT.md, "Opening", step 6).
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BinaryReader } from './binaryReader';
import { BinaryWriter } from './binaryWriter';
import { StoreError } from './errors';
import { f64, Labels, LabelsAdapter, Point, PointAdapter, u32 } from './testing/fixtures';
import type { TypeAdapter } from './typeAdapter';
import { TypeRegistry } from './typeRegistry';
import { ValueWalker } from './valueWalker';

/** A serializer (type id 0, tag 32) that hands what it reads to `inspect`, counting its runs. */
function registryWith(inspect: (reader: BinaryReader) => unknown): {
  registry: TypeRegistry;
  /**
   * A function rather than a number, so that a test reads the count as it stands after its walks.
   */
  runs: () => number;
} {
  let runs = 0;
  const adapter: TypeAdapter<unknown> = {
    typeId: 0,
    read: (reader) => {
      runs++;
      return inspect(reader);
    },
    write: () => undefined,
  };
  const registry = new TypeRegistry();
  registry.register(adapter, Object);
  return { registry, runs: () => runs };
}

/** Walks each value (tag and payload bytes) in turn, as frames of one file. */
function walkAll(registry: TypeRegistry, ...values: number[][]): void {
  const bytes = Uint8Array.from(values.flat());
  // One walker for all the values, since the traces live in it: a record can be passed on an
  // earlier record's trace only within the same call of walkAll.
  const walker = new ValueWalker(bytes, registry);
  let at = 0;
  for (const v of values) {
    walker.walk(at, at + v.length);
    at += v.length;
  }
}

/**
 * The count is in UTF-16 units, which equals the byte count only for ASCII texts, the only ones
 * used here.
 */
const text = (t: string) => [4, ...u32(t.length), ...new TextEncoder().encode(t)];

describe('the walk of a value', () => {
  it.each<[string, number[], unknown]>([
    ['null', [0], null],
    ['an integer', [1, ...f64(7)], 0],
    ['a real', [2, ...f64(0.5)], 0],
    ['a truth value', [3, 1], false],
    ['a text', text('abc'), ''],
    ['a byte list', [5, ...u32(2), 1, 2], new Uint8Array(0)],
    ['an integer list', [6, ...u32(1), ...f64(3)], [0]],
    ['an empty real list', [7, ...u32(0)], []],
    ['a truth-value list', [8, ...u32(2), 1, 0], [false]],
    ['a text list', [9, ...u32(2), ...u32(1), 97, ...u32(0)], ['']],
    ['a mixed list', [10, ...u32(3), ...text('a'), 1, ...f64(1), ...text('b')], ['', 0]],
    ['a map', [11, ...u32(1), ...text('k'), 3, 1], new Map([['', false]])],
  ])('gives a serializer a stand-in of the same type for %s', (_, value, standIn) => {
    let got: unknown = 'not read';
    const { registry } = registryWith((reader) => (got = reader.read()));
    // Tag 32 makes walk() run the serializer; a plain value by itself would be passed over without
    // it.
    walkAll(registry, [32, ...value]);
    expect(got).toEqual(standIn);
  });

  it('runs the serializer once for records of one shape, and again for a record of another', () => {
    // The trace holds the byte itself but only the kinds of the two values passed by read(), so a
    // longer name still matches while an index of 2 in place of 1 does not.
    const { registry, runs } = registryWith((reader) => [reader.readByte(), reader.read(), reader.read()]);
    const shape = (index: number, name: string) => [32, index, ...text(name), 9, ...u32(1), ...u32(1), 97];
    walkAll(registry, shape(1, 'a'), shape(1, 'a longer name'), shape(1, 'b'));
    expect(runs()).toBe(1);
    // Another opening: another byte where the trace has 1, another kind of list; then the three
    // shapes again, each passed on its own trace.
    const other = [32, 1, ...text('a'), 6, ...u32(1), ...f64(1)];
    // This call has a new walker without traces, so its first three records run the serializer (1
    // + 3 = 4) and the last three are replayed. Three traces stay within the four kept per type,
    // so none is dropped in between.
    walkAll(registry, shape(1, 'a'), shape(2, 'a'), other, shape(2, 'b'), other, shape(1, 'c'));
    expect(runs()).toBe(4);
  });

  it('runs again a serializer that caught a failed read, for every record', () => {
    // With one payload byte, readUint32 fails and the walker gives up its trace before it throws,
    // so the path to -1 leaves nothing to replay. The third record has its four bytes but finds no
    // trace either.
    const { registry, runs } = registryWith((reader) => {
      try {
        return reader.readUint32();
      } catch {
        return -1;
      }
    });
    walkAll(registry, [32, 1], [32, 1], [32, ...u32(5)]);
    expect(runs()).toBe(3);
  });

  it('fails as reading would when a serializer reads past the value', () => {
    const { registry } = registryWith((reader) => reader.readUtf8());
    // The count 3 can be read, but only one byte follows it.
    expect(() => walkAll(registry, [32, ...u32(3), 97])).toThrow(StoreError);
  });

  it('refuses exactly the values that reading refuses, with the same error', () => {
    const registry = new TypeRegistry();
    registry.register(new PointAdapter(), Point);
    registry.register(new LabelsAdapter(), Labels);
    const { value } = fc.letrec<{ value: unknown }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constant(null),
        fc.integer(),
        fc.double(),
        fc.boolean(),
        fc.string(),
        fc.uint8Array({ maxLength: 4 }),
        fc.array(fc.string(), { maxLength: 3 }),
        fc.array(fc.integer(), { maxLength: 3 }),
        fc.tuple(fc.double(), fc.double()).map(([x, y]) => new Point(x, y)),
        fc.array(fc.string(), { maxLength: 3 }).map((names) => new Labels(names)),
        fc.array(tie('value'), { maxLength: 3 }),
        fc.array(fc.tuple(tie('value'), tie('value')), { maxLength: 2 }).map((pairs) => new Map(pairs)),
      ),
    }));
    const encode = (v: unknown) => {
      const writer = new BinaryWriter(registry);
      writer.write(v);
      // A plain array, because flat() below would not flatten a Uint8Array.
      return [...writer.toBytes()];
    };
    // Encoded values, as they are or damaged, and Labels records over any payload.
    const bytesOfValue = fc.oneof(
      value.map(encode),
      fc
        .tuple(value.map(encode), fc.nat(), fc.integer({ min: 0, max: 255 }))
        .map(([b, at, byte]) => b.map((x, i) => (i === at % b.length ? byte : x))),
      fc.tuple(value.map(encode), fc.nat()).map(([b, cut]) => b.slice(0, 1 + (cut % b.length))),
      value.map((v) => [38, ...encode(v)]),
    );
    // Success is compared as 'read' alone, since walk() returns no value; a failure is compared by
    // its message, marked when it is not a StoreError.
    const outcome = (run: () => unknown) => {
      try {
        run();
        return 'read';
      } catch (error) {
        return error instanceof StoreError ? error.message : `not a StoreError: ${String(error)}`;
      }
    };
    // A cut value keeps 1 + cut % length bytes, so at least its tag, which walk() requires.
    fc.assert(
      fc.property(fc.array(bytesOfValue, { minLength: 1, maxLength: 6 }), (values) => {
        const bytes = Uint8Array.from(values.flat());
        const walker = new ValueWalker(bytes, registry);
        let at = 0;
        for (const v of values) {
          const end = at + v.length;
          const read = outcome(() => new BinaryReader(bytes, registry, at, end).read());
          expect(outcome(() => walker.walk(at, end))).toBe(read);
          // The next value starts at its own place, wherever the walk of this one stopped or
          // failed.
          at = end;
        }
      }),
      { numRuns: 2000 },
    );
  });
});
