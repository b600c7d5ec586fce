// Damaged box files: what an opening keeps, cuts off and refuses (store/FORMAT.md, "Opening").
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { StoreError } from './errors';
import { MemoryFiles } from './memoryFiles';
import {
  BOX_FILE,
  COMPACTION_FILE,
  concat,
  f64,
  frame,
  frameBounds,
  newStore,
  Point,
  resealFrame,
  textKey,
  u32,
} from './testing/fixtures';

/**
 * Replaced by a fresh spy before each test, so the calls a test sees are its own. The spy also
 * swallows the output, and tests read it to tell a silent opening from one that cut off a tail or
 * restored a compaction.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** A box file of five frames: three puts, a deletion, a put. */
async function sampleFile(): Promise<Uint8Array> {
  // The order of the saves fixes the frame numbers used below, counting from 0: frame 2 replaces
  // "a", frame 3 deletes "b", frame 4 puts "c". Changing a save here means changing the expected
  // entries and the bounds that the tests index.
  const files = new MemoryFiles();
  const box = await newStore(files).openBox('testBox');
  await box.put('a', 'first');
  await box.put('b', new Point(1, 2));
  await box.put('a', ['second']);
  await box.delete('b');
  await box.put('c', 3);
  // Taken while the box is still open: the memory files give back what was written, whether
  // flushed or not.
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

/**
 * The box stays open so that a test can go on saving to it, and the files are handed back to show
 * what the opening left on disk. A failed opening rejects here, before any entry is read.
 */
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
    // Frame starts in order, closed by the end of the file: five frames give six bounds, from 0 to
    // the file's length. So bounds[n] is also the size of a file holding just the first n frames.
    const bounds = frameBounds(whole);
    // A cut in the first 6 bytes of the put of "c" leaves too little of it (its length, key type
    // 1 and key length 1) to tell it from a put of "b": the deletion of "b" before it is taken
    // for the first half of a torn save and goes with it.
    const takesTheDeletion = (cut: number) => cut > bounds[4]! && cut <= bounds[4]! + 6;
    for (let cut = 0; cut <= whole.length; cut++) {
      // One test makes many openings, and the spy is only renewed between tests, so without this
      // the messages of earlier cuts would pile up.
      log.mockClear();
      // The bound at 0 is counted too, hence the minus one. A cut 3 bytes into frame 4 has five
      // bounds at or before it, which makes 4 complete frames, then 3 without the deletion, so "b"
      // is expected back. A cut exactly at bounds[4] keeps all 4.
      const complete = bounds.filter((b) => b <= cut).length - 1 - (takesTheDeletion(cut) ? 1 : 0);
      const { files, box, entries } = await openWith(whole.slice(0, cut));
      expect(entries, `cut at ${cut}`).toEqual(expectedAfter[complete]);
      const boundary = bounds[complete]!;
      expect(files.bytesOf(BOX_FILE)!.length, `cut at ${cut}`).toBe(boundary);
      // A cut on a frame boundary leaves no damaged tail, so nothing may be logged. A cut that
      // takes the deletion along is past its boundary and does log.
      expect(log.mock.calls, `cut at ${cut}`).toEqual(
        cut === boundary ? [] : [['Recovering corrupted box.']],
      );
      // The next save is appended where the damaged frame began.
      await box.put('z', null);
      // The added frame is 12 bytes: 4 of length, 3 of key, 1 for null and 4 of checksum. Finding
      // it right at the boundary shows that both the truncation and the write offset of the opened
      // box are right.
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
      // XOR with a nonzero mask changes the byte whatever its value was, so no round of the loop
      // tests an undamaged file.
      damaged[at]! ^= 0x5a;
      // The first bound past the byte ends its frame, so one less is that frame's number, which
      // equals the count of whole frames before it. Here damage in the put of "c" gives 4: unlike
      // a short cut, it leaves the deletion of "b" in force.
      const index = bounds.findIndex((b) => b > at) - 1;
      const { files, entries } = await openWith(damaged);
      expect(entries, `byte ${at} flipped`).toEqual(expectedAfter[index]);
      expect(files.bytesOf(BOX_FILE)!.length).toBe(bounds[index]);
    }
  });

  it('truncates at a frame whose length is below 8', async () => {
    const good = frame(...textKey('a'), 0);
    // A frame needs at least 8 bytes, 4 of length and 4 of checksum. Ten bytes follow the good
    // frame, so it is the length of 7 itself that ends the scan, not a lack of bytes.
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
    // The readable frame in front shows that the opening fails as a whole instead of keeping the
    // part before the bad frame, as it would for a bad checksum.
    const bytes = concat(frame(...textKey('ok'), 0), bad);
    const files = new MemoryFiles();
    files.setBytes(BOX_FILE, bytes);
    await expect(newStore(files).openBox('testBox')).rejects.toThrow(message);
    // The failure is thrown before the opening gets to its truncation, so neither a byte nor a
    // message may come of it.
    expect(files.bytesOf(BOX_FILE)).toEqual(bytes);
    expect(log).not.toHaveBeenCalled();
  });

  it('fails the opening even when a later frame supersedes it', async () => {
    const files = new MemoryFiles();
    // Only the null is live at the end, but values are walked during the scan, before it is known
    // that a later frame replaces them.
    files.setBytes(BOX_FILE, concat(frame(...textKey('a'), 40), frame(...textKey('a'), 0)));
    await expect(newStore(files).openBox('testBox')).rejects.toMatchObject({ code: 'unknown-type-id' });
  });

  // Values that a later frame of the same key replaces: never built, but still walked.
  const nestedTooDeeply = [...Array.from({ length: 300 }, () => [10, ...u32(1)]).flat(), 0];
  // Builds the value bytes of a Labels record: its tag, the text list tag, the count, then each
  // text behind its length. The length is taken in UTF-16 units, which equals the encoded byte
  // count only for ASCII texts, so pass no others.
  const labelsOf = (...texts: string[]) => [
    38,
    9,
    ...u32(texts.length),
    ...texts.flatMap((t) => [...u32(t.length), ...new TextEncoder().encode(t)]),
  ];
  it.each<[string, number[], number[][], string, string]>([
    [
      'a text longer than its frame',
      [4, ...u32(100), 97],
      [],
      'not-enough-bytes',
      'Not enough bytes available.',
    ],
    [
      'a text list whose count runs past its frame',
      [9, ...u32(1000)],
      [],
      'not-enough-bytes',
      'Not enough bytes available.',
    ],
    ['lists nested deeper than 256', nestedTooDeeply, [], 'too-deep', 'Value nested too deeply.'],
    [
      'a reserved tag inside a mixed list',
      [10, ...u32(1), 13],
      [],
      'unknown-type-id',
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    ],
    [
      'a map whose value runs past its frame',
      [11, ...u32(1), 0, 4, ...u32(9)],
      [],
      'not-enough-bytes',
      'Not enough bytes available.',
    ],
    [
      'a record that its serializer reads past its frame',
      [37, ...f64(1)],
      [],
      'not-enough-bytes',
      'Not enough bytes available.',
    ],
    [
      'a record that its serializer refuses',
      [38, 6, ...u32(1), ...f64(1)],
      [],
      'bad-record',
      'Labels are not a list of texts.',
    ],
    [
      'a record that its serializer refuses, after a good one of the same type',
      [38, 6, ...u32(1), ...f64(1)],
      [labelsOf('x'), labelsOf('y')],
      'bad-record',
      'Labels are not a list of texts.',
    ],
    [
      'a record of a shape seen before whose text runs past its frame',
      [38, 9, ...u32(1), ...u32(50), 97],
      [labelsOf('x')],
      'not-enough-bytes',
      'Not enough bytes available.',
    ],
  ])('fails the opening on a superseded frame holding %s', async (_, bad, before, code, message) => {
    // The earlier records sit under another key and come first, so that a trace of their type can
    // exist when the bad one is walked. A bad record that does not fit the trace goes to the
    // serializer, whose refusal is the error expected.
    const bytes = concat(
      ...before.map((value) => frame(...textKey('b'), ...value)),
      frame(...textKey('a'), ...bad),
      frame(...textKey('a'), 0),
    );
    const files = new MemoryFiles();
    files.setBytes(BOX_FILE, bytes);
    // Turns the rejection into a value, so that class, code and message are checked on one error
    // from one opening. If the box opens, the value is undefined and the first check fails.
    const failure = await newStore(files)
      .openBox('testBox')
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(StoreError);
    expect(failure).toMatchObject({ code, message });
    expect(files.bytesOf(BOX_FILE)).toEqual(bytes);
  });

  it('opens past superseded values that read well, built or not', async () => {
    const superseded = [
      labelsOf('x', 'y'),
      labelsOf(),
      [38, 6, ...u32(0)], // an empty number list is a list of texts too
      [38, 10, ...u32(2), 4, ...u32(1), 97, 4, ...u32(0)], // a mixed list of texts
      [11, ...u32(1), 4, ...u32(1), 107, 10, ...u32(1), 3, 1],
      [37, ...f64(1), ...f64(2)],
    ];
    // Each value replaces the one before under the same key and null replaces the last, so none of
    // them is decoded: the test passes only if the walk accepts them all.
    const { entries } = await openWith(
      concat(...superseded.map((value) => frame(...textKey('a'), ...value)), frame(...textKey('a'), 0)),
    );
    expect(entries).toEqual({ a: null });
  });

  it('fails the opening when a checksum is fixed up around a damaged count', async () => {
    const whole = await sampleFile();
    const damaged = whole.slice();
    // Frame 2 holds ["second"] under "a": its element count becomes 1000, its checksum is fixed.
    const at = frameBounds(whole)[2]! + 4 + textKey('a').length + 1;
    // The offset skips 4 bytes of length, 3 of key and the list tag, landing on the 4 count bytes,
    // where 1 becomes 1000. The size stays the same, so the bounds of the whole file still hold
    // for the damaged copy.
    damaged.set(u32(1000), at);
    // Without a matching checksum the frame would be cut off as a damaged tail and the opening
    // would succeed.
    resealFrame(damaged, frameBounds(whole)[2]!);
    await expect(openWith(damaged)).rejects.toThrow('Not enough bytes available.');
  });

  it('skips bytes left over between a value and the checksum', async () => {
    // The value is true, tag 3 and byte 1. The two 0xee bytes lie within the frame's length and
    // under its checksum, so the value may end before the space given to it.
    const { entries } = await openWith(frame(...textKey('a'), 3, 1, 0xee, 0xee));
    expect(entries).toEqual({ a: true });
  });
});

