// A box's gets, puts and deletes, the bytes they append, failed writes and the lock
// (store/FORMAT.md, "Writing" and "Lock").
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from './memoryFiles';
import { Store } from './store';
import {
  BOX_FILE,
  concat,
  frame,
  FOLDER,
  LOCK_FILE,
  newStore,
  Point,
  textKey,
  u32,
} from './testing/fixtures';

// Runs after each test, so a spy set in one test cannot reach the next.
afterEach(() => vi.restoreAllMocks());

describe('a box', () => {
  it('starts empty, holds what is put, and opens again with it', async () => {
    const files = new MemoryFiles();
    const box = await newStore(files).openBox('testBox');
    expect(box.get('data')).toBeUndefined();
    await box.put('data', new Point(1, 2));
    await box.put(42, ['x']);
    expect(box.keys()).toEqual(['data', 42]);
    // Closing waits for queued writes and releases the lock; without it the second store below
    // would be refused with the code "locked".
    await box.close();

    const again = await newStore(files).openBox('testBox');
    // Compared with toEqual because the reopened box builds its values from the file's bytes, so
    // this is an equal Point but another object.
    expect(again.get('data')).toEqual(new Point(1, 2));
    expect(again.get(42)).toEqual(['x']);
  });

  it('answers from memory with the same object until the next put', async () => {
    const box = await newStore().openBox('testBox');
    const list = ['a'];
    // Not awaited on purpose: write() pushes the new value into the index before it returns its
    // promise, and the next line checks just that.
    const put = box.put('k', list);
    expect(box.get('k')).toBe(list); // in memory before the file write ends
    await put;
    expect(box.get('k')).toBe(box.get('k'));
    await box.put('k', ['b']);
    expect(box.get('k')).not.toBe(list);
  });

  it('keeps its files under the lower-cased name and gives one box for every spelling', async () => {
    const files = new MemoryFiles();
    const store = newStore(files);
    // Both calls are made before either opening has ended, so the second spelling has to share an
    // opening still under way, not just find a finished box.
    const [a, b] = await Promise.all([store.openBox('testBox'), store.openBox('TESTBOX')]);
    expect(a).toBe(b);
    expect(a.name).toBe('testbox');
    expect(files.paths()).toEqual([BOX_FILE, LOCK_FILE]);
  });

  it('drops a trailing "/" of the folder', async () => {
    const files = new MemoryFiles();
    const store = new Store(files);
    store.init(`${FOLDER}/`);
    await (await store.openBox('testBox')).put(1, 1);
    expect(files.paths()).toContain(BOX_FILE);
  });

  it('cannot be opened before the store knows its folder', async () => {
    await expect(new Store(new MemoryFiles()).openBox('testBox')).rejects.toMatchObject({
      code: 'no-folder',
    });
  });

  it('writes a value frame and a 14-byte deletion frame of "data", byte for byte', async () => {
    const files = new MemoryFiles();
    const box = await newStore(files).openBox('testBox');
    await box.put('data', true);
    await box.delete('data');
    // The put's frame ends with two value bytes, tag 3 for a truth value and 1 for true. The
    // deletion frame stops after its key, so it is 2 bytes shorter: 14 against 16.
    expect(files.bytesOf(BOX_FILE)).toEqual(
      concat(frame(...textKey('data'), 3, 1), frame(...textKey('data'))),
    );
    expect(frame(...textKey('data')).length).toBe(14);
  });

  it('writes an integer key as type 0 and four bytes', async () => {
    const files = new MemoryFiles();
    // The four bytes of this key all differ, so a wrong byte order would show. The null value adds
    // a single byte, its tag 0.
    await (await newStore(files).openBox('b')).put(0x01020304, null);
    expect(files.bytesOf('/box/b.box')).toEqual(frame(0, ...u32(0x01020304), 0));
  });

  it('writes nothing for the delete of an absent key', async () => {
    const files = new MemoryFiles();
    const box = await newStore(files).openBox('testBox');
    // The key has no value, so plan() skips the operation, and with no frames write() resolves
    // without queueing an append.
    await box.delete('data');
    expect(files.bytesOf(BOX_FILE)).toEqual(new Uint8Array(0));
  });

  it('appends a delete and a put of one write as the same bytes as two writes', async () => {
    const one = new MemoryFiles();
    const two = new MemoryFiles();
    const a = await newStore(one).openBox('testBox');
    const b = await newStore(two).openBox('testBox');
    await a.put('data', 'old');
    await b.put('data', 'old');
    // The delete gets a frame because "data" still has a value at that point. The put then
    // replaces the delete in the pending layer, so two frames go out but memory goes straight to
    // "new".
    await a.write([{ delete: 'data' }, { put: 'data', value: 'new' }]);
    await b.delete('data');
    await b.put('data', 'new');
    expect(one.bytesOf(BOX_FILE)).toEqual(two.bytesOf(BOX_FILE));
    expect(a.get('data')).toBe('new');
  });

  it('queues writes and lands their frames in the order made', async () => {
    const files = new MemoryFiles();
    const box = await newStore(files).openBox('testBox');
    // All 20 puts are made before any is awaited. Frames landing out of order would leave another
    // number than 19 as the last one in the file.
    await Promise.all(Array.from({ length: 20 }, (_, i) => box.put('n', i)));
    expect(box.get('n')).toBe(19);
    await box.close();
    expect((await newStore(files).openBox('testBox')).get('n')).toBe(19);
  });

  it('has its writes on stable storage when they complete', async () => {
    const files = new MemoryFiles();
    const box = await newStore(files).openBox('testBox');
    await box.put('data', 'kept');
    // The put completes only after append() has awaited writeAt and then flush, so a crash at this
    // point must lose nothing. The box is deliberately not closed first.
    files.crash();
    expect((await newStore(files).openBox('testBox')).get('data')).toBe('kept');
  });

  it('refuses bad keys as misuse', async () => {
    const box = await newStore().openBox('testBox');
    // Each key is just outside a limit: 2 ** 32 needs more than 4 bytes, and 128 times "é" is only
    // 128 characters but 256 bytes of UTF-8, one over the 255 that a 1-byte count can hold.
    for (const key of [-1, 1.5, 2 ** 32, 'x'.repeat(256), 'é'.repeat(128), {} as unknown as string]) {
      await expect(box.put(key, 1), String(key)).rejects.toMatchObject({
        name: 'StoreUsageError',
        code: 'bad-key',
      });
    }
    await box.put('é'.repeat(127), 1); // 254 bytes of UTF-8
    // 4294967295, the highest number that fits in 4 unsigned bytes.
    await box.put(2 ** 32 - 1, 1);
  });

  it('refuses every use once closed', async () => {
    const box = await newStore().openBox('testBox');
    await box.close();
    // A get throws directly, while a put reports the same error as a rejected promise, because
    // write() catches what checkOpen() throws.
    expect(() => box.get('data')).toThrow(expect.objectContaining({ code: 'box-closed' }));
    await expect(box.put('data', 1)).rejects.toMatchObject({ code: 'box-closed' });
  });
});

