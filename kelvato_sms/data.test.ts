/*
 * Exercises the load and save of the device record over an in-memory file backend, looking both at
 * what a load returns and at the raw bytes of the box file. Before each test a fresh store is set
 * up; saves go through `saveDeviceRecord`, loads through `openDeviceBox`, and expected bytes come
 * from `recordFrame`, which is built without the adapter so that a change of format shows. Tests
 * that need a second run make their own key store and pass it, with the same files, to `restart`:
 * memory is dropped there, so what loads afterwards came from the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles, Store } from '../store';
import { frame, frameBounds, textKey, u32 } from '../store/testing/fixtures';
import {
  defaultRelayNames,
  defaultRelayTypes,
  deviceBoxFile,
  initDeviceStore,
  letGoOfDeviceStore,
  prefetchDeviceRecord,
  addDeviceUnit,
  chooseDeviceUnit,
  MyData,
  openDeviceBox,
  resetDeviceStore,
  saveDeviceRecord,
} from './data';
import { MyDataAdapter } from './data.g';
import { MemoryKeyStore } from './testing/memoryKeyStore';
import { memoryDeviceFiles, useMemoryDeviceStore } from './testing/memoryDeviceStore';

/**
 * The box is opened as "testBox", but its files carry the lower-cased name; the lock beside it is
 * testbox.lock.
 */
const BOX_FILE = '/documents/testbox.box';
const NUMBER = '09350000000'; // holds no "1234"

/**
 * Turns each byte into one character, so that ASCII text can be searched for in binary frames
 * without any decoding errors.
 */
const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
const fileBytes = () => memoryDeviceFiles().bytesOf(BOX_FILE) ?? new Uint8Array(0);
/**
 * Gives undefined both when no box opens and when the box holds no record; tests that must tell
 * the two apart call `openDeviceBox` themselves.
 */
const load = async () => (await openDeviceBox())?.get('data');
const saveDefaults = (phone: string, password = '') =>
  saveDeviceRecord(phone, password, defaultRelayNames(), defaultRelayTypes());

/** A second run of the app over the same files and key. */
function restart(files: MemoryFiles, keys: MemoryKeyStore): void {
  // The store is let go before the crash and set up again after it, so the new run finds the lock
  // free and starts with no cached record, key or sealed password.
  resetDeviceStore();
  files.crash(); // the old run's handles and lock die with it; what was flushed stays
  initDeviceStore('/documents', files, keys);
}

/** The record frame of MyData with the given stored fields, written by hand. */
function recordFrame(phone: string, storedPassword: string, names: string[], modes: string[]): Uint8Array {
  // Lengths count UTF-8 bytes, not characters: "رله1" has 4 characters but takes 3 × 2 + 1 = 7
  // bytes.
  const utf8 = (s: string) => [...new TextEncoder().encode(s)];
  // A text is tag 4, its byte length, then its bytes. In the list below, tag 9 and the item count
  // come once, and the items carry a length but no tag of their own.
  const text = (s: string) => [4, ...u32(utf8(s).length), ...utf8(s)];
  const list = (l: string[]) => [
    9,
    ...u32(l.length),
    ...l.flatMap((s) => [...u32(utf8(s).length), ...utf8(s)]),
  ];
  // After the key, the value holds the field count 4 and then each index before its tagged value,
  // in the order in which `MyDataAdapter.write` puts them out.
  return frame(
    ...textKey('data'),
    32,
    4,
    0,
    ...text(phone),
    1,
    ...text(storedPassword),
    2,
    ...list(names),
    3,
    ...list(modes),
  );
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  useMemoryDeviceStore();
});
afterEach(() => {
  resetDeviceStore();
  vi.restoreAllMocks();
});

describe('the defaults', () => {
  // Screens change a record's lists in place, so one shared default list would carry an edit into
  // every later record made from it.
  it('are new lists each time', () => {
    expect(defaultRelayNames()).toEqual(['رله1', 'رله2', 'رله3', 'رله4']);
    expect(defaultRelayTypes()).toEqual(['1', '1', '1', '1']);
    expect(defaultRelayNames()).not.toBe(defaultRelayNames());
  });
});

