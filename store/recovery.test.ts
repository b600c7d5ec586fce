import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MemoryFiles } from './memoryFiles';
import {
  BOX_FILE,
  COMPACTION_FILE,
  concat,
  frame,
  frameBounds,
  newStore,
  Point,
  resealFrame,
  textKey,
  u32,
} from './testing/fixtures';

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** A box file of five frames: three puts, a deletion, a put. */
async function sampleFile(): Promise<Uint8Array> {
  const files = new MemoryFiles();
  const box = await newStore(files).openBox('testBox');
  await box.put('a', 'first');
  await box.put('b', new Point(1, 2));
  await box.put('a', ['second']);
  await box.delete('b');
  await box.put('c', 3);
  return files.bytesOf(BOX_FILE)!;
}

/** The entries a file opens with, after a file holding only its first `frames` frames. */
const expectedAfter = [
  {},
  { a: 'first' },
  { a: 'first', b: new Point(1, 2) },
  { a: ['second'], b: new Point(1, 2) },
  { a: ['second'] },
  { a: ['second'], c: 3 },
];

async function openWith(bytes: Uint8Array) {
  const files = new MemoryFiles();
  files.setBytes(BOX_FILE, bytes);
  const box = await newStore(files).openBox('testBox');
  const entries = Object.fromEntries(box.keys().map((k) => [k, box.get(k)]));
  return { files, box, entries };
}

describe('opening a damaged box file', () => {
  it('opens an empty file as an empty box, saying nothing', async () => {
    const { box } = await openWith(new Uint8Array(0));
    expect(box.get('data')).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it('opens a file cut at any offset with exactly the complete frames before the cut, and truncates there', async () => {
    const whole = await sampleFile();
    const bounds = frameBounds(whole);
    for (let cut = 0; cut <= whole.length; cut++) {
      log.mockClear();
      const complete = bounds.filter((b) => b <= cut).length - 1;
      const { files, box, entries } = await openWith(whole.slice(0, cut));
      expect(entries, `cut at ${cut}`).toEqual(expectedAfter[complete]);
      const boundary = bounds[complete]!;
      expect(files.bytesOf(BOX_FILE)!.length, `cut at ${cut}`).toBe(boundary);
      expect(log.mock.calls, `cut at ${cut}`).toEqual(
        cut === boundary ? [] : [['Recovering corrupted box.']],
      );
      // The next save is appended where the damaged frame began.
      await box.put('z', null);
      expect(frameBounds(files.bytesOf(BOX_FILE)!)).toEqual([
        ...bounds.slice(0, complete + 1),
        boundary + frame(...textKey('z'), 0).length,
      ]);
    }
  });

  it('drops the frame with a flipped byte and every frame after it', async () => {
    const whole = await sampleFile();
    const bounds = frameBounds(whole);
    for (let at = 0; at < whole.length; at++) {
      const damaged = whole.slice();
      damaged[at]! ^= 0x5a;
      const index = bounds.findIndex((b) => b > at) - 1;
      const { files, entries } = await openWith(damaged);
      expect(entries, `byte ${at} flipped`).toEqual(expectedAfter[index]);
      expect(files.bytesOf(BOX_FILE)!.length).toBe(bounds[index]);
    }
  });

  it('truncates at a frame whose length is below 8', async () => {
    const good = frame(...textKey('a'), 0);
    const { files, entries } = await openWith(concat(good, Uint8Array.from([...u32(7), 0, 0, 0, 0, 0, 0])));
    expect(entries).toEqual({ a: null });
    expect(files.bytesOf(BOX_FILE)).toEqual(good);
    expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
  });
});

describe('a frame with a good checksum and unreadable contents', () => {
  it.each<[string, Uint8Array, string]>([
    [
      'a key type other than 0 and 1',
      frame(2, 1, 2, 3, 4, 0),
      'Unsupported key type. Frame might be corrupted.',
    ],
    [
      'an unknown tag',
      frame(...textKey('a'), 12, 0),
      'Cannot read, unknown typeId: 12. Did you forget to register an adapter?',
    ],
    [
      'a record tag without a serializer',
      frame(...textKey('a'), 40, 0),
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    ],
    [
      'a text longer than its frame',
      frame(...textKey('a'), 4, ...u32(100), 97),
      'Not enough bytes available.',
    ],
    ['a text key longer than its frame', frame(1, 9, 97), 'Not enough bytes available.'],
  ])('fails the opening on %s, leaving the file as it was', async (_, bad, message) => {
    const bytes = concat(frame(...textKey('ok'), 0), bad);
    const files = new MemoryFiles();
    files.setBytes(BOX_FILE, bytes);
    await expect(newStore(files).openBox('testBox')).rejects.toThrow(message);
    expect(files.bytesOf(BOX_FILE)).toEqual(bytes);
    expect(log).not.toHaveBeenCalled();
  });

  it('fails the opening even when a later frame supersedes it', async () => {
    const files = new MemoryFiles();
    files.setBytes(BOX_FILE, concat(frame(...textKey('a'), 40), frame(...textKey('a'), 0)));
    await expect(newStore(files).openBox('testBox')).rejects.toMatchObject({ code: 'unknown-type-id' });
  });

  it('fails the opening when a checksum is fixed up around a damaged count', async () => {
    const whole = await sampleFile();
    const damaged = whole.slice();
    // Frame 2 holds ["second"] under "a": its element count becomes 1000, its checksum is fixed.
    const at = frameBounds(whole)[2]! + 4 + textKey('a').length + 1;
    damaged.set(u32(1000), at);
    resealFrame(damaged, frameBounds(whole)[2]!);
    await expect(openWith(damaged)).rejects.toThrow('Not enough bytes available.');
  });

  it('skips bytes left over between a value and the checksum', async () => {
    const { entries } = await openWith(frame(...textKey('a'), 3, 1, 0xee, 0xee));
    expect(entries).toEqual({ a: true });
  });
});

describe('an interrupted compaction', () => {
  it('is dropped when the box file is still there', async () => {
    const files = new MemoryFiles();
    files.setBytes(BOX_FILE, frame(...textKey('a'), 3, 1));
    files.setBytes(COMPACTION_FILE, frame(...textKey('a'), 3, 0));
    const box = await newStore(files).openBox('testBox');
    expect(box.get('a')).toBe(true);
    expect(files.paths()).not.toContain(COMPACTION_FILE);
    expect(log).not.toHaveBeenCalled();
  });

  it('is restored when only the compaction file is left', async () => {
    const files = new MemoryFiles();
    files.setBytes(COMPACTION_FILE, frame(...textKey('a'), 3, 0));
    const box = await newStore(files).openBox('testBox');
    expect(box.get('a')).toBe(false);
    expect(files.paths()).not.toContain(COMPACTION_FILE);
    expect(files.paths()).toContain(BOX_FILE);
    expect(log.mock.calls).toEqual([['Restoring compacted file.']]);
  });
});
