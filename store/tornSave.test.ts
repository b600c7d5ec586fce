// A save's deletion and record frames go out in one append; what an opening makes of that append
// when only part of it reached the file (store/FORMAT.md, "A torn save" and "Writing").
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { StoreFile, StoreFiles } from './files';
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

/** A write that reached the box file: where, and what. */
interface Write {
  at: number;
  bytes: Uint8Array;
}

/** Memory files that note every write to the box file, in the order made. */
class NotingFiles implements StoreFiles {
  readonly writes: Write[] = [];
  constructor(readonly memory = new MemoryFiles()) {}
  ensureFolder = (folder: string) => this.memory.ensureFolder(folder);
  exists = (path: string) => this.memory.exists(path);
  rename = (from: string, to: string) => this.memory.rename(from, to);
  remove = (path: string) => this.memory.remove(path);
  lock = (path: string) => this.memory.lock(path);
  async open(path: string): Promise<StoreFile> {
    const file = await this.memory.open(path);
    if (path !== BOX_FILE) return file;
    return Object.assign(Object.create(file) as StoreFile, {
      writeAt: (at: number, bytes: Uint8Array) => {
        this.writes.push({ at, bytes: bytes.slice() });
        return file.writeAt(at, bytes);
      },
    });
  }
}

/** The file after the first save, and the writes of the second. */
async function twoSaves(): Promise<{ before: Uint8Array; writes: Write[]; whole: Uint8Array }> {
  const files = new NotingFiles();
  const box = await newStore(files).openBox('testBox');
  await box.write(saveOf(FIRST));
  const before = files.memory.bytesOf(BOX_FILE)!;
  files.writes.length = 0;
  await box.write(saveOf(SECOND));
  return { before, writes: [...files.writes], whole: files.memory.bytesOf(BOX_FILE)! };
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
        // A file that ends with the deletion is what a finished delete of "data" leaves, and
        // opens as one; a save never stops there, since it writes its deletion last (below).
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

  it('opens with the first record when the save stops after any number of its bytes, in the order it writes them', async () => {
    const { before, writes, whole } = await twoSaves();
    // The record frame goes out first, then the deletion frame in front of it.
    expect(writes.map((w) => [w.at, w.bytes.length])).toEqual([
      [before.length + 14, whole.length - before.length - 14],
      [before.length, 14],
    ]);
    const total = writes.reduce((n, w) => n + w.bytes.length, 0);
    for (let written = 0; written <= total; written++) {
      const file = new MemoryFiles();
      file.setBytes(BOX_FILE, before);
      const handle = await file.open(BOX_FILE);
      let left = written;
      for (const w of writes) {
        if (left === 0) break;
        const part = w.bytes.subarray(0, Math.min(left, w.bytes.length));
        await handle.writeAt(w.at, part);
        left -= part.length;
      }
      const { box } = await openWith(file.bytesOf(BOX_FILE)!);
      expect(box.get('data'), `after ${written} bytes`).toEqual(written === total ? SECOND : FIRST);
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
