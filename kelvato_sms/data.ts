// The device record and the two ways the screens use it: the load (open the box, read "data")
// and the save (a new record under "data"). The app has one store and, for each of the
// household's units, one box holding its record under "data" (the first unit's is "testBox");
// the list of units lies beside them (units/unitList.ts). Every load and save is the chosen
// unit's. `initDeviceStore` sets them up at start-up, nothing does at import.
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
import {
  FIRST_UNIT_BOX,
  hasUnit,
  isUnitBoxName,
  LONE_UNIT_LIST,
  readUnitList,
  unitListPuts,
  UNITS_BOX,
  withChosen,
  withLabel,
  withNewUnit,
  withoutUnit,
  unitName,
  unitSideBox,
  type UnitList,
} from './units/unitList';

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

const RECORD_KEY = 'data';

/** The file of the first unit's record box in the store's `folder`: where a unit once set up is kept. */
export function deviceBoxFile(folder: string): string {
  return boxPaths(folder, FIRST_UNIT_BOX).box;
}

interface DeviceStore {
  store: Store;
  keyStore: KeyStore;
  key?: Promise<CryptoKey>;
  /** The list of units and its box (null when the box could not be opened: the lone unit's list, not written). */
  units?: Promise<{ box: Box | null; list: UnitList }>;
  /** The list as last read or written, for the calls that cannot wait. */
  list: UnitList;
  /** Each unit's record box, by its lower-cased name, opening or open. */
  records: Map<string, Promise<OpenBox>>;
  /** The views of the record boxes that are open, by lower-cased name. */
  views: Map<string, DeviceBox>;
  /** Settles when every save started so far has put its record into the box's memory. */
  applied: Promise<void>;
  /** The last password sealed or unsealed, and its protected text. */
  sealed?: { plain: string; stored: string };
  /** Set once another tab has taken the store over: no box opens, no save is written. */
  letGo?: boolean;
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
  current = {
    store,
    keyStore,
    applied: Promise.resolve(),
    list: LONE_UNIT_LIST,
    records: new Map(),
    views: new Map(),
  };
}

/**
 * Starts reading what a first command needs at once rather than one box after the other: the
 * list of units and the first unit's record box, the unit chosen on most phones (its box is
 * opened on every start anyway, and stays when that unit is removed). The chosen unit is still
 * the one the list names. Failures are left to the calls that need the boxes.
 */
