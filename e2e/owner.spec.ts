/*
 * Checks the page where owners' numbers are stored in the unit's ten memories. Each test sets the
 * unit up and walks through the settings gate to the page, then works on single rows. Sent frames
 * are read from the outbox and the stored numbers from the virtual unit's state, so a test sees
 * both what left the app and what the unit made of it.
 */
import { expect, test, type Page } from '@playwright/test';
import { button, completeInitialSetup, openApp, outbox, resultDialog, unit } from './support';

const ownersTitle = (page: Page) => page.getByRole('heading', { name: 'افزودن شماره مالک' });
/** The row of memory `n`: its field and its "افزودن". */
const row = (page: Page, n: number) => page.getByRole('group', { name: `حافظه ${n}`, exact: true });
/**
 * The row is matched by its exact name; otherwise memory 1 would also match memory 10.
 */
const field = (page: Page, n: number) => row(page, n).getByRole('textbox');
/**
 * The list counts from 0, so memory n is at index n - 1, and an empty memory is null.
 */
const unitOwners = (page: Page) => page.evaluate(() => window.virtualUnit.state().owners);

/** Sets the unit up, then home → settings gate → settings menu → "شماره مالک". */
async function openOwners(page: Page): Promise<void> {
  await openApp(page);
  await completeInitialSetup(page);
  await button(page, 'تنظیمات').click();
  await page.getByRole('textbox', { name: 'کلمه عبور خود را وارد نماید' }).fill(unit.password);
  await button(page, 'ورود').click();
  await button(page, 'شماره مالک').click();
  await expect(ownersTitle(page)).toBeVisible();
}

/**
 * Waits until the dialog is gone, because one left open would cover the row the test uses next.
 */
async function closeResult(page: Page, text: string): Promise<void> {
  const dialog = resultDialog(page, text);
  await expect(dialog).toBeVisible();
  await button(dialog, 'بستن').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('memory 10 sends "1010+98" and the number without its 0, and the unit stores it', async ({ page }) => {
  await openOwners(page);
  // The setup has already sent a frame, so the outbox is compared from this point on.
  const before = (await outbox(page)).length;
  await field(page, 10).fill('09351234567');
  await button(row(page, 10), 'افزودن').click();
  await closeResult(page, 'شماره مالک در حافظه ذخیره شد');
  expect((await outbox(page)).slice(before)).toEqual([
    { to: unit.number, text: '*1234' + '1010+98' + '9351234567#', simSlot: 1 },
  ]);
  expect((await unitOwners(page))[9]).toBe('+989351234567');
  // Sending does not clear the field.
  await expect(field(page, 10)).toHaveValue('09351234567');

  await field(page, 1).fill('09121112233');
  await button(row(page, 1), 'افزودن').click();
  await closeResult(page, 'شماره مالک در حافظه ذخیره شد');
  // The memory number has two digits: memory 1 gives 1001 where memory 10 gave 1010. The number
  // 09121112233 loses its 0 and follows +98.
  expect((await outbox(page)).at(-1)?.text).toBe('*1234' + '1001+98' + '9121112233#');
  expect((await unitOwners(page))[0]).toBe('+989121112233');
});

test('an invalid number shows "شماره همراه نامعتبر است" and sends nothing', async ({ page }) => {
  await openOwners(page);
  const before = (await outbox(page)).length;
  // Empty, ten digits, eleven digits without the leading 0, an international form and a leading
  // space. The last three are 11 characters long, so the right length alone is not enough, and the
  // space is not trimmed to make a number valid.
  for (const typed of ['', '0935123456', '93512345678', '+9893512345', ' 0935123456']) {
    await field(page, 3).fill(typed);
    await button(row(page, 3), 'افزودن').click();
    await closeResult(page, 'شماره همراه نامعتبر است');
    await expect(field(page, 3)).toHaveValue(typed);
  }
  expect(await outbox(page)).toHaveLength(before);
  expect((await unitOwners(page))[2]).toBeNull();
});

test('ten rows, memory 1 at the top, each field with its hint, the digit keyboard and at most 11 characters', async ({
  page,
}) => {
  await openOwners(page);
  const hints = await page
    .getByRole('textbox')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).placeholder));
  // The hint of memory 2 starts with a space, and toEqual compares it exactly.
  expect(hints).toEqual(['حافظه 1', ' حافظه 2', ...[3, 4, 5, 6, 7, 8, 9, 10].map((n) => `حافظه ${n}`)]);
  // Types twelve digits key by key; the field takes eleven, so the final 8 is dropped.
  await field(page, 5).pressSequentially('093512345678');
  await expect(field(page, 5)).toHaveValue('09351234567');
  await expect(field(page, 5)).toHaveAttribute('inputmode', 'numeric');
  await expect(row(page, 5).getByText('۱۱/۱۱', { exact: true })).toBeVisible();
  await expect(page.getByText('۰/۱۱', { exact: true })).toHaveCount(9);
  // The button sits at the row's start, which is its right end.
  const buttonBox = await button(row(page, 5), 'افزودن').boundingBox();
  const fieldBox = await field(page, 5).boundingBox();
  // x grows to the right, so the button must start beyond the field's right edge, which is the
  // field's x plus its width.
  expect(buttonBox!.x).toBeGreaterThan(fieldBox!.x + fieldBox!.width);
});
