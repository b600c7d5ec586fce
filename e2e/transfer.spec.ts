/*
 * Moves a unit from one simulated phone to another and checks what arrives. The first phone sets
 * up a unit, renames a relay and changes its mode, then gives the unit out as a file or a QR
 * image; a second browser context, which shares no storage with the first, reads it. The helpers
 * hand over to each other by screen: opening the transfer, importing and counting units start from
 * the home screen, so tests press back until they are there again.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  appStarted,
  button,
  completeInitialSetup,
  gateField,
  openApp,
  outbox,
  relayButton,
  resultDialog,
  unit,
} from './support';

// One phone sends its unit, as a file or a QR code; another (a fresh browser context: an empty
// store) reads it. Both on the simulated platform.
const relayCard = (page: Page, n: number) => page.getByTestId(`relay-${n}`);
const unitButton = (page: Page) => page.getByRole('button', { name: /^دستگاه‌ها: / });
const CODE = 'کوه-۲۰۲۶';

async function editRelay1(page: Page): Promise<void> {
  await button(page, 'رله ها').click();
  // The edit waits until the relays are no longer marked busy, so it does not start on a list
  // still loading.
  await expect(page.getByTestId('relays')).toHaveAttribute('aria-busy', 'false');
  await relayButton(relayCard(page, 1), 'ویرایش').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'عنوان جدید برای این رله' }).fill('چراغ حیاط');
  await dialog.getByRole('combobox').click();
  // The option is sought on the whole page, not in the dialog, so it is found wherever the open
  // list is drawn.
  await page.getByRole('option', { name: 'فعال و غیر فعال', exact: true }).click();
  await button(dialog, 'ذخیره').click();
  // Hidden dialogs count too: one that is closing may have left the accessibility tree while it is
  // still on the page.
  await expect(page.getByRole('dialog', { includeHidden: true })).toHaveCount(0);
  // The text check below accepts a single match only, so this first waits until one card carries
  // the relay's id.
  await expect(relayCard(page, 1)).toHaveCount(1);
  await expect(relayCard(page, 1)).toContainText('چراغ حیاط');
  await button(page, 'برگشت').click();
}

/**
 * Goes from the home screen through the password gate, so the unit stored on this phone must have
 * `unit.password`. Two presses of "برگشت" lead back from here.
 */
async function openTransfer(page: Page): Promise<void> {
  await button(page, 'تنظیمات').click();
  await gateField(page).fill(unit.password);
  await button(page, 'ورود').click();
  await button(page, 'انتقال به گوشی دیگر').click();
}

/** Makes the transfer on `page` (with the password sealed by `code` when given) and saves its file; gives its text. */
async function exportFile(page: Page, code?: string): Promise<string> {
  await openTransfer(page);
  if (code !== undefined) {
    await page.getByRole('checkbox', { name: 'رمز دستگاه هم فرستاده شود' }).check();
    await page.getByRole('textbox', { name: 'کد انتقال' }).fill(code);
  }
  await button(page, 'آماده کردن').click();
  await expect(page.getByTestId('transfer-qr')).toBeVisible();
  // The wait is started before the click and awaited after it; started later, it could miss the
  // download event.
  const download = page.waitForEvent('download');
  await button(page, 'ذخیره در فایل').click();
  return readFile(await (await download).path(), 'utf8');
}

/** A fresh phone: a new context, the app open, nothing set up. */
async function freshPhone(browser: Browser): Promise<Page> {
  // The context is made by hand, so the base address is passed on for the relative address
  // `openApp` goes to. Whoever asks for the phone closes its context.
  const page = await (await browser.newContext({ baseURL: test.info().project.use.baseURL })).newPage();
  await openApp(page);
  return page;
}

/** Reads a file on `page`: through the unit button on a phone whose unit is not set up, else through the settings. */
async function importFile(page: Page, name: string, buffer: Buffer, mimeType: string): Promise<void> {
  // `count()` answers at once without waiting, so the home screen must already be up when this is
  // called; too early, it would give 0 and choose the way through the settings.
  if ((await unitButton(page).count()) > 0) {
    await unitButton(page).click();
    await button(page, 'دریافت از گوشی دیگر').click();
  } else {
    await openTransfer(page);
  }
  await page.getByTestId('transfer-file').setInputFiles({ name, mimeType, buffer });
}

/** The number of units in the list, seen through the settings. */
async function unitCount(page: Page): Promise<number> {
  // Starts on the home screen and returns to it, so it can stand between other steps.
  await button(page, 'تنظیمات').click();
  await gateField(page).fill(unit.password);
  await button(page, 'ورود').click();
  await button(page, 'دستگاه‌ها').click();
  const count = await page.getByRole('list', { name: 'دستگاه‌ها' }).getByRole('listitem').count();
  await button(page, 'برگشت').click();
  await button(page, 'برگشت').click();
  return count;
}

