// Moving or sharing a unit's record: the chosen unit as a transfer text (format.ts), and a text
// read on this phone brought in as a unit: added, or, for a number this phone already has,
// put in place of that unit once the user has said so. Nothing changes until the text has been
// read whole and, where it carries the password, opened with the right code.
import {
  addDeviceUnit,
  cachedDeviceRecord,
  cachedDeviceUnits,
  chooseDeviceUnit,
  defaultRelayNames,
  labelDeviceUnit,
  loadDeviceUnits,
  saveDeviceRecord,
  type DeviceUnit,
} from '../data';
import { readTransferText, transferText, type TransferredUnit } from './format';
import { openPassword, sealPassword } from './seal';

/** The texts of the transfer. */
export const transferTexts = {
  title: 'انتقال به گوشی دیگر',
  sendTitle: 'فرستادن این دستگاه',
  sendNote:
    'نام، شماره و نام و حالت رله‌های این دستگاه در یک فایل یا کد QR آماده می‌شود تا در گوشی دیگر خوانده شود.',
  withPassword: 'رمز دستگاه هم فرستاده شود',
  code: 'کد انتقال',
  codeNote: 'رمز دستگاه با این کد بسته می‌شود؛ همین کد را در گوشی دیگر هم وارد کنید.',
  codeShort: 'کد انتقال دست‌کم ۶ حرف یا رقم باشد.',
  make: 'آماده کردن',
  save: 'ذخیره در فایل',
  share: 'هم‌رسانی',
  qrNote: 'این کد را با دوربین گوشی دیگر، در همین بخش از کلواتو، بخوانید.',
  qrTooLong: 'این اطلاعات در یک کد QR جا نمی‌شود؛ از فایل استفاده کنید.',
  notSetUp: 'این دستگاه هنوز تنظیم نشده است و چیزی برای فرستادن ندارد.',
  receiveTitle: 'دریافت دستگاه از گوشی دیگر',
  fromFile: 'خواندن از فایل یا تصویر',
  fromCamera: 'خواندن با دوربین',
  stopCamera: 'بستن دوربین',
  cameraFailed: 'دوربین باز نشد؛ کد را از یک تصویر بخوانید.',
  refused: 'این فایل اطلاعات دستگاه کلواتو نیست یا آسیب دیده است؛ چیزی تغییر نکرد.',
  askCode: 'رمز دستگاه با کد انتقال بسته شده است؛ کدی را که در گوشی دیگر وارد شد بنویسید.',
  wrongCode: 'کد انتقال درست نیست؛ دوباره وارد کنید.',
  open: 'باز کردن',
  cancel: 'انصراف',
  replaceQuestion: (name: string) =>
    `دستگاهی با همین شماره («${name}») در این گوشی هست. اطلاعات آن با این فایل جایگزین شود؟`,
  replaceYes: 'جایگزین شود',
  replaceNo: 'خیر',
  added: (name: string) => `دستگاه «${name}» به این گوشی افزوده شد.`,
  replaced: (name: string) => `اطلاعات دستگاه «${name}» جایگزین شد.`,
  failed: 'دستگاه در این گوشی ذخیره نشد؛ دوباره تلاش کنید.',
} as const;

/** The shortest transfer code taken. */
export const CODE_MIN = 6;

/** The chosen unit as a transfer text, with its password sealed by `code` when one is given; null when it is not set up. */
export async function chosenUnitTransfer(code: string | null): Promise<string | null> {
  const { units, chosen } = await loadDeviceUnits();
  const unit = units.find((u) => u.box === chosen);
  const record = cachedDeviceRecord();
  if (!unit || !record || record.phone === '') return null;
  const carried: TransferredUnit = {
    name: unit.name,
    number: record.phone,
    relayNames: [...record.namerelh],
    relayModes: [...record.typerelh],
  };
  if (code === null || record.password === '') return transferText(carried);
  return transferText({ ...carried, password: await sealPassword(record.password, code) });
}

/** A transfer text read and checked, not yet brought in. */
export interface ReadTransfer {
  readonly unit: TransferredUnit;
  /** The unit of this phone with the same number, which the transfer would replace; null: it is added. */
  readonly replaces: DeviceUnit | null;
}

/** Reads `text`; null when it is no transfer or is damaged (nothing is changed either way). */
export async function readTransfer(text: string): Promise<ReadTransfer | null> {
  const unit = await readTransferText(text);
  if (!unit) return null;
  const { units } = await loadDeviceUnits();
  return { unit, replaces: units.find((u) => u.record?.phone === unit.number) ?? null };
}

/** The password of `transfer` opened with `code`: null for a wrong code; "" when it carries none. */
export async function transferPassword(transfer: ReadTransfer, code: string): Promise<string | null> {
  if (!transfer.unit.password) return '';
  const password = await openPassword(transfer.unit.password, code);
  // A password the app could never have sent is no password of a unit.
  return password !== null && password.length <= 5 ? password : null;
}

/**
 * Brings `transfer` in with its opened `password` ("" for none): into the unit it replaces, into
 * the lone unit when that one was never set up, else as a new unit; that unit is chosen. Gives
 * the unit's name, or null when it could not be written.
 */
export async function bringIn(transfer: ReadTransfer, password: string): Promise<string | null> {
  const { unit, replaces } = transfer;
  const { units } = cachedDeviceUnits();
  const blank = units.length === 1 && (units[0]!.record?.phone ?? '') === '' ? units[0]! : null;
  const target = replaces ?? blank;
  if (target) {
    if (!(await chooseDeviceUnit(target.box))) return null;
    if (unit.name !== '' && !(await labelDeviceUnit(target.box, unit.name))) return null;
  } else if ((await addDeviceUnit(unit.name)) === null) {
    return null;
  }
  // Without a password in the file, a replaced unit keeps the one this phone had.
  const kept = password !== '' ? password : (replaces?.record?.password ?? '');
  const names = unit.relayNames.length === 4 ? [...unit.relayNames] : defaultRelayNames();
  if (!(await saveDeviceRecord(unit.number, kept, names, [...unit.relayModes]))) return null;
  const now = cachedDeviceUnits();
  return now.units.find((u) => u.box === now.chosen)?.name ?? unit.name;
}