describe('the device record in the file', () => {
  // The sum: 14 bytes for a frame with the key alone, 2 before the fields, 17 for the number
  // (index, tag, 4-byte length, 11 digits), 6 for the empty password, 50 for the names (6 + 4 ×
  // 11) and 26 for the modes (6 + 4 × 5), together 115.
  it('is, on a new phone, one frame of exactly 115 bytes for an 11-digit number, password "" and the defaults', async () => {
    expect(await load()).toBeUndefined();
    expect(fileBytes().length).toBe(0); // nothing written until a save
    await saveDefaults('09121234567');
    expect(fileBytes()).toEqual(recordFrame('09121234567', '', defaultRelayNames(), defaultRelayTypes()));
    expect(fileBytes().length).toBe(115);
  });

  it('lies where deviceBoxFile says (the built page looks for it there)', async () => {
    expect(deviceBoxFile('/documents')).toBe(BOX_FILE);
    await saveDefaults(NUMBER);
    expect(memoryDeviceFiles().bytesOf(deviceBoxFile('/documents'))?.length).toBe(115);
  });

  it('takes, on each later save, a 14-byte deletion frame and a new record frame', async () => {
    await saveDefaults(NUMBER);
    await saveDefaults('09351111111');
    const bytes = fileBytes();
    // Bounds are the start of each frame plus the end of the file: 115 + 14 = 129, and 129 + 115 =
    // 244.
    expect(frameBounds(bytes)).toEqual([0, 115, 129, 244]);
    expect(bytes.subarray(115, 129)).toEqual(frame(...textKey('data')));
    expect((await load())?.phone).toBe('09351111111');
  });

  it('is compacted by the 62nd save from an empty store down to that one record frame', async () => {
    for (let i = 1; i <= 61; i++) await saveDefaults(`0935${String(i).padStart(7, '0')}`);
    // The first save has nothing to delete and adds one frame; each of the other 60 adds a
    // deletion and a record, which makes 121.
    expect(frameBounds(fileBytes()).length - 1).toBe(1 + 60 * 2);
    await saveDefaults('09359999999');
    expect(fileBytes()).toEqual(recordFrame('09359999999', '', defaultRelayNames(), defaultRelayTypes()));
  });
});

describe('the load and save patterns', () => {
  it('load back the saved texts and the four relay names and modes in order', async () => {
    const names = ['در', 'پنجره', 'آژیر', 'چراغ'];
    await saveDeviceRecord(NUMBER, '55555', names, ['0', '1', '0', '1']);
    expect(await load()).toEqual(new MyData(NUMBER, '55555', names, ['0', '1', '0', '1']));
  });

  // Saves are chained on `applied` and a load waits for that chain, so the order of the calls
  // decides which record stays, even though neither promise is awaited here.
  it('leave one record, the second, after two saves in a row not waited for', async () => {
    void saveDefaults('09351111111', '1');
    void saveDefaults('09352222222', '2');
    expect(await load()).toMatchObject({ phone: '09352222222', password: '2' });
  });

  it('give a load started right after an unawaited save the new record', async () => {
    await saveDefaults(NUMBER, '1');
    void saveDefaults('09353333333', '3');
    expect((await load())?.phone).toBe('09353333333');
  });

  it('give the same record object on every get until the next save, with its own lists', async () => {
    await saveDefaults(NUMBER);
    const box = await openDeviceBox();
    const record = box!.get('data')!;
    expect((await openDeviceBox())!.get('data')).toBe(record);
    record.typerelh[2] = '0'; // the relay mode dialog's change in place
    expect((await load())!.typerelh).toEqual(['1', '1', '0', '1']);
    await saveDefaults('09354444444');
    expect(box!.get('data')).not.toBe(record);
  });

  it('put an in-place change into the file only with the next save', async () => {
    const files = memoryDeviceFiles();
    const keys = new MemoryKeyStore();
    initDeviceStore('/documents', files, keys);
    await saveDefaults(NUMBER);
    // Changes only the object in the box's memory; no put follows, so the file keeps the mode "1"
    // that the restart then reads.
    (await load())!.typerelh[0] = '0';
    restart(files, keys);
    expect((await load())!.typerelh[0]).toBe('1');
  });

  it('never reject; a failed save answers false and leaves the record as it was', async () => {
    await expect(saveDefaults(NUMBER, '1')).resolves.toBe(true);
    // Makes the second save fail at its file write; the load after it shows that the box's memory
    // did not keep the new record either.
    memoryDeviceFiles().failNext('writeAt');
    await expect(saveDefaults('09355555555', '2')).resolves.toBe(false);
    expect(await load()).toMatchObject({ phone: NUMBER, password: '1' });
  });

  it('give no box when it cannot be opened, and then save nothing, answering false', async () => {
    const files = memoryDeviceFiles();
    const blocker = await files.lock('/documents/testbox.lock'); // another process holds the box
    expect(await openDeviceBox()).toBeNull();
    await expect(saveDefaults(NUMBER)).resolves.toBe(false);
    await blocker.release();
    expect(files.bytesOf(BOX_FILE)).toBeUndefined();
    // A failed opening is dropped from the store's map of record boxes, so this call starts a new
    // one instead of getting the old rejection again.
    expect(await openDeviceBox()).not.toBeNull(); // a later load tries again
  });

  it('give no box before the store is initialised', async () => {
    resetDeviceStore();
    expect(await openDeviceBox()).toBeNull();
    await expect(saveDefaults(NUMBER)).resolves.toBe(false);
  });

  it('after letting go for another tab: the save under way lands, later ones answer false, no box opens', async () => {
    const files = memoryDeviceFiles();
    const keys = new MemoryKeyStore();
    initDeviceStore('/documents', files, keys);
    // Not awaited, so that letting go begins while the save is still in the chain;
    // `letGoOfDeviceStore` waits for that chain before it closes the store.
    const underWay = saveDefaults(NUMBER, '1');
    await letGoOfDeviceStore();
    await expect(underWay).resolves.toBe(true);
    await expect(saveDefaults('09355555555', '2')).resolves.toBe(false);
    expect(await openDeviceBox()).toBeNull();
    // The lock is free: the other tab opens the box and finds the save that landed.
    const other = await files.lock('/documents/testbox.lock');
    // Released again before the restart, because the new run has to take this same lock to open
    // the box.
    await other.release();
    restart(files, keys);
    expect(await load()).toMatchObject({ phone: NUMBER, password: '1' });
  });
});

