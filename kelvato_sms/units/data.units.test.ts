import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryFiles } from '../../store';
import {
  addDeviceUnit,
  cachedDeviceRecord,
  chooseDeviceUnit,
  chosenUnitBox,
  defaultRelayNames,
  defaultRelayTypes,
  followDeviceRecord,
  initDeviceStore,
  labelDeviceUnit,
  loadDeviceUnits,
  openDeviceBox,
  otherUnitNumbers,
  removeDeviceUnit,
  resetDeviceStore,
  saveDeviceRecord,
  unitOfNumber,
} from '../data';
import { MemoryKeyStore } from '../testing/memoryKeyStore';
import { memoryDeviceFiles, useMemoryDeviceStore } from '../testing/memoryDeviceStore';

const FIRST = '09121110000';
const SECOND = '09352220000';
const names = ['در', 'پنجره', 'آژیر', 'چراغ'];
const FIRST_FILE = '/documents/testbox.box';
const bytesOf = (path: string) => memoryDeviceFiles().bytesOf(path) ?? new Uint8Array(0);
const load = async () => (await openDeviceBox())?.get('data');

function restart(files: MemoryFiles, keys: MemoryKeyStore): void {
  resetDeviceStore();
  files.crash();
  initDeviceStore('/documents', files, keys);
}

let keys: MemoryKeyStore;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  useMemoryDeviceStore();
  // One key store for both runs of a restart (a second run on the same phone).
  keys = new MemoryKeyStore();
  resetDeviceStore();
  initDeviceStore('/documents', memoryDeviceFiles(), keys);
});
afterEach(() => {
  resetDeviceStore();
  vi.restoreAllMocks();
});

describe('a phone with one unit', () => {
  it('opens its one box as the first unit, chosen, and writes nothing to it or beside it', async () => {
    await saveDeviceRecord(FIRST, '1234', names, ['0', '1', '0', '1']);
    const before = bytesOf(FIRST_FILE);
    restart(memoryDeviceFiles(), keys);
    const { units, chosen } = await loadDeviceUnits();
    expect(chosen).toBe('testBox');
    expect(units).toHaveLength(1);
    expect(units[0]).toMatchObject({ box: 'testBox', label: '', name: 'دستگاه ۱' });
    expect(units[0]!.record).toMatchObject({ phone: FIRST, password: '1234', namerelh: names });
    expect(bytesOf(FIRST_FILE)).toEqual(before);
    expect(bytesOf('/documents/units.box').length).toBe(0);
  });
});

describe('several units', () => {
  async function twoUnits() {
    await saveDeviceRecord(FIRST, '1111', names, defaultRelayTypes());
    const box = await addDeviceUnit('مغازه');
    await saveDeviceRecord(SECOND, '2222', defaultRelayNames(), ['0', '0', '0', '0']);
    return box!;
  }

  it('keep each unit’s record in its own box, and the first unit’s bytes as they were', async () => {
    await saveDeviceRecord(FIRST, '1111', names, defaultRelayTypes());
    const before = bytesOf(FIRST_FILE);
    const box = await addDeviceUnit('مغازه');
    expect(box).toBe('unit2');
    expect(chosenUnitBox()).toBe('unit2');
    expect(await load()).toBeUndefined(); // the new unit is not set up
    await saveDeviceRecord(SECOND, '2222', defaultRelayNames(), ['0', '0', '0', '0']);
    expect(bytesOf(FIRST_FILE)).toEqual(before);
    expect(bytesOf('/documents/unit2.box').length).toBeGreaterThan(0);
    expect(cachedDeviceRecord()).toMatchObject({ phone: SECOND, password: '2222' });
  });

  it("give the screens that follow the record the chosen unit's saves only", async () => {
    await twoUnits();
    const seen: string[] = [];
    const unfollow = followDeviceRecord((record) => seen.push(record.phone));
    // The answer of a command given to the first unit before the second was chosen.
    await saveDeviceRecord(FIRST, '1111', names, defaultRelayTypes(), 'testBox');
    await saveDeviceRecord(SECOND, '3333', defaultRelayNames(), ['0', '0', '0', '0']);
    unfollow();
    expect(seen).toEqual([SECOND]);
  });

  it('come back after a restart with their labels, records and the chosen one', async () => {
    await twoUnits();
    restart(memoryDeviceFiles(), keys);
    expect(await load()).toMatchObject({ phone: SECOND, password: '2222', typerelh: ['0', '0', '0', '0'] });
    const { units } = await loadDeviceUnits();
    expect(units.map((u) => [u.box, u.name, u.record?.phone])).toEqual([
      ['testBox', 'دستگاه ۱', FIRST],
      ['unit2', 'مغازه', SECOND],
    ]);
  });

  it('switch the load and the save with the chosen unit', async () => {
    await twoUnits();
    expect(await chooseDeviceUnit('testBox')).toBe(true);
    expect(await load()).toMatchObject({ phone: FIRST, password: '1111', namerelh: names });
    await saveDeviceRecord('09121119999', '1111', names, defaultRelayTypes());
    await chooseDeviceUnit('unit2');
    expect(await load()).toMatchObject({ phone: SECOND });
    expect(otherUnitNumbers()).toEqual(['09121119999']);
    expect(unitOfNumber('09121119999')?.box).toBe('testBox');
    expect(unitOfNumber('')).toBeNull();
  });

  it('name a unit and refuse to choose one that is not in the list', async () => {
    await twoUnits();
    expect(await labelDeviceUnit('testBox', 'خانه')).toBe(true);
    expect(await chooseDeviceUnit('unit9')).toBe(false);
    expect((await loadDeviceUnits()).units.map((u) => u.name)).toEqual(['خانه', 'مغازه']);
  });

  it('lose one unit on its removal and leave the other whole; the last unit stays', async () => {
    await twoUnits();
    const before = bytesOf(FIRST_FILE);
    expect(await removeDeviceUnit('unit2')).toBe(true);
    expect(chosenUnitBox()).toBe('testBox');
    expect(await load()).toMatchObject({ phone: FIRST, password: '1111', namerelh: names });
    expect(bytesOf(FIRST_FILE)).toEqual(before);
    expect(await removeDeviceUnit('testBox')).toBe(false);
    restart(memoryDeviceFiles(), keys);
    const { units } = await loadDeviceUnits();
    expect(units.map((u) => u.box)).toEqual(['testBox']);
    // A box name is never given twice: the next unit gets a new one.
    expect(await addDeviceUnit('')).toBe('unit3');
  });
});
