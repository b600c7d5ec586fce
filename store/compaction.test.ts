// When a box compacts and what the compacted file holds (store/FORMAT.md, "Compaction").
import { describe, expect, it } from 'vitest';
import type { StoreFile } from './files';
import { MemoryFiles } from './memoryFiles';
import { BOX_FILE, COMPACTION_FILE, frameBounds, newStore } from './testing/fixtures';

/** Memory files that note the size of every read and write, per path. */
class NotingFiles extends MemoryFiles {
  /**
   * Filled by the wrappers that `open` installs, in call order and across files, so a test filters
   * by path and operation.
   */
  readonly io: { path: string; op: 'read' | 'write'; size: number }[] = [];
  override async open(path: string): Promise<StoreFile> {
    const file = await super.open(path);
    // The original methods are kept before they are replaced; a wrapper that called `file.read`
    // would call itself. They are later invoked through `call` so that `this` is still the file.
    const { read, writeAt } = file;
    file.read = async (offset, length) => {
      // Notes the length asked for, not the bytes returned, so a read that runs past the end of
      // the file still counts at its full size.
      this.io.push({ path, op: 'read', size: length });
      return read.call(file, offset, length);
    };
    file.writeAt = async (offset, bytes) => {
      this.io.push({ path, op: 'write', size: bytes.length });
      return writeAt.call(file, offset, bytes);
    };
    return file;
  }
}

/**
 * The bounds outnumber the frames by one, hence the subtraction.
 */
const frames = (files: MemoryFiles) => frameBounds(files.bytesOf(BOX_FILE)!).length - 1;

describe('compaction', () => {
  it('waits for more than 60 dead entries, then leaves one frame per live key', async () => {
    const files = new MemoryFiles();
    const box = await newStore(files).openBox('testBox');
    // The first put kills nothing and each later one supersedes a value, so 61 puts leave 60 dead
    // entries, which `shouldCompact` still refuses. The 62nd makes 61 dead over one live key.
    for (let i = 1; i <= 61; i++) await box.put('data', i);
    expect(frames(files)).toBe(61); // 60 dead entries: not yet
    await box.put('data', 62);
    expect(frames(files)).toBe(1);
    expect(box.get('data')).toBe(62);
    expect(files.paths()).not.toContain(COMPACTION_FILE);
  });

  // Each row gives live keys, dead entries and the expected outcome. The ratio must exceed 0.15:
  // 75 / 500 is exactly 0.15 and not enough, 76 / 500 is 0.152. With no live key the ratio is
  // skipped.
  it.each<[string, number, number, boolean]>([
    ['61 dead over 100 live keys (0.61)', 100, 61, true],
    ['61 dead over 500 live keys (0.122)', 500, 61, false],
    ['76 dead over 500 live keys (0.152)', 500, 76, true],
    ['61 dead and no live key', 0, 61, true],
  ])('%s: compacts %s', async (_, live, dead, compacts) => {
    const files = new MemoryFiles();
    const box = await newStore(files).openBox('testBox');
    await box.putAll(Array.from({ length: live }, (_, i) => [i, i] as const));
    // The dead entries: values of other keys, deleted again.
    for (let i = 0; i < dead; i++) await box.write([{ put: `x${i}`, value: i }, { delete: `x${i}` }]);
    // In the compacting rows the limit is first crossed by the last write of the loop, so no later
    // frame blurs the count.
    const remaining = frames(files);
    expect(remaining === live).toBe(compacts);
  });

  it('copies frames larger than its buffers through 64000-byte pieces, and they read back', async () => {
    const files = new NotingFiles();
    const box = await newStore(files).openBox('testBox');
    // The shift by `n` makes the two arrays differ at every index, so mixed-up copies would show.
    const big = (n: number) => Uint8Array.from({ length: 150_000 }, (_, i) => (i + n) & 0xff);
    await box.put('keep', big(1));
    for (let i = 0; i < 61; i++) await box.put('drop', i);
    // Forgets the setup's traffic; what follows is the last put and the compaction it sets off.
    files.io.length = 0;
    await box.put('drop', big(2)); // the 61st dead entry
    const reads = files.io.filter((x) => x.path === BOX_FILE && x.op === 'read');
    const writes = files.io.filter((x) => x.path === COMPACTION_FILE && x.op === 'write').map((x) => x.size);
    expect(reads.every((x) => x.size === 64_000)).toBe(true);
    const total = files.bytesOf(BOX_FILE)!.length;
    // Only the last write may be shorter: `copyFrames` sends out full buffers and then the
    // remainder.
    expect(writes.slice(0, -1).every((s) => s === 64_000)).toBe(true);
    expect(writes.reduce((a, b) => a + b, 0)).toBe(total);
    await box.close();
    const again = await newStore(files).openBox('testBox');
    expect(again.get('keep')).toEqual(big(1));
    expect(again.get('drop')).toEqual(big(2));
  });

  it('gives the copied entries their new offsets, so later writes and compactions stay sound', async () => {
    const files = new MemoryFiles();
    const box = await newStore(files).openBox('testBox');
    // Each `putAll` after the first adds two dead entries, so the 32nd reaches 62 and compacts;
    // the other 178 writes build on the moved entries.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 70; i++)
        await box.putAll([
          ['a', `${round}-${i}`],
          ['b', i],
        ]);
    }
    await box.close();
    const again = await newStore(files).openBox('testBox');
    expect([again.get('a'), again.get('b')]).toEqual(['2-69', 69]);
  });

  it('fails with "Could not compact box: Unexpected EOF." when the box file ends inside a frame, leaving it as it was', async () => {
    const files = new MemoryFiles();
    const box = await newStore(files).openBox('testBox');
    // This long value pushes the live frame of 'y' beyond byte 50, so after the cut `copyFrames`
    // reads nothing at its offset and throws.
    await box.put('a', 'x'.repeat(100));
    await box.put('a', 'y');
    const cut = files.bytesOf(BOX_FILE)!.slice(0, 50); // someone else cut the file under the box
    files.setBytes(BOX_FILE, cut);
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(files.bytesOf(BOX_FILE)).toEqual(cut);
    expect(files.paths()).not.toContain(COMPACTION_FILE);
  });

  it('that fails at the rename leaves the old box file, which opens as before', async () => {
    const files = new MemoryFiles();
    const box = await newStore(files).openBox('testBox');
    for (let i = 1; i <= 61; i++) await box.put('data', i);
    files.failNext('rename');
    await box.put('data', 62); // the write itself succeeds
    // All 62 frames are still there, so the compacted copy never replaced the box file.
    expect(frames(files)).toBe(62);
    await box.put('data', 63); // appended to the old file at its end
    files.crash();
    const again = await newStore(files).openBox('testBox');
    expect(again.get('data')).toBe(63);
    expect(files.paths()).not.toContain(COMPACTION_FILE);
  });
});
