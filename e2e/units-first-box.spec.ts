import { expect, test, type Page } from '@playwright/test';
import {
  appStarted,
  button,
  completeInitialSetup,
  configure,
  openApp,
  outbox,
  resultDialog,
} from './support';

// A phone that has today's one box: the store's file "testbox.box" holding the device record as
// a lone unit's app writes it. It opens as the first unit of the list, and not a byte of it changes.

/** CRC-32 (IEEE 802.3), as the store checks its frames. */
function crc32(bytes: number[]): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
const utf8 = (s: string) => [...new TextEncoder().encode(s)];
const text = (s: string) => [4, ...u32(utf8(s).length), ...utf8(s)];
const list = (l: string[]) => [
  9,
  ...u32(l.length),
  ...l.flatMap((s) => [...u32(utf8(s).length), ...utf8(s)]),
];

/** The record frame under "data": number, password (a plain one, as written before protection), names, modes. */
function recordFrame(phone: string, password: string, names: string[], modes: string[]): number[] {
  const body = [
    1,
    4,
    ...utf8('data'),
    32,
    4,
    0,
    ...text(phone),
    1,
    ...text(password),
    2,
    ...list(names),
    3,
    ...list(modes),
  ];
  const head = [...u32(body.length + 8), ...body];
  return [...head, ...u32(crc32(head))];
}

const NUMBER = '09121234567';
const PASSWORD = '1234';
const NAMES = ['در', 'پنجره', 'آژیر', 'چراغ'];
const FIRST_BOX = recordFrame(NUMBER, PASSWORD, NAMES, ['0', '1', '0', '1']);

const writeBox = (page: Page, bytes: number[]) =>
  page.evaluate(async (b) => {
    const folder = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('documents', { create: true });
    const writable = await (await folder.getFileHandle('testbox.box', { create: true })).createWritable();
    await writable.write(new Uint8Array(b));
    await writable.close();
  }, bytes);
const readBox = (page: Page) =>
  page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    return [
      ...new Uint8Array(await (await (await folder.getFileHandle('testbox.box')).getFile()).arrayBuffer()),
    ];
  });
const unitButton = (page: Page) => page.getByRole('button', { name: /^دستگاه‌ها: / });

test('on sim, a phone with today’s single box opens it as the first unit, its bytes unchanged', async ({
  page,
}) => {
  // A page of the origin without the app, to lay the file down before the app's first look.
  await page.goto('/manifest.webmanifest');
  await writeBox(page, FIRST_BOX);
  await openApp(page);
  // A set-up unit alone: the home screen as it always was.
  await expect(unitButton(page)).toHaveCount(0);
  // Its record is the unit's: the command carries its number and password, the relays their names.
  const before = (await outbox(page)).length;
  await button(page, ' فعال سازی').click();
  await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
  expect((await outbox(page)).slice(before)).toEqual([{ to: NUMBER, text: `*${PASSWORD}31#`, simSlot: 1 }]);
  await button(page, 'بستن').click();
  await button(page, 'رله ها').click();
  for (const name of NAMES) await expect(page.getByText(name, { exact: true })).toBeVisible();
  await button(page, 'برگشت').click();
  // A second unit added beside it leaves the first box as it was.
  await configure(page, { unitNumber: '09359876543', unitPassword: '5678' });
  await button(page, 'تنظیمات').click();
  await page.getByRole('textbox', { name: 'کلمه عبور خود را وارد نماید' }).fill(PASSWORD);
  await button(page, 'ورود').click();
  await button(page, 'دستگاه‌ها').click();
  await button(page, 'افزودن دستگاه').click();
  await page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' }).fill('09359876543');
  await page.getByLabel('رمز دستگاه', { exact: true }).fill('5678');
  await button(page, 'ذخیره').click();
  await expect(unitButton(page)).toHaveAccessibleName('دستگاه‌ها: دستگاه ۲');
  expect(await readBox(page)).toEqual(FIRST_BOX);
  await page.reload();
  await appStarted(page);
  await expect(unitButton(page)).toHaveAccessibleName('دستگاه‌ها: دستگاه ۲');
  expect(await readBox(page)).toEqual(FIRST_BOX);
});

test('on sim, a phone with one unit set up today writes no list and keeps its box as the app wrote it', async ({
  page,
}) => {
  await openApp(page);
  await completeInitialSetup(page);
  const box = await readBox(page);
  await page.reload();
  await appStarted(page);
  await expect(unitButton(page)).toHaveCount(0);
  expect(await readBox(page)).toEqual(box);
  const units = await page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    return (await (await folder.getFileHandle('units.box')).getFile()).size;
  });
  expect(units).toBe(0);
});
