// A save's deletion and record frames go out in one append; what an opening makes of that append
// when only part of it reached the file (store/FORMAT.md, "A torn save").
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { describeFrames } from './frameDump';
import { MemoryFiles } from './memoryFiles';
import { TypeRegistry } from './typeRegistry';
import {
  BOX_FILE,
  concat,
  f64,
  frame,
  frameBounds,
  newStore,
  Point,
  PointAdapter,
  textKey,
  u32,
} from './testing/fixtures';

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const FIRST = new Point(1, 2);
const SECOND = new Point(3, 4);
const saveOf = (value: unknown) => [{ delete: 'data' }, { put: 'data', value }] as const;

/** The file after the first save, and after the second. */
async function twoSaves(): Promise<{ before: Uint8Array; whole: Uint8Array }> {
  const files = new MemoryFiles();
  const box = await newStore(files).openBox('testBox');
  await box.write(saveOf(FIRST));
  const before = files.bytesOf(BOX_FILE)!;
  await box.write(saveOf(SECOND));
  return { before, whole: files.bytesOf(BOX_FILE)! };
}

async function openWith(bytes: Uint8Array) {
  const files = new MemoryFiles();
  files.setBytes(BOX_FILE, bytes);
  const box = await newStore(files).openBox('testBox');
  return { files, box };
}

describe('a torn save', () => {
  it('opens with the first record after a two-save file is cut at any offset of the second append', async () => {
    const { before, whole } = await twoSaves();
    const start = before.length;
    const deletionEnd = start + frame(...textKey('data')).length;
    for (let cut = start; cut < whole.length; cut++) {
      log.mockClear();
      const { files, box } = await openWith(whole.slice(0, cut));
      if (cut === deletionEnd) {
        // A file that ends with the deletion is, byte for byte, what a finished delete of "data"
        // leaves: it opens as one, since nothing in it tells it from a save cut there.
        expect(box.get('data'), `cut at ${cut}`).toBeUndefined();
        continue;
      }
      expect(box.get('data'), `cut at ${cut}`).toEqual(FIRST);
      expect(files.bytesOf(BOX_FILE), `cut at ${cut}`).toEqual(before);
      expect(log.mock.calls, `cut at ${cut}`).toEqual(cut === start ? [] : [['Recovering corrupted box.']]);
      // The next save lands where the torn one began.
      await box.write(saveOf(SECOND));
      expect(files.bytesOf(BOX_FILE)).toEqual(whole);
    }
  });

  it('opens with the first record when any length of the second append’s end is zeros', async () => {
    // Storage that kept room for the whole append but lost power part way: the file has its full
    // length, and the bytes never written read as zeros.
    const { before, whole } = await twoSaves();
    for (let zeros = 1; zeros <= whole.length - before.length; zeros++) {
      const where = `the last ${zeros} bytes zero`;
      const torn = whole.slice();
      torn.fill(0, whole.length - zeros);
      const { files, box } = await openWith(torn);
      expect(box.get('data'), where).toEqual(FIRST);
      expect(files.bytesOf(BOX_FILE), where).toEqual(before);
      await box.write(saveOf(SECOND));
      expect(files.bytesOf(BOX_FILE), where).toEqual(whole);
    }
  });

  it('opens with the first record when zeros run on past the end of a torn second append', async () => {
    // Storage that kept more room than the append needed: the file goes on in zeros beyond where
    // the append would have ended, from wherever its bytes stopped arriving.
    const { before, whole } = await twoSaves();
    for (let cut = before.length; cut < whole.length; cut++) {
      for (const past of [1, 4, 31, 4096]) {
        const where = `cut at ${cut}, then zeros ${past} bytes past the append's end`;
        const torn = new Uint8Array(whole.length + past);
        torn.set(whole.subarray(0, cut));
        const { files, box } = await openWith(torn);
        expect(box.get('data'), where).toEqual(FIRST);
        expect(files.bytesOf(BOX_FILE), where).toEqual(before);
      }
    }
  });

  it('is shown by the frame dump, which marks the deletion that an opening drops', async () => {
    const { whole } = await twoSaves();
    const registry = new TypeRegistry();
    registry.register(new PointAdapter(), Point);
    const reports = describeFrames(whole.slice(0, whole.length - 5), registry);
    expect(reports.map((r) => [r.deleted ?? null, r.problem ?? null])).toEqual([
      [false, null],
      [true, 'dropped at opening, with the torn frame after it: a torn save'],
      [null, 'damaged tail: no complete frame from here on'],
    ]);
  });

  // After the first record and the deletion of "data": damaged bytes at the end of the file, and
  // whether the deletion goes with them (the key keeps its first record) or stays.
  const point = (x: number, y: number) => [37, ...f64(x), ...f64(y)];
  const recordFrame = frame(...textKey('data'), ...point(3, 4));
  const zeroedEnd = recordFrame.slice();
  zeroedEnd.fill(0, 20);
  const otherKey = frame(...textKey('date'), ...point(3, 4));
  const flipped = recordFrame.slice();
  flipped[15]! ^= 1;
  it.each<[string, 'the first record' | 'no record', Uint8Array]>([
    ['a record frame cut inside its length field', 'the first record', recordFrame.slice(0, 3)],
    ['a record frame cut inside its key', 'the first record', recordFrame.slice(0, 8)],
    ['a record frame cut inside its value', 'the first record', recordFrame.slice(0, 20)],
    ['a whole-length record frame whose end never arrived (zeros)', 'the first record', zeroedEnd],
    ['a record frame that never arrived at all (zeros)', 'the first record', new Uint8Array(31)],
    ['zeros with a frame after them', 'no record', concat(new Uint8Array(14), frame(...textKey('x'), 0))],
    ['a frame of another key, cut after the key', 'no record', otherKey.slice(0, 12)],
    [
      'a damaged record frame with a good frame after it',
      'no record',
      concat(flipped, frame(...textKey('x'), 0)),
    ],
    [
      'a length too short for a value frame of the key',
      'no record',
      Uint8Array.from([...u32(14), 1, 4, 100]),
    ],
    ['a length below 8', 'no record', Uint8Array.from([...u32(7), 1, 4, 100])],
  ])('after the deletion, %s: opens with %s', async (_, expected, tail) => {
    const good = concat(frame(...textKey('data'), ...point(1, 2)), frame(...textKey('data')));
    const { files, box } = await openWith(concat(good, tail));
    if (expected === 'the first record') {
      expect(box.get('data')).toEqual(FIRST);
      expect(frameBounds(files.bytesOf(BOX_FILE)!)).toEqual([0, good.length - 14]);
    } else {
      expect(box.get('data')).toBeUndefined();
      expect(files.bytesOf(BOX_FILE)).toEqual(good);
    }
    expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
  });
});
