/*
 * Exercises the pure functions over the list of units with plain objects in place of the store.
 * Entries go in through a key lookup, and each change is judged by the new list it returns, so no
 * case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  LONE_UNIT_LIST,
  readUnitList,
  unitListPuts,
  unitName,
  unitSideBox,
  withNewUnit,
  withoutUnit,
} from './unitList';

/**
 * A key missing from `entries` reads as undefined, which is how `{}` plays a box without a list.
 */
const stored = (entries: Record<string, unknown>) => (key: string) => entries[key];
const two = { boxes: ['testBox', 'unit2'], labels: ['', 'مغازه'], chosen: 'unit2', next: 3 };

describe('the list of units in its box', () => {
  it('reads back what it wrote', () => {
    const list = withNewUnit(LONE_UNIT_LIST, 'مغازه').list;
    const values = Object.fromEntries(unitListPuts(list).map((p) => [p.put, p.value]));
    expect(readUnitList(stored(values))).toEqual(list);
  });

  it.each([
    ['no list at all (a phone of one unit)', {}],
    ['lists of different lengths', { ...two, labels: [''] }],
    ['a box name the app never gives', { ...two, boxes: ['testBox', '../x'] }],
    ['the same box twice', { ...two, boxes: ['testBox', 'TESTBOX'] }],
    ['no boxes', { ...two, boxes: [], labels: [] }],
    ['a list of another type', { ...two, boxes: 'testBox' }],
  ])('takes %s as the lone first unit', (_name, entries) => {
    // Lengths of 0 and 0 agree, so the empty list needs its own check; 'TESTBOX' collides because
    // names are compared in lower case.
    expect(readUnitList(stored(entries))).toEqual(LONE_UNIT_LIST);
  });

  it('chooses the first unit when the chosen one is not in the list, and never gives a box name twice', () => {
    expect(readUnitList(stored({ ...two, chosen: 'unit7' })).chosen).toBe('testBox');
    // The stored 1 is raised to 2, but box 'unit2' demands 2 + 1, so 3 wins.
    expect(readUnitList(stored({ ...two, next: 1 })).next).toBe(3);
    expect(withNewUnit(readUnitList(stored(two)), '').box).toBe('unit3');
  });

  it('keeps the last unit, and chooses the first left when the chosen one goes', () => {
    const list = readUnitList(stored(two));
    expect(withoutUnit(list, 'unit2')).toMatchObject({ chosen: 'testBox', units: [{ box: 'testBox' }] });
    // Null here means refusal: one unit must stay.
    expect(withoutUnit(withoutUnit(list, 'unit2')!, 'testBox')).toBeNull();
  });

  it('names an unnamed unit by its place, and keeps the first unit’s side boxes as they were', () => {
    expect(unitName({ box: 'testBox', label: ' ' }, 0)).toBe('دستگاه ۱');
    expect([unitSideBox('testBox', 'history'), unitSideBox('unit2', 'history')]).toEqual([
      'history',
      'unit2history',
    ]);
  });
});
