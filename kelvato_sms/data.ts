// The device record and the two ways the screens use it: the load (open the box, read "data")
// and the save (a new record under "data"). The app has one store, one box ("testBox") and one
// key ("data"); `initDeviceStore` sets them up at start-up, nothing does at import.
import type { KeyStore } from '../platform/keyStore';
import { boxPaths, Store, StoreError, type Box, type StoreFiles } from '../store';
import {
  isProtectedPassword,
  MyDataAdapter,
  protectPassword,
  rememberStoredPassword,
  unprotectPassword,
} from './data.g';
import { MyData } from './common/myData';
import { moduleValue } from '../toolkit/moduleValue';

export { MyData } from './common/myData';

/** A new list of the default relay names. */
export function defaultRelayNames(): string[] {
  return ['رله1', 'رله2', 'رله3', 'رله4'];
}

/** A new list of the default relay mode codes ("1": pulse relay). */
export function defaultRelayTypes(): string[] {
  return ['1', '1', '1', '1'];
}

/** The open box as the screens see it. */
export interface DeviceBox {
  /** The record under "data", from memory; the same object on every get until the next put. */
  get(key: 'data'): MyData | undefined;
}

const BOX_NAME = 'testBox';
const RECORD_KEY = 'data';

/** The file of the device record's box in the store's `folder`: where a unit once set up is kept. */
export function deviceBoxFile(folder: string): string {
  return boxPaths(folder, BOX_NAME).box;
}

interface DeviceStore {
  store: Store;
  keyStore: KeyStore;
  key?: Promise<CryptoKey>;
  box?: Promise<OpenBox>;
  /** Settles when every save started so far has put its record into the box's memory. */
  applied: Promise<void>;
  /** The last password sealed or unsealed, and its protected text. */
  sealed?: { plain: string; stored: string };
  /** Set once another tab has taken the store over: no box opens, no save is written. */
  letGo?: boolean;
  /** The screens' view of the box once it is open: the cache every reader of the record shares. */
  opened?: DeviceBox;
}

/** The open box and the screens' view of it. */
interface OpenBox {
  box: Box;
  view: DeviceBox;
}

let current: DeviceStore | null = null;

// Screens that stay open while a save lands (one the unit confirmed after its wait closed) copy
// the saved record, so that their next command carries what the unit now holds.
const followers = moduleValue(() => new Set<(record: MyData) => void>());

/** Calls `copy` with each record saved from now on (once it is in the file); gives the remover. */
export function followDeviceRecord(copy: (record: MyData) => void): () => void {
  const run = followers.value;
  run.add(copy);
  return () => run.delete(copy);
}

/** Start-up: the store's folder, its file backend, the key store for the password, and `MyDataAdapter` (type id 0). */
export function initDeviceStore(folder: string, files: StoreFiles, keyStore: KeyStore): void {
  resetDeviceStore();
  const store = new Store(files);
  store.init(folder);
  store.registerAdapter(new MyDataAdapter(0), MyData);
  current = { store, keyStore, applied: Promise.resolve() };
}

/** Forgets the store (a fresh run, for tests); its open box is closed in the background. */
export function resetDeviceStore(): void {
  const old = current;
  current = null;
  if (old) void old.store.close().catch(() => undefined);
}

/**
 * Another tab has taken the store over: from now on this tab opens no box and writes nothing
 * (every save answers false). Resolves once the saves already under way are in the file and the
 * box's lock is released, so the two tabs never write at once.
 */
export async function letGoOfDeviceStore(): Promise<void> {
  const s = current;
  if (!s || s.letGo) return;
  s.letGo = true;
  await s.applied;
  await s.store.close().catch(() => undefined);
}

/** Like `resetDeviceStore`, and waits until the box is closed and its lock released. */
export async function closeDeviceStore(): Promise<void> {
  const old = current;
  current = null;
  if (old) await old.store.close().catch(() => undefined);
}

/**
 * The one open box "testBox"; the first call opens it. Gives null when it cannot be opened
 * (nothing is shown; a later call tries again). Saves started before this call are in the box's
 * memory when it answers, so a screen opened right after a save reads the new record.
 */
export function openDeviceBox(): Promise<DeviceBox | null> {
  return openDeviceBoxOrFail().catch(() => null);
}

/** As `openDeviceBox`, but rejects with the store's error (for tools that must say why). */
export async function openDeviceBoxOrFail(): Promise<DeviceBox> {
  const s = current;
  if (!s) throw new Error('The device store is not initialised.');
  // 'locked': the same code as a lock that another window would not give up.
  if (s.letGo) throw new StoreError('locked', 'Another tab holds the device store.');
  await s.applied;
  if (s.letGo) throw new StoreError('locked', 'Another tab holds the device store.');
  return (await deviceBox(s)).view;
}

/**
 * The save: a new `MyData` from the four values, then the delete and the put of "data", going
 * out as one append of the same two frames, so that no crash can leave the file (or memory)
 * without the record. Never rejects; resolves with true when the frames are in the file, and
 * with false when the save could not be written (the caller must say so: it is never success).
 */