describe('the read ahead of a start', () => {
  it("gives the chosen unit's record, not the first unit's read beside the list", async () => {
    const files = memoryDeviceFiles();
    const keys = new MemoryKeyStore();
    initDeviceStore('/documents', files, keys);
    await saveDefaults(NUMBER, '1');
    const second = await addDeviceUnit('دوم');
    await chooseDeviceUnit(second!);
    await saveDefaults('09352222222', '2');
    restart(files, keys);
    // Starts reading the list and the first unit's box together. The load must still wait for the
    // list and take the box it names, hence the different number and password in each unit.
    prefetchDeviceRecord();
    expect(await load()).toMatchObject({ phone: '09352222222', password: '2' });
  });
});

describe('the stored password', () => {
  it('is not in the file in plain, and loads back in a new run', async () => {
    const files = memoryDeviceFiles();
    const keys = new MemoryKeyStore();
    initDeviceStore('/documents', files, keys);
    await saveDefaults(NUMBER, '1234');
    expect(latin1(fileBytes())).not.toContain('1234');
    // The number is stored in plain, so finding it shows that the search above really looked
    // through the record's text.
    expect(latin1(fileBytes())).toContain(NUMBER);
    restart(files, keys);
    expect((await load())?.password).toBe('1234');
  });

  it('is the empty text when empty', async () => {
    await saveDefaults(NUMBER, '');
    expect(fileBytes()).toEqual(recordFrame(NUMBER, '', defaultRelayNames(), defaultRelayTypes()));
  });

  it('is read unchanged when stored plain, and protected by the next save', async () => {
    const files = memoryDeviceFiles();
    const keys = new MemoryKeyStore();
    files.setBytes(BOX_FILE, recordFrame(NUMBER, '4321', defaultRelayNames(), defaultRelayTypes()));
    initDeviceStore('/documents', files, keys);
    // A password without the protected marker skips the unsealing, so it arrives as it stands in
    // the file.
    const record = (await load())!;
    expect(record.password).toBe('4321');
    await saveDeviceRecord(record.phone, record.password, record.namerelh, record.typerelh);
    const bytes = fileBytes();
    // The last bound is the end of the file, so the one before it is where the newest frame
    // starts. Only that frame is searched, since a save appends and the hand-written frame is
    // still ahead of it.
    const last = bytes.subarray(frameBounds(bytes).at(-2)!);
    expect(latin1(last)).not.toContain('4321');
    restart(files, keys);
    expect((await load())?.password).toBe('4321');
  });

  it('sealed under another key loads as "" with the rest of the record', async () => {
    const files = memoryDeviceFiles();
    initDeviceStore('/documents', files, new MemoryKeyStore());
    await saveDefaults(NUMBER, '1234');
    // With a new key the decryption rejects and the password becomes ""; the number and the lists
    // are not sealed, so they load as before.
    restart(files, new MemoryKeyStore()); // the key was lost (a volatile key store)
    expect(await load()).toEqual(new MyData(NUMBER, '', defaultRelayNames(), defaultRelayTypes()));
  });

  it('is refused by the serializer when a record is put without sealing it', async () => {
    await saveDefaults(NUMBER, '1');
    const files = memoryDeviceFiles();
    const before = files.bytesOf(BOX_FILE);
    // Ends the run that holds the box and its lock, so that the bare store below can open the same
    // file.
    resetDeviceStore();
    files.crash();
    // Only the save pattern seals: a record put by other means never reaches the file in plain.
    const store = new Store(files);
    store.init('/documents');
    store.registerAdapter(new MyDataAdapter(0), MyData);
    const box = await store.openBox('testBox');
    // The adapter looks up the sealed text before it writes its first byte. This record was never
    // given one through `rememberStoredPassword`, so the put rejects and the file stays as it was.
    await expect(box.put('data', new MyData(NUMBER, '9876', [], []))).rejects.toThrow(TypeError);
    expect(files.bytesOf(BOX_FILE)).toEqual(before);
  });
});

describe('useMemoryDeviceStore', () => {
  it('starts each test with an empty store', async () => {
    await saveDefaults(NUMBER);
    // Stands for the `beforeEach` of a following test: the record saved just above must not be
    // found after it.
    useMemoryDeviceStore();
    expect(await load()).toBeUndefined();
    expect(fileBytes().length).toBe(0);
  });
});
