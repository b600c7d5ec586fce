// The household's units as the store keeps them: one box per unit, holding that unit's device
// record exactly as a lone unit's box does, and a list of its own beside them (box "units": the
// record boxes in order, a label each, the chosen one, and the counter that names the next box).
// A phone that never had a second unit has no list: its box "testBox" is the first unit as it is.
// Pure: what is stored and how it reads back; the store work is data.ts's.
import { persianDigits } from '../common/persianTime';

/** The record box of the first unit: the one box of a phone that has never had another. */
export const FIRST_UNIT_BOX = 'testBox';

/** The box that holds the list of units. */
export const UNITS_BOX = 'units';

/** The list's keys in its box. */
export const UNIT_LIST_KEYS = { boxes: 'boxes', labels: 'labels', chosen: 'chosen', next: 'next' } as const;

/** One unit of the list: its record box and the name the user gave it ("" for none yet). */
export interface UnitEntry {
  readonly box: string;
  readonly label: string;
}

/** The household's units in their order, the chosen one, and the number of the next box made. */
export interface UnitList {
  readonly units: readonly UnitEntry[];
  readonly chosen: string;
  readonly next: number;
}

/** The list of a phone that has only ever had its one box. */
export const LONE_UNIT_LIST: UnitList = {
  units: [{ box: FIRST_UNIT_BOX, label: '' }],
  chosen: FIRST_UNIT_BOX,
  next: 2,
};

const sameBox = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** Whether `list` has a unit whose record lies in `box`. */
export function hasUnit(list: UnitList, box: string): boolean {
  return list.units.some((unit) => sameBox(unit.box, box));
}

/**
 * The list stored in a units box, read through `get`; the lone unit's list when the box holds
 * none, and also when what it holds does not read as a list (the unit boxes themselves stay as
 * they are, so no record is lost: only the labels and the order of the others are).
 */
export function readUnitList(get: (key: string) => unknown): UnitList {
  const boxes = get(UNIT_LIST_KEYS.boxes);
  const labels = get(UNIT_LIST_KEYS.labels);
  const chosen = get(UNIT_LIST_KEYS.chosen);
  const next = get(UNIT_LIST_KEYS.next);
  if (!isTexts(boxes) || !isTexts(labels) || boxes.length === 0 || boxes.length !== labels.length)
    return LONE_UNIT_LIST;
  if (new Set(boxes.map((b) => b.toLowerCase())).size !== boxes.length || !boxes.every(isUnitBoxName))
    return LONE_UNIT_LIST;
  const units = boxes.map((box, i) => ({ box, label: labels[i] as string }));
  const count = typeof next === 'number' && Number.isInteger(next) && next >= 2 ? next : 2;
  const pick = typeof chosen === 'string' ? boxes.find((b) => sameBox(b, chosen)) : undefined;
  return { units, chosen: pick ?? boxes[0]!, next: Math.max(count, highestNumber(boxes) + 1) };
}

/** The puts that store `list` in the units box, as one write. */
export function unitListPuts(list: UnitList): { put: string; value: unknown }[] {
  return [
    { put: UNIT_LIST_KEYS.boxes, value: list.units.map((u) => u.box) },
    { put: UNIT_LIST_KEYS.labels, value: list.units.map((u) => u.label) },
    { put: UNIT_LIST_KEYS.chosen, value: list.chosen },
    { put: UNIT_LIST_KEYS.next, value: list.next },
  ];
}

/** `list` with a new unit at its end, chosen; gives the list and the new unit's box. */
export function withNewUnit(list: UnitList, label: string): { list: UnitList; box: string } {
  // Box names are never used twice, so a removed unit's boxes can never come back under a new one.
  const box = `unit${list.next}`;
  return { list: { units: [...list.units, { box, label }], chosen: box, next: list.next + 1 }, box };
}

/** `list` without the unit of `box`; the first that stays is chosen when that one was. Null: it is the last unit. */
export function withoutUnit(list: UnitList, box: string): UnitList | null {
  const units = list.units.filter((u) => !sameBox(u.box, box));
  if (units.length === 0 || units.length === list.units.length) return null;
  const chosen = sameBox(list.chosen, box) ? units[0]!.box : list.chosen;
  return { ...list, units, chosen };
}

/** `list` with the unit of `box` named `label`. */
export function withLabel(list: UnitList, box: string, label: string): UnitList {
  return { ...list, units: list.units.map((u) => (sameBox(u.box, box) ? { ...u, label } : u)) };
}

/** `list` with the unit of `box` chosen (unchanged when it has no such unit). */
export function withChosen(list: UnitList, box: string): UnitList {
  const unit = list.units.find((u) => sameBox(u.box, box));
  return unit ? { ...list, chosen: unit.box } : list;
}

/** The name shown for the unit at `index` of the list: its label, or "دستگاه" and its place. */
export function unitName(unit: UnitEntry, index: number): string {
  return unit.label.trim() !== '' ? unit.label : defaultUnitLabel(index + 1);
}

/** The label a new unit gets: "دستگاه ۲" for the second. */
export function defaultUnitLabel(place: number): string {
  return `دستگاه ${persianDigits(place)}`;
}

/** The side box `side` ("unitstate", "history") of the unit of `box`: the first unit keeps the names it has always had. */
export function unitSideBox(box: string, side: string): string {
  return sameBox(box, FIRST_UNIT_BOX) ? side : `${box}${side}`;
}

/** Whether `name` can be a unit's record box: the first one, or "unit" and a number. */
export function isUnitBoxName(name: string): boolean {
  return sameBox(name, FIRST_UNIT_BOX) || /^unit[1-9][0-9]{0,8}$/.test(name);
}

function highestNumber(boxes: readonly string[]): number {
  return Math.max(1, ...boxes.map((b) => (/^unit([0-9]+)$/.exec(b) ? Number(b.slice(4)) : 1)));
}

function isTexts(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}
