// The household's units as the user handles them: the list "دستگاه‌ها" (choose one, add one) and,
// in a unit's settings, its name and its removal. Choosing, adding or removing a unit brings a new
// home screen, so that every screen opened from then on loads the chosen unit's record.
import type { BuildContext } from '../../toolkit/context';
import {
  addDeviceUnit,
  cachedDeviceUnits,
  chooseDeviceUnit,
  labelDeviceUnit,
  removeDeviceUnit,
  type DeviceUnit,
} from '../data';
import { homeRoute, minSetingRoute, unitsRoute } from '../nav/routes';
import { historyOf } from '../unit/history';
import { unitStateOf } from '../unit/appLastState';
import { unitStateLine } from '../unit/lastState';

/** The texts of the units' list and of a unit's own settings. */
export const unitsTexts = {
  title: 'دستگاه‌ها',
  button: 'دستگاه‌ها: ',
  add: 'افزودن دستگاه',
  receive: 'دریافت از گوشی دیگر',
  chosen: 'انتخاب‌شده',
  choose: 'انتخاب',
  noNumber: 'شماره‌ای ثبت نشده است',
  state: 'وضعیت: ',
  name: 'نام دستگاه',
  save: 'ذخیره',
  cancel: 'انصراف',
  remove: 'حذف این دستگاه',
  removeNo: 'خیر',
  removeYes: 'حذف شود',
  removeQuestion: (name: string) =>
    `دستگاه «${name}» و تاریخچهٔ آن از این گوشی حذف شود؟ آنچه در حافظهٔ خود دستگاه است تغییری نمی‌کند.`,
  failed: 'تغییر در این گوشی ذخیره نشد؛ دوباره تلاش کنید.',
} as const;

/** The longest name a unit can be given. */
export const UNIT_NAME_MAX = 30;

/** A unit as a row of the list shows it. */
export interface UnitRow {
  readonly box: string;
  readonly name: string;
  readonly number: string;
  readonly state: string;
  readonly chosen: boolean;
}

/** The rows of the list, in the list's order. */
export function unitRows(): UnitRow[] {
  const { units, chosen } = cachedDeviceUnits();
  return units.map((unit) => ({
    box: unit.box,
    name: unit.name,
    number: unit.record?.phone ?? '',
    state: unitStateLine(unitStateOf(unit.box).current).word,
    chosen: unit.box === chosen,
  }));
}

/** The chosen unit as the list has it. */
export function chosenUnit(): DeviceUnit {
  const { units, chosen } = cachedDeviceUnits();
  return units.find((u) => u.box === chosen) ?? units[0]!;
}

/** Whether the household has more than one unit (only then are a unit's name and removal offered in its settings). */
export function severalUnits(): boolean {
  return cachedDeviceUnits().units.length > 1;
}

/** The list "دستگاه‌ها". */
export function openUnits(context: BuildContext): void {
  void context.navigator.push(unitsRoute());
}

/** Chooses the unit of `box` and brings its home screen; false when it could not be written. */
export async function chooseUnit(context: BuildContext, box: string): Promise<boolean> {
  if (box === cachedDeviceUnits().chosen) {
    context.navigator.pop();
    return true;
  }
  if (!(await chooseDeviceUnit(box))) return false;
  void context.navigator.replaceAll(homeRoute());
  return true;
}

/** "افزودن دستگاه": a new unit, chosen, its home screen and above it the initial setup. */
export async function addUnit(context: BuildContext, label: string): Promise<boolean> {
  if ((await addDeviceUnit(label)) === null) return false;
  void context.navigator.replaceAll(homeRoute());
  void context.navigator.push(minSetingRoute());
  return true;
}

/** Names the chosen unit; "" gives it back its place's name. False when it could not be written. */
export function renameChosenUnit(label: string): Promise<boolean> {
  return labelDeviceUnit(chosenUnit().box, label.slice(0, UNIT_NAME_MAX));
}

/** Removes the chosen unit and its history and state from this phone, then brings the next unit's home. */
export async function removeChosenUnit(context: BuildContext): Promise<boolean> {
  const { box } = chosenUnit();
  if (!(await removeDeviceUnit(box))) return false;
  await historyOf(box)
    .clear()
    .catch(() => undefined);
  await unitStateOf(box)
    .forget()
    .catch(() => undefined);
  void context.navigator.replaceAll(homeRoute());
  return true;
}
