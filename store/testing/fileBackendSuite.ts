// One conformance suite for every file backend of the store (memory, Node, the browser's
// origin-private file system). It uses no test framework, so that the same cases run in Vitest
// and in a real browser page: each case is a named async function that throws on a broken promise.
import { hasCode } from '../errors';
import type { StoreFiles } from '../files';
import { Store } from '../store';

/** A backend to test and a fresh, empty folder in it. */
export interface BackendUnderTest {
  files: StoreFiles;
  folder: string;
  /** A second, independent handle on the same storage (another process or tab), when the backend has one. */
  other?: StoreFiles;
}

/** Makes a backend with a fresh folder for one case. */
export type BackendFactory = () => Promise<BackendUnderTest>;

/** One named promise of the file interface. */
export interface ConformanceCase {
  name: string;
  run(): Promise<void>;
}

/**
 * Throws a plain Error, which is all a case needs to fail under whatever runs it.
 */
function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/**
 * The lengths are compared first because `every` looks only at the bytes of `actual`: [1, 2]
 * against [1, 2, 3] would otherwise pass as a match.
 */
function sameBytes(actual: Uint8Array, expected: Uint8Array, what: string): void {
  const same = actual.length === expected.length && actual.every((b, i) => b === expected[i]);
  // At most 16 bytes of each side go into the message, with the full lengths beside them, so that
  // a failure in the 200,001-byte case stays readable.
  check(
    same,
    `${what}: got [${[...actual.slice(0, 16)]}${actual.length > 16 ? ', …' : ''}] (${actual.length} bytes), expected ${expected.length} bytes [${[...expected.slice(0, 16)]}${expected.length > 16 ? ', …' : ''}]`,
  );
}

const bytes = (...values: number[]) => Uint8Array.from(values);