describe('a failed write', () => {
  // The two steps of an append fail differently: when flush fails, writeAt has already put the
  // bytes in the file, so they must be cut off again.
  it.each(['writeAt', 'flush'] as const)(
    '(%s) leaves memory and the file as they were, and the next write lands after the last good frame',
    async (op) => {
      const files = new MemoryFiles();
      const box = await newStore(files).openBox('testBox');
      await box.put('data', 'first');
      const before = files.bytesOf(BOX_FILE);
      files.failNext(op);
      const failing = box.put('data', 'second');
      expect(box.get('data')).toBe('second'); // memory changes at once ...
      await expect(failing).rejects.toThrow(`Simulated failure of ${op}.`);
      expect(box.get('data')).toBe('first'); // ... and is put back
      expect(files.bytesOf(BOX_FILE)).toEqual(before);
      await box.put('other', 1);
      await box.close();
      // Reading the file afresh shows that "other" directly follows the first frame, with nothing
      // of "second" in between.
      const again = await newStore(files).openBox('testBox');
      expect([again.get('data'), again.get('other')]).toEqual(['first', 1]);
    },
  );

  it('does not undo a later write of the same key', async () => {
    const files = new MemoryFiles();
    const box = await newStore(files).openBox('testBox');
    // The queue appends one write at a time, so the failure hits the first put. Dropping its layer
    // leaves the second put's layer in place, and "b" stays visible.
    files.failNext('writeAt');
    const first = box.put('data', 'a');
    const second = box.put('data', 'b');
    await expect(first).rejects.toThrow();
    await second;
    expect(box.get('data')).toBe('b');
  });

  it('of a value with no serializer rejects and changes nothing', async () => {
    const files = new MemoryFiles();
    const box = await newStore(files).openBox('testBox');
    // Frames are encoded before the index or the queue is touched, so a value that cannot be
    // encoded leaves nothing to undo.
    await expect(box.put('data', new Date())).rejects.toThrow(
      'Cannot write, unknown type: Date. Did you forget to register an adapter?',
    );
    expect(box.get('data')).toBeUndefined();
    expect(files.bytesOf(BOX_FILE)).toEqual(new Uint8Array(0));
  });
});

describe('the lock', () => {
  it('keeps a second store off an open box until it is closed', async () => {
    const files = new MemoryFiles();
    const box = await newStore(files).openBox('testBox');
    // This takes a second store, since one store hands out the same box for a repeated opening.
    await expect(newStore(files).openBox('testBox')).rejects.toMatchObject({ code: 'locked' });
    expect(files.paths()).toContain(LOCK_FILE);
    await box.close();
    expect(files.paths()).not.toContain(LOCK_FILE);
    await expect(newStore(files).openBox('testBox')).resolves.toBeDefined();
  });

  it('is given back when the opening fails, and a later opening tries again', async () => {
    const files = new MemoryFiles();
    files.failNext('readAll');
    const store = newStore(files);
    await expect(store.openBox('testBox')).rejects.toThrow('Simulated failure of readAll.');
    expect(files.paths()).not.toContain(LOCK_FILE);
    // The same store is used again, so a failed opening must not be kept as the answer for this
    // name.
    await expect(store.openBox('testBox')).resolves.toBeDefined();
  });
});