test.describe('a unit moved to another phone (platform=sim)', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await completeInitialSetup(page);
    await editRelay1(page);
  });

  test('without its password: it arrives with its relay names and modes, and asks for its setup', async ({
    page,
    browser,
  }) => {
    const text = await exportFile(page);
    // The password is sought with its quotation marks because the bare digits 1234 also occur
    // inside the number 09121234567.
    expect(text).not.toContain(unit.password === '' ? '\u0000' : `"${unit.password}"`);
    const other = await freshPhone(browser);
    await importFile(other, 'kelvato-unit.json', Buffer.from(text), 'application/json');
    await expect(other.getByText('دستگاه «دستگاه ۱» به این گوشی افزوده شد.')).toBeVisible();
    await expect(button(other, 'وضعیت')).toBeVisible();
    await button(other, 'رله ها').click();
    // The unit has no password on this phone: the set-up test opens the initial setup, with the number in it.
    await expect(other.getByText('تنظیمات اولیه', { exact: false })).toBeVisible();
    // The number came with the transfer, so only the password is typed below.
    await expect(other.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' })).toHaveValue(unit.number);
    await other.getByLabel('رمز دستگاه', { exact: true }).fill(unit.password);
    await button(other, 'ذخیره').click();
    await expect(button(other, 'وضعیت')).toBeVisible();
    await expect(other.getByRole('dialog')).toHaveCount(0);
    await button(other, 'رله ها').click();
    await expect(relayCard(other, 1)).toContainText('چراغ حیاط');
    // The list form compares every button in order. Relay 1 has the on and off pair of its edited
    // mode; relay 2, never edited, still has the single trigger button.
    await expect(relayCard(other, 1).getByRole('button')).toHaveText(['فعال', 'غیر فعال', 'ویرایش']);
    await expect(relayCard(other, 2).getByRole('button')).toHaveText(['تحریک', 'ویرایش']);
    await other.context().close();
  });

  test('with its password sealed: only the right code opens it, and then its commands carry it', async ({
    page,
    browser,
  }) => {
    const text = await exportFile(page, CODE);
    expect(text).not.toContain(`"${unit.password}"`);
    const other = await freshPhone(browser);
    await importFile(other, 'kelvato-unit.json', Buffer.from(text), 'application/json');
    // A wrong code must leave the field usable: the right one is typed into it next, without
    // choosing the file again.
    await other.getByRole('textbox', { name: 'کد انتقال' }).fill('کد-نادرست');
    await button(other, 'باز کردن').click();
    await expect(other.getByRole('alert')).toHaveText('کد انتقال درست نیست؛ دوباره وارد کنید.');
    await other.getByRole('textbox', { name: 'کد انتقال' }).fill(CODE);
    await button(other, 'باز کردن').click();
    await expect(other.getByText('دستگاه «دستگاه ۱» به این گوشی افزوده شد.')).toBeVisible();
    await button(other, ' فعال سازی').click();
    await expect(resultDialog(other, 'دزدگیر فعال شد')).toBeVisible();
    // The password was never typed on this phone, so the 1234 in `*123431#` can only have come out
    // of the sealed file. This is also the phone's only SMS, as no initial setup ran here.
    expect(await outbox(other)).toEqual([{ to: unit.number, text: `*${unit.password}31#`, simSlot: 1 }]);
    await button(other, 'بستن').click();
    await button(other, 'رله ها').click();
    await expect(relayCard(other, 1).getByRole('button')).toHaveText(['فعال', 'غیر فعال', 'ویرایش']);
    await other.context().close();
  });

  test('from its QR code read out of an image', async ({ page, browser }) => {
    await openTransfer(page);
    await button(page, 'آماده کردن').click();
    // The picture is of the QR element alone, and its PNG bytes are given to the same file input
    // that takes the JSON.
    const png = await page.getByTestId('transfer-qr').screenshot();
    const other = await freshPhone(browser);
    await importFile(other, 'qr.png', png, 'image/png');
    await expect(other.getByText('دستگاه «دستگاه ۱» به این گوشی افزوده شد.')).toBeVisible();
    await expect(other.getByText('تنظیمات اولیه', { exact: false })).toHaveCount(0);
    await other.context().close();
  });

  test('a damaged or foreign file is refused with one line, and nothing changes; the same number asks before it replaces', async ({
    page,
  }) => {
    const text = await exportFile(page);
    await button(page, 'برگشت').click();
    await button(page, 'برگشت').click();
    // Four ways to be wrong: a whole file with only the number altered, a file cut after 40
    // characters, valid JSON of another kind, and bytes that are no image despite their type.
    for (const [name, bytes, type] of [
      ['kelvato-unit.json', text.replace(unit.number, '09120000000'), 'application/json'],
      ['kelvato-unit.json', text.slice(0, 40), 'application/json'],
      ['notes.json', '{"hello":"world"}', 'application/json'],
      ['photo.png', 'not an image', 'image/png'],
    ] as const) {
      await importFile(page, name, Buffer.from(bytes), type);
      await expect(page.getByRole('alert')).toHaveText(
        'این فایل اطلاعات دستگاه کلواتو نیست یا آسیب دیده است؛ چیزی تغییر نکرد.',
      );
      await button(page, 'برگشت').click();
      await button(page, 'برگشت').click();
    }
    expect(await unitCount(page)).toBe(1);
    // Its own file again: the unit with this number is replaced only after "جایگزین شود".
    await importFile(page, 'kelvato-unit.json', Buffer.from(text), 'application/json');
    await expect(
      page.getByText('دستگاهی با همین شماره («دستگاه ۱») در این گوشی هست.', { exact: false }),
    ).toBeVisible();
    await button(page, 'جایگزین شود').click();
    await expect(page.getByText('اطلاعات دستگاه «دستگاه ۱» جایگزین شد.')).toBeVisible();
    // The count is taken again after a reload, from what was stored: the replaced unit is still
    // one entry, not two.
    await page.reload();
    await appStarted(page);
    expect(await unitCount(page)).toBe(1);
  });
});
