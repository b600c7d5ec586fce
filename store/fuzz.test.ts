// Random and mutated box files: an opening takes them or refuses them with the store's own texts
// (store/FORMAT.md, "Opening").
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreError } from './errors';
import { MemoryFiles } from './memoryFiles';
import { BOX_FILE, frameBounds, Labels, newStore, Point, resealFrame } from './testing/fixtures';

// Everything the opening may answer for a damaged file, besides opening: the store's own texts.
const ALLOWED = [
  /^Unsupported key type\. Frame might be corrupted\.$/,
  /^Not enough bytes available\.$/,
  /^Cannot read, unknown typeId: \d+\. Did you forget to register an adapter\?$/,
  /^Value nested too deeply\.$/,
  /^Labels are not a list of texts\.$/, // the test serializer's own refusal
];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** Opens `bytes` as a box file: either it opens (and takes a write), or it fails with an allowed store error. */
async function openSoundly(bytes: Uint8Array): Promise<void> {
  const files = new MemoryFiles();
  files.setBytes(BOX_FILE, bytes);
  try {
    const box = await newStore(files).openBox('testBox');
    await box.put('after', 1);
    expect(box.get('after')).toBe(1);
    await box.close();
  } catch (error) {
    expect(error).toBeInstanceOf(StoreError);
    const message = (error as Error).message;
    expect(
      ALLOWED.some((re) => re.test(message)),
      message,
    ).toBe(true);
  }
}

async function validFile(): Promise<Uint8Array> {
  const files = new MemoryFiles();
  const box = await newStore(files).openBox('testBox');
  await box.put('data', ['رله1', 'رله2']);
  await box.put(7, new Map<unknown, unknown>([['k', [1, 2.5, true, null]]]));
  await box.put('p', new Point(1, 2));
  await box.put('bytes', Uint8Array.from([1, 2, 3]));
  // Two records of one shape, the first superseded: the second is passed on the first's trace.
  await box.put('labels', new Labels(['a', 'b']));
  await box.put('labels', new Labels(['c', 'd']));
  await box.delete(7);
  await box.put('data', 'text');
  return files.bytesOf(BOX_FILE)!;
}

describe('the reader on damaged files', () => {
  it('opens random bytes or refuses them with its own texts', async () => {
    await fc.assert(fc.asyncProperty(fc.uint8Array({ maxLength: 400 }), openSoundly), { numRuns: 300 });
  });

  it('opens mutated files, with their checksums fixed up, or refuses them with its own texts', async () => {
    const base = await validFile();
    const mutation = fc.oneof(
      fc.record({ kind: fc.constant('set' as const), at: fc.nat(), value: fc.integer({ min: 0, max: 255 }) }),
      fc.record({
        kind: fc.constant('insert' as const),
        at: fc.nat(),
        value: fc.integer({ min: 0, max: 255 }),
      }),
      fc.record({ kind: fc.constant('remove' as const), at: fc.nat(), value: fc.constant(0) }),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(mutation, { minLength: 1, maxLength: 6 }),
        fc.boolean(),
        async (mutations, reseal) => {
          const bytes = [...base];
          for (const m of mutations) {
            const at = m.at % (bytes.length + 1);
            if (m.kind === 'set' && at < bytes.length) bytes[at] = m.value;
            if (m.kind === 'insert') bytes.splice(at, 0, m.value);
            if (m.kind === 'remove') bytes.splice(at, 1);
          }
          const damaged = Uint8Array.from(bytes);
          // Re-sealing every frame gets damage past the checksum, into the key and value readers.
          if (reseal)
            for (const b of frameBounds(damaged).slice(0, -1))
              if (damaged.length - b >= 8) resealFrame(damaged, b);
          await openSoundly(damaged);
        },
      ),
      { numRuns: 500 },
    );
  });
});