describe('an interrupted compaction', () => {
  it('is dropped when the box file is still there', async () => {
    const files = new MemoryFiles();
    // The two files hold opposite values, true here and false in the compaction file, so the value
    // read back tells which one was used.
    files.setBytes(BOX_FILE, frame(...textKey('a'), 3, 1));
    files.setBytes(COMPACTION_FILE, frame(...textKey('a'), 3, 0));
    const box = await newStore(files).openBox('testBox');
    expect(box.get('a')).toBe(true);
    expect(files.paths()).not.toContain(COMPACTION_FILE);
    expect(log).not.toHaveBeenCalled();
  });

  it('is restored when only the compaction file is left', async () => {
    const files = new MemoryFiles();
    // With no box file present, the rename has to happen before the box file is opened, because
    // opening a missing file creates an empty one.
    files.setBytes(COMPACTION_FILE, frame(...textKey('a'), 3, 0));
    const box = await newStore(files).openBox('testBox');
    expect(box.get('a')).toBe(false);
    expect(files.paths()).not.toContain(COMPACTION_FILE);
    expect(files.paths()).toContain(BOX_FILE);
    // Exactly one message: the restored file is whole, so no recovery may be reported after it.
    expect(log.mock.calls).toEqual([['Restoring compacted file.']]);
  });
});