export function prefetchDeviceRecord(): void {
  const s = current;
  if (!s || s.letGo) return;
  void unitList(s).catch(() => undefined);
  void recordBox(s, FIRST_UNIT_BOX).catch(() => undefined);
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
 * The chosen unit's open box; the first call opens it. Gives null when it cannot be opened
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
 * It is the chosen unit's record, as chosen when the save's turn comes, unless `unitBox` names
 * the unit's box.
 */
export function saveDeviceRecord(
  phone: string,
  password: string,
  namerelh: string[],
  typerelh: string[],
  unitBox?: string,
): Promise<boolean> {
  const s = current;
  if (!s || s.letGo) return Promise.resolve(false);
  let written: Promise<void> = Promise.resolve();
  // Saves are chained, so that they reach memory (and the file) in the order they were made.
  const applied = s.applied.then(async () => {
    // A save for a named unit (the answer of a command given before another unit was chosen)
    // goes to that unit's box, and to none once the unit has been removed.
    if (unitBox !== undefined && !hasUnit((await unitList(s)).list, unitBox))
      throw new Error('No such unit.');
    const { box } = unitBox !== undefined ? await recordBox(s, unitBox) : await deviceBox(s);
    const stored =
      password === '' ? '' : s.sealed?.plain === password ? s.sealed.stored : await sealPassword(s, password);
    const record = new MyData(phone, password, namerelh, typerelh);
    rememberStoredPassword(record, stored);
    written = box.write([{ delete: RECORD_KEY }, { put: RECORD_KEY, value: record }]).then(() => {
      // The screens that follow the record show the chosen unit's: another unit's save is not theirs.
      if (unitBox !== undefined && unitBox.toLowerCase() !== s.list.chosen.toLowerCase()) return;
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
 * Another box of the device store (a unit's last known state, its history): opened once, in the
 * same folder as the record boxes; null without a store, when it cannot be opened, or when the
 * name is that of a record box or of the unit list.
 */
export function openSideBox(name: string): Promise<Box | null> {
  const s = current;
  if (!s || s.letGo || isUnitBoxName(name) || name.toLowerCase() === UNITS_BOX) return Promise.resolve(null);
  return s.store.openBox(name).catch(() => null);
}

/** The side box `side` of the unit of `unitBox` (see `openSideBox`); the first unit's are the boxes it always had. */
export function openUnitSideBox(unitBox: string, side: string): Promise<Box | null> {
  return openSideBox(unitSideBox(unitBox, side));
}

/**
 * The device record as the chosen unit's open box holds it in memory, without waiting: the one
 * copy that the link, the home screen and the unit's message path read. Null before the box has
 * been opened (see `loadDeviceRecord`), without a record, or once another tab holds the store.
 * A save is seen here as soon as its record is in the box's memory.
 */
export function cachedDeviceRecord(): MyData | null {
  return current?.views.get(current.list.chosen.toLowerCase())?.get('data') ?? null;
}

/** The unit's number as the cached record holds it; "" when the unit is not set up or nothing is loaded. */
export function cachedUnitNumber(): string {
  return cachedDeviceRecord()?.phone ?? '';
}

/** The cached record, opening the box first when no one has yet (the record is read once per run). */
export async function loadDeviceRecord(): Promise<MyData | null> {
  const cached = cachedDeviceRecord();
  if (cached) return cached;
  return (await openDeviceBox())?.get('data') ?? null;
}

/** One unit as the list shows it: its record box, its label, and its record (null: not set up or not open). */
export interface DeviceUnit {
  readonly box: string;
  readonly label: string;
  /** The name shown: its label, or "دستگاه" and its place in the list. */
  readonly name: string;
  readonly record: MyData | null;
}

/** The household's units as the store holds them now, and the chosen one's box. */
export interface DeviceUnits {
  readonly units: readonly DeviceUnit[];
  readonly chosen: string;
}

const unitFollowers = moduleValue(() => new Set<() => void>());

/** Calls `changed` whenever the list of units changes (a unit added, named, removed or chosen); gives the remover. */
export function followDeviceUnits(changed: () => void): () => void {
  const run = unitFollowers.value;
  run.add(changed);
  return () => run.delete(changed);
}

/** The units known now, without waiting (the lone first unit before the list is read). */
export function cachedDeviceUnits(): DeviceUnits {
  const s = current;
  const list = s?.list ?? LONE_UNIT_LIST;
  return {
    units: list.units.map((u, i) => ({
      ...u,
      name: unitName(u, i),
      record: s?.views.get(u.box.toLowerCase())?.get('data') ?? null,
    })),
    chosen: list.chosen,
  };
}

/** The chosen unit's record box ("testBox" until another is chosen). */
export function chosenUnitBox(): string {
  return current?.list.chosen ?? FIRST_UNIT_BOX;
}

/** The units, once the list and every unit's box have been read (the chosen one's too). */
export async function loadDeviceUnits(): Promise<DeviceUnits> {
  const s = current;
  if (!s || s.letGo) return cachedDeviceUnits();
  await s.applied;
  const { list } = await unitList(s).catch(() => ({ list: s.list }));
  await Promise.all(list.units.map((u) => recordBox(s, u.box).catch(() => null)));
  return cachedDeviceUnits();
}

/** The numbers of every unit but the chosen one, as their records hold them now ("" left out). */
export function otherUnitNumbers(): string[] {
  const { units, chosen } = cachedDeviceUnits();
  return units
    .filter((u) => u.box !== chosen && u.record && u.record.phone !== '')
    .map((u) => u.record!.phone);
}

/** The numbers of every unit whose number is not `number` (a command's unit): the others whose messages are their own. */
export function unitNumbersBesides(number: string): string[] {
  const { units } = cachedDeviceUnits();
  return units.map((u) => u.record?.phone ?? '').filter((phone) => phone !== '' && phone !== number);
}

/** The unit whose record holds `number` (the chosen one first); null for none. */
export function unitOfNumber(number: string): DeviceUnit | null {
  const { units, chosen } = cachedDeviceUnits();
  if (number === '') return null;
  const ordered = [...units.filter((u) => u.box === chosen), ...units.filter((u) => u.box !== chosen)];
  return ordered.find((u) => u.record?.phone === number) ?? null;
}

/** The name of the unit of `box` where the household has several; a lone unit goes unnamed (undefined). */
export function householdNameOf(box: string): string | undefined {
  const { units } = cachedDeviceUnits();
  return units.length > 1 ? units.find((u) => u.box === box)?.name : undefined;
}

/** Adds a new unit (not set up yet) named `label` and chooses it; gives its box, or null when it could not be written. */
export function addDeviceUnit(label: string): Promise<string | null> {
  let made: string | null = null;
  return changeUnitList((list) => {
    const next = withNewUnit(list, label);
    made = next.box;
    return next.list;
  }).then((ok) => (ok ? made : null));
}

/** Chooses the unit of `box`; false when it is none of the list or the change could not be written. */
export function chooseDeviceUnit(box: string): Promise<boolean> {
  return changeUnitList((list) => (hasUnit(list, box) ? withChosen(list, box) : null));
}

/** Names the unit of `box`; false when it could not be written. */
export function labelDeviceUnit(box: string, label: string): Promise<boolean> {
  return changeUnitList((list) => (hasUnit(list, box) ? withLabel(list, box, label) : null));
}

/**
 * Removes the unit of `box` from the list (never the last one) and forgets its record: the
 * record's key is deleted in its box, which stays (the first unit's box file is what tells the
 * page's first script that a unit was once set up). False when nothing changed.
 */
export async function removeDeviceUnit(box: string): Promise<boolean> {
  const s = current;
  if (!s) return false;
  const removed = await changeUnitList((list) => withoutUnit(list, box));
  if (!removed) return false;
  await recordBox(s, box)
    .then(({ box: opened }) => opened.delete(RECORD_KEY))
    .catch(() => undefined);
  return true;
}

/** Runs one change of the list in the save chain and writes it; false when nothing changed or it could not be written. */
function changeUnitList(change: (list: UnitList) => UnitList | null): Promise<boolean> {
  const s = current;
  if (!s || s.letGo) return Promise.resolve(false);
  const applied = s.applied.then(async () => {
    const state = await unitList(s);
    const next = change(state.list);
    if (!next || !state.box) return false;
    await state.box.write(unitListPuts(next));
    state.list = next;
    s.list = next;
    // The chosen unit's box opens now, so the screens that follow find its record cached.
    await recordBox(s, next.chosen).catch(() => undefined);
    unitsChanged();
    return true;
  });
  s.applied = applied.then(
    () => undefined,
    () => undefined,
  );
  return applied.catch(() => false);
}

function unitsChanged(): void {
  for (const changed of unitFollowers.value) {
    try {
      changed();
    } catch {
      // A follower's view is its own; the list stands.
    }
  }
}

function unitList(s: DeviceStore): Promise<{ box: Box | null; list: UnitList }> {
  if (!s.units) {
    // A list box that cannot be opened is a store that cannot be read: the record's load fails as
    // it always did when its box could not be opened, and a later call tries again.
    const opening = s.store
      .openBox(UNITS_BOX)
      .then((box) => ({ box, list: readUnitList((key) => box.get(key)) }));
    s.units = opening;
    opening.then(
      (state) => {
        if (s.units !== opening) return;
        s.list = state.list;
        unitsChanged();
        // Every unit's record is read in the background: the others' numbers tell their messages apart.
        for (const unit of state.list.units) void recordBox(s, unit.box).catch(() => undefined);
      },
      () => {
        if (s.units === opening) s.units = undefined;
      },
    );
  }
  return s.units;
}

function deviceBox(s: DeviceStore): Promise<OpenBox> {
  return unitList(s).then(({ list }) => recordBox(s, list.chosen));
}

function recordBox(s: DeviceStore, name: string): Promise<OpenBox> {
  const key = name.toLowerCase();
  let opening = s.records.get(key);
  if (!opening) {
    const started = openRecordBox(s, name);
    opening = started;
    s.records.set(key, started);
    void started.then(
      ({ view }) => {
        if (s.records.get(key) !== started) return;
        s.views.set(key, view);
        unitsChanged();
      },
      () => {
        if (s.records.get(key) === started) s.records.delete(key); // a later call tries again
      },
    );
  }
  return opening;
}

async function openRecordBox(s: DeviceStore, name: string): Promise<OpenBox> {
  const box = await s.store.openBox(name);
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
