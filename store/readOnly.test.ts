// A folder the store cannot write (a read-only mount, another user's folder): its box still opens
// for reading, and every write says plainly that it cannot be made.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from './memoryFiles';
import { BOX_FILE, COMPACTION_FILE, newStore, Point } from './testing/fixtures';

// Opening a box whose file has a damaged tail can log a recovery line. The spy keeps that out of
// the test output, and restoring after each case gives console.log back.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

/** A folder holding the file of one save of `value`, then made read-only. */
async function readOnlyFolderWith(value: Point): Promise<MemoryFiles> {
  const files = new MemoryFiles();
  const store = newStore(files);
  const box = await store.openBox('testBox');
  await box.write([{ delete: 'data' }, { put: 'data', value }]);
  await store.close();
  // Set only after the close: opening, saving and closing all change the folder, the last by
  // removing the lock file.
  files.readOnly = true;
  return files;
}

describe('a box in a folder that cannot be written', () => {
  it('opens with its record, for reading, and leaves every file as it was', async () => {
    const files = await readOnlyFolderWith(new Point(1, 2));
    const before = files.bytesOf(BOX_FILE);
    const box = await newStore(files).openBox('testBox');
    expect(box.get('data')).toEqual(new Point(1, 2));
    expect(box.isReadOnly).toBe(true);
    expect(files.bytesOf(BOX_FILE)).toEqual(before);
    // The box file stands alone, so the opening left neither a lock file nor a compaction file
    // behind.
    expect(files.paths()).toEqual([BOX_FILE]);
  });

  it('refuses a write with the code "read-only", and memory keeps the record it read', async () => {
    const files = await readOnlyFolderWith(new Point(1, 2));
    const box = await newStore(files).openBox('testBox');
    await expect(box.put('data', new Point(3, 4))).rejects.toMatchObject({ code: 'read-only' });
    await expect(box.delete('data')).rejects.toMatchObject({ code: 'read-only' });
    // Still (1, 2), not (3, 4) and not undefined: neither refused call touched the record in
    // memory.
    expect(box.get('data')).toEqual(new Point(1, 2));
  });

  it('reads up to a damaged tail without cutting it', async () => {
    const files = await readOnlyFolderWith(new Point(1, 2));
    files.readOnly = false;
    const whole = files.bytesOf(BOX_FILE)!;
    // The bytes 40, 0, 0, 0 are a little-endian frame length of 40, but only 5 bytes are there in
    // all, so no complete frame starts here.
    files.setBytes(BOX_FILE, Uint8Array.from([...whole, 40, 0, 0, 0, 1]));
    files.readOnly = true;
    const box = await newStore(files).openBox('testBox');
    expect(box.get('data')).toEqual(new Point(1, 2));
    // In a writable folder the opening would cut the file back to its last good frame; here the 5
    // extra bytes must stay.
    expect(files.bytesOf(BOX_FILE)).toHaveLength(whole.length + 5);
  });

  it('reads a compaction file left alone in place of the box file it was to become', async () => {
    const files = await readOnlyFolderWith(new Point(1, 2));
    files.readOnly = false;
    files.setBytes(COMPACTION_FILE, files.bytesOf(BOX_FILE)!);
    await files.remove(BOX_FILE);
    files.readOnly = true;
    const box = await newStore(files).openBox('testBox');
    expect(box.get('data')).toEqual(new Point(1, 2));
    // The compaction file keeps its own name: reading from it must not rename it to the box file.
    expect(files.paths()).toEqual([COMPACTION_FILE]);
  });

  it('is an empty box when the folder holds no file of it', async () => {
    const files = new MemoryFiles();
    files.readOnly = true;
    const box = await newStore(files).openBox('testBox');
    expect(box.get('data')).toBeUndefined();
    // Opening for writing would leave a box file here; a read-only opening gives an empty box and
    // creates nothing.
    expect(files.paths()).toEqual([]);
  });
});