export function saveDeviceRecord(
  phone: string,
  password: string,
  namerelh: string[],
  typerelh: string[],
): Promise<boolean> {
  const s = current;
  if (!s || s.letGo) return Promise.resolve(false);
  let written: Promise<void> = Promise.resolve();
  // Saves are chained, so that they reach memory (and the file) in the order they were made.
  const applied = s.applied.then(async () => {
    const { box } = await deviceBox(s);
    const stored =
      password === '' ? '' : s.sealed?.plain === password ? s.sealed.stored : await sealPassword(s, password);
    const record = new MyData(phone, password, namerelh, typerelh);
    rememberStoredPassword(record, stored);
    written = box.write([{ delete: RECORD_KEY }, { put: RECORD_KEY, value: record }]).then(() => {
      for (const copy of followers.value) {
        try {
          copy(record);
        } catch {
          // A screen's copy is its own; the save stands.
        }
      }
    });
  });
  s.applied = applied.catch(() => undefined);
  return applied
    .then(() => written)
    .then(
      () => true,
      () => false,
    );
}

/**
 * Another box of the device store (the unit's last known state, the history): opened once, in
 * the same folder as "testBox"; null without a store or when it cannot be opened.
 */
export function openSideBox(name: string): Promise<Box | null> {
  const s = current;
  if (!s || s.letGo || name.toLowerCase() === BOX_NAME.toLowerCase()) return Promise.resolve(null);
  return s.store.openBox(name).catch(() => null);
}

/**
 * The device record as the open box holds it in memory, without waiting: the one copy that the
 * link, the home screen and the unit's message path read. Null before the box has been opened
 * (see `loadDeviceRecord`), without a record, or once another tab holds the store. A save is seen
 * here as soon as its record is in the box's memory.
 */
export function cachedDeviceRecord(): MyData | null {
  return current?.opened?.get('data') ?? null;
}

/** The unit's number as the cached record holds it; "" when the unit is not set up or nothing is loaded. */
export function cachedUnitNumber(): string {
  return cachedDeviceRecord()?.phone ?? '';
}

/** The cached record, opening the box first when no one has yet (the record is read once per run). */
export async function loadDeviceRecord(): Promise<MyData | null> {
  if (current?.opened) return cachedDeviceRecord();
  return (await openDeviceBox())?.get('data') ?? null;
}

function deviceBox(s: DeviceStore): Promise<OpenBox> {
  if (!s.box) {
    const opening = openRecordBox(s);
    s.box = opening;
    void opening.then(
      ({ view }) => {
        if (s.box === opening) s.opened = view;
      },
      () => undefined,
    );
    opening.catch(() => {
      if (s.box === opening) s.box = undefined; // a later call tries again
    });
  }
  return s.box;
}

async function openRecordBox(s: DeviceStore): Promise<OpenBox> {
  const box = await s.store.openBox(BOX_NAME);
  await unsealRecord(s, box);
  const view: DeviceBox = {
    get: (key) => {
      const value = box.isOpen ? box.get(key) : undefined;
      return value instanceof MyData ? value : undefined;
    },
  };
  return { box, view };
}

/**
 * Replaces a protected password in the record just read by its plain text, in place, before any
 * screen can see the record. A password that cannot be unsealed (another key, altered text) is
 * taken as "": the unit then counts as not set up, and the next save stores a new password.
 */
async function unsealRecord(s: DeviceStore, box: Box): Promise<void> {
  const record = box.get(RECORD_KEY);
  if (!(record instanceof MyData) || !isProtectedPassword(record.password)) return;
  const stored = record.password;
  try {
    record.password = await unprotectPassword(stored, await appKey(s));
    rememberStoredPassword(record, stored);
    s.sealed = { plain: record.password, stored };
  } catch {
    record.password = '';
  }
}

/**
 * Seals `password` and keeps its protected text. Most saves keep the password (a relay edit, a
 * new number), so the save uses the protected text of the last one again instead of sealing
 * anew: no cipher runs and no nonce is spent twice; the file only shows that two saves held the
 * same password.
 */
async function sealPassword(s: DeviceStore, password: string): Promise<string> {
  const stored = await protectPassword(password, await appKey(s));
  s.sealed = { plain: password, stored };
  return stored;
}

/**
 * Seals `text` under the device store's key for `use`, for a secret that must outlive a reload
 * outside the box (the password a waiting command will store). Rejects without a store or key.
 */
export async function sealWithStoreKey(text: string, use: string): Promise<string> {
  const s = current;
  if (!s) throw new Error('The device store is not initialised.');
  return protectPassword(text, await appKey(s), use);
}

/** Opens a text that `sealWithStoreKey` sealed for `use`; rejects when it was altered or another key sealed it. */
export async function openWithStoreKey(sealed: string, use: string): Promise<string> {
  const s = current;
  if (!s) throw new Error('The device store is not initialised.');
  if (!isProtectedPassword(sealed)) throw new TypeError('The text was not sealed.');
  return unprotectPassword(sealed, await appKey(s), use);
}

function appKey(s: DeviceStore): Promise<CryptoKey> {
  s.key ??= s.keyStore.appKey().catch((error: unknown) => {
    s.key = undefined;
    throw error;
  });
  return s.key;
}

/** What the load pattern needs of a screen's state: one state update that redraws it. */
export interface RedrawnState {
  setState(change: () => void): void;
}

/**
 * The load pattern of every screen: opens the box, then in one state update hands the record to
 * `copy`, which copies the screen's fields (lists taken over as they are). Without a record, or
 * without a box, nothing is copied and nothing is shown.
 */
export async function loadRecordInto(state: RedrawnState, copy: (record: MyData) => void): Promise<void> {
  const box = await openDeviceBox();
  state.setState(() => {
    const record = box?.get('data');
    if (record) copy(record);
  });
}