/** The cases of the suite over the backend that `make` gives. */
export function fileBackendConformance(make: BackendFactory): ConformanceCase[] {
  const cases: [string, (b: BackendUnderTest) => Promise<void>][] = [
    [
      'open creates an empty file that then exists',
      async ({ files, folder }) => {
        const path = `${folder}/a.box`;
        // Checked before the open, so that the existence check at the end can only be met by a
        // file that `open` created.
        check(!(await files.exists(path)), 'a new folder has no file');
        const file = await files.open(path);
        check((await file.length()) === 0, 'a new file is empty');
        sameBytes(await file.readAll(), bytes(), 'readAll of a new file');
        await file.close();
        check(await files.exists(path), 'the opened file exists');
      },
    ],
    [
      'openForReading, where the backend has it, gives nothing for a missing file and creates none',
      async ({ files, folder }) => {
        // The method is optional in the interface; a backend without it passes this case with
        // nothing checked.
        if (!files.openForReading) return;
        const path = `${folder}/a.box`;
        // A missing file must be answered with null. A rejection here would fail the case, as
        // would a handle on an empty file.
        check((await files.openForReading(path)) === null, 'a missing file opens as nothing');
        check(!(await files.exists(path)), 'opening for reading created no file');
        const written = await files.open(path);
        await written.writeAt(0, bytes(7, 8));
        await written.flush();
        // The writing handle is closed first, so the case does not ask a backend for two handles
        // on one file at once.
        await written.close();
        const read = await files.openForReading(path);
        check(read !== null, 'a present file opens');
        sameBytes(await read!.readAll(), bytes(7, 8), 'readAll of a file opened for reading');
        await read!.close();
      },
    ],
    [
      'writes at the end append, and reads give the bytes back',
      async ({ files, folder }) => {
        const file = await files.open(`${folder}/a.box`);
        await file.writeAt(0, bytes(1, 2, 3));
        // Offset 3 is the current length, which makes this write an append.
        await file.writeAt(3, bytes(4, 5));
        await file.flush();
        check((await file.length()) === 5, 'length after two appends');
        sameBytes(await file.readAll(), bytes(1, 2, 3, 4, 5), 'readAll');
        sameBytes(await file.read(1, 3), bytes(2, 3, 4), 'read inside');
        // A read takes an offset and a count, and gives what there is: 10 bytes asked for at
        // offset 3 of a 5-byte file give the last 2, without an error.
        sameBytes(await file.read(3, 10), bytes(4, 5), 'read across the end');
        // A start beyond the end, 7 in a file of 5 bytes, gives an empty array rather than a
        // rejection.
        sameBytes(await file.read(7, 4), bytes(), 'read past the end');
        await file.close();
      },
    ],
    [
      'a write at an earlier offset overwrites and may extend',
      async ({ files, folder }) => {
        const file = await files.open(`${folder}/a.box`);
        await file.writeAt(0, bytes(1, 2, 3, 4));
        // Three bytes at offset 2 of a 4-byte file replace the 3 and the 4, then add a fifth byte.
        // The check below runs before any flush, so a handle must see its own unflushed writes.
        await file.writeAt(2, bytes(9, 9, 9));
        sameBytes(await file.readAll(), bytes(1, 2, 9, 9, 9), 'after the overwrite');
        await file.close();
      },
    ],
    [
      'truncate cuts the file',
      async ({ files, folder }) => {
        const file = await files.open(`${folder}/a.box`);
        await file.writeAt(0, bytes(1, 2, 3, 4, 5));
        await file.truncate(2);
        await file.flush();
        sameBytes(await file.readAll(), bytes(1, 2), 'after truncate');
        // Writes at the new end. The result must be 1, 2, 7: neither a gap nor the cut bytes 4 and
        // 5 may show up after it.
        await file.writeAt(2, bytes(7));
        sameBytes(await file.readAll(), bytes(1, 2, 7), 'a write after truncate');
        await file.close();
      },
    ],
    [
      'flushed bytes are there after closing and opening again',
      async ({ files, folder }) => {
        const path = `${folder}/a.box`;
        const first = await files.open(path);
        await first.writeAt(0, bytes(5, 6, 7));
        await first.flush();
        await first.close();
        // Reads through a new handle, so bytes that only the first handle had buffered would be
        // missed here.
        const again = await files.open(path);
        sameBytes(await again.readAll(), bytes(5, 6, 7), 'after reopening');
        await again.close();
      },
    ],
    [
      'a large file reads back whole and in pieces',
      async ({ files, folder }) => {
        // Byte i is i * 7 modulo 256, so i = 37 gives 259 - 256 = 3. The length is no multiple of
        // 64,000, so a backend that works in blocks of that size also meets a partial last one.
        const big = Uint8Array.from({ length: 200_001 }, (_, i) => (i * 7) & 0xff);
        const file = await files.open(`${folder}/big.box`);
        await file.writeAt(0, big);
        await file.flush();
        sameBytes(await file.readAll(), big, 'readAll');
        // The second argument of `read` is a count, while that of `subarray` is an end index,
        // hence 64,000 against 128,000.
        sameBytes(await file.read(64_000, 64_000), big.subarray(64_000, 128_000), 'a 64000-byte piece');
        await file.close();
      },
    ],
    [
      'rename replaces the target and the old name is gone',
      async ({ files, folder }) => {
        const a = await files.open(`${folder}/x.boxc`);
        await a.writeAt(0, bytes(1));
        await a.flush();
        await a.close();
        const b = await files.open(`${folder}/x.box`);
        // The target is longer than the file that replaces it. A rename that copied the one byte
        // over the old content without cutting it would leave 1, 2 and fail below.
        await b.writeAt(0, bytes(2, 2));
        await b.flush();
        await b.close();
        await files.rename(`${folder}/x.boxc`, `${folder}/x.box`);
        check(!(await files.exists(`${folder}/x.boxc`)), 'the old name is gone');
        const c = await files.open(`${folder}/x.box`);
        sameBytes(await c.readAll(), bytes(1), 'the target holds the renamed bytes');
        await c.close();
      },
    ],
    [
      'remove deletes a file, and a missing file is no error',
      async ({ files, folder }) => {
        // Opening creates the file and closing lets go of it, so no handle is open when it is
        // removed.
        await (await files.open(`${folder}/r.box`)).close();
        await files.remove(`${folder}/r.box`);
        check(!(await files.exists(`${folder}/r.box`)), 'removed');
        // The file is already gone; the case passes only if this second call resolves.
        await files.remove(`${folder}/r.box`);
      },
    ],
    [
      'ensureFolder creates nested folders and may be repeated',
      async ({ files, folder }) => {
        const nested = `${folder}/one/two`;
        await files.ensureFolder(nested);
        // The folders exist by now, and the repeated call must still resolve.
        await files.ensureFolder(nested);
        await (await files.open(`${nested}/n.box`)).close();
        check(await files.exists(`${nested}/n.box`), 'a file in the nested folder');
      },
    ],
    [
      'a held lock refuses a second holder with code "locked" until released',
      async ({ files, folder, other }) => {
        const path = `${folder}/l.lock`;
        const lock = await files.lock(path);
        check(await files.exists(path), 'the lock file exists while held');
        // The same handle tries first, then the independent one where there is one: a lock has to
        // hold within one handle as well as between two.
        for (const contender of other ? [files, other] : [files]) {
          let refused: unknown;
          // If the lock is wrongly granted, it is released and `refused` stays undefined, so the
          // check below fails and reports "got undefined". Only a rejection fills `refused`.
          await contender.lock(path).then(
            (l) => l.release(),
            (e: unknown) => (refused = e),
          );
          check(
            hasCode(refused, 'locked'),
            `a second lock is refused with code "locked" (got ${String(refused)})`,
          );
        }
        await lock.release();
        check(!(await files.exists(path)), 'the lock file is removed on release');
        // Taken through the other handle when there is one, which shows that a release on one side
        // is seen on the other.
        const again = await (other ?? files).lock(path);
        await again.release();
      },
    ],
    [
      'locks of different paths are independent',
      async ({ files, folder }) => {
        const a = await files.lock(`${folder}/a.lock`);
        // Asked for while the first lock is still held; a backend with one lock for the whole
        // folder would reject here.
        const b = await files.lock(`${folder}/b.lock`);
        await a.release();
        await b.release();
      },
    ],
    [
      'a box written through the backend opens again with its entries',
      async ({ files, folder }) => {
        const store = new Store(files);
        // The "documents" folder does not exist yet, so opening the box has to create it. The
        // trailing slash is dropped by `init`, and the second store below names the same folder
        // without it.
        store.init(`${folder}/documents/`);
        const box = await store.openBox('TestBox');
        await box.put('data', ['a', 'b']);
        await box.put(7, 'seven');
        await box.delete(7);
        await box.close();
        check(await files.exists(`${folder}/documents/testbox.box`), 'the box file has the lower-case name');
        check(!(await files.exists(`${folder}/documents/testbox.lock`)), 'closing removes the lock file');
        // A new store has its own map of boxes, so the entries checked below must come from the
        // file and not from the box opened before.
        const second = new Store(files);
        second.init(`${folder}/documents`);
        const again = await second.openBox('testbox');
        // Compared as JSON text because the list read back is a different array from the one put,
        // and `===` on arrays compares identity.
        check(JSON.stringify(again.get('data')) === '["a","b"]', 'the entry came back');
        // Key 7 was put and then deleted, so the reopened box must apply the deletion too and not
        // bring "seven" back.
        check(again.get(7) === undefined, 'the deleted entry stays deleted');
        await again.close();
      },
    ],
  ];
  // `make` is called inside `run`, not while the list is built: each run gets its own fresh
  // folder, so cases can reuse names such as a.box. A rejection from `make` fails just that case.
  return cases.map(([name, body]) => ({ name, run: async () => body(await make()) }));
}
