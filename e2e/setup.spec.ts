/*
 * Takes a new user through the initial setup and through the ways it can stop short: an empty
 * field, a missing SMS permission, a unit that stays silent. Saving sends one message, and then
 * either an SMS from the typed number stores the record or the countdown runs out. The tests read
 * the result from the outbox and from the home screen, whose buttons send commands once a record
 * is stored and lead back to the setup while there is none.
 */
import { expect, test, type Page } from '@playwright/test';
import { button, inject, openApp, outbox, resultDialog, unit } from './support';

const setupTitle = 'تنظیمات اولیه';
const timeoutText = 'پیامی دریافت نشد! ، دوباره سعی کنید...';

const numberField = (page: Page) => page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه', exact: true });
/**
 * A password input has no textbox role, so it is looked up by its label, unlike the number.
 */
const passwordField = (page: Page) => page.getByLabel('رمز دستگاه', { exact: true });
const saveButton = (page: Page) => page.getByRole('button', { name: 'ذخیره', exact: true });

/**
 * Works only while no record is stored; after the setup the same button sends the arming command
 * instead.
 */
async function openSetupFromHome(page: Page): Promise<void> {
  await button(page, 'فعال سازی').click();
  await expect(page.getByRole('heading', { name: setupTitle })).toBeVisible();
}

/**
 * Also requires that no other dialog is left, so the caller can press the page's own buttons next.
 * It does not suit a result shown above a dialog that stays open.
 */
async function closeResult(page: Page, text: string): Promise<void> {
  const dialog = resultDialog(page, text);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'بستن', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('a new user sets the unit up, and then arms and disarms it', async ({ page }) => {
  await openApp(page);
  await openSetupFromHome(page);
  await expect(
    page.getByText('برای راه اندازی اپلیکیشن لازم است ابتدا شماره و رمز ذخیره شده در دستگاه را ثبت نمایید.'),
  ).toBeVisible();
  await expect(numberField(page)).toHaveValue('');
  await expect(passwordField(page)).toHaveValue('');
  await expect(passwordField(page)).toHaveAttribute('type', 'password');

  await numberField(page).fill(unit.number);
  await passwordField(page).fill(unit.password);
  await saveButton(page).click();
  // The set-up frame carries the typed password as both the current and the new one.
  expect(await outbox(page)).toEqual([{ to: unit.number, text: '*1234' + '2200' + '1234#', simSlot: 1 }]);

  // The unit's answer stores the record and a new home screen takes the setup's place.
  await expect(page.getByRole('heading', { name: setupTitle })).toHaveCount(0);
  await expect(button(page, 'وضعیت')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await button(page, 'فعال سازی').click();
  await closeResult(page, 'دزدگیر فعال شد');
  await button(page, 'غیرفعال سازی').click();
  await closeResult(page, 'دزدگیر غیر فعال شد');
  // The first message is the set-up frame checked above. After the password, arming ends in 31 and
  // disarming in 30.
  expect((await outbox(page)).slice(1)).toEqual([
    { to: unit.number, text: '*123431#', simSlot: 1 },
    { to: unit.number, text: '*123430#', simSlot: 1 },
  ]);

  // The new home screen is the only page, and the record outlives a reload.
  await expect(page.getByRole('button', { name: 'برگشت', exact: true })).toHaveCount(0);
  await page.reload();
  await button(page, 'فعال سازی').click();
  await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
  await closeResult(page, 'دزدگیر فعال شد');
});

test('any SMS from the typed number completes the setup, whatever it says', async ({ page }) => {
  // With the unit silent, only the SMS injected below can complete the setup.
  await openApp(page, { unitReplies: 'off' });
  await openSetupFromHome(page);
  await numberField(page).fill('09350001122');
  await passwordField(page).fill('55');
  await saveButton(page).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'اعمال تنظیمات' })).toBeVisible();
  // The sender comes in international form while 09350001122 was typed: both must count as the
  // same number.
  await inject(page, '+989350001122', 'سلام');
  await expect(button(page, 'وضعیت')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await button(page, 'وضعیت').click();
  // Polled because the message may reach the outbox a little after the click. It goes to the
  // number as it was typed, and its frame is the stored password 55 followed by 64.
  await expect
    .poll(async () => (await outbox(page)).at(-1))
    .toEqual({ to: '09350001122', text: '*5564#', simSlot: 1 });
});

test('the fields take at most 11 and 5 characters, with their counters', async ({ page }) => {
  await openApp(page);
  await openSetupFromHome(page);
  // One character more than fits in either field, typed key by key: 091212345678 must stay
  // 09121234567, and 123456 must stay 12345.
  await numberField(page).pressSequentially('091212345678');
  await passwordField(page).pressSequentially('123456');
  await expect(numberField(page)).toHaveValue('09121234567');
  await expect(passwordField(page)).toHaveValue('12345');
  await expect(page.getByText('۱۱/۱۱', { exact: true })).toBeVisible();
  await expect(page.getByText('۵/۵', { exact: true })).toBeVisible();
  await expect(numberField(page)).toHaveAttribute('inputmode', 'numeric');
  await expect(passwordField(page)).toHaveAttribute('inputmode', 'numeric');
});

test('ذخیره does nothing while the number or the password is empty', async ({ page }) => {
  await openApp(page);
  await openSetupFromHome(page);
  // Number without password first, then password without number, so that neither field alone is
  // enough to send.
  await numberField(page).fill(unit.number);
  await saveButton(page).click();
  await numberField(page).fill('');
  await passwordField(page).fill(unit.password);
  await saveButton(page).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await outbox(page)).toEqual([]);
  await expect(page.getByRole('heading', { name: setupTitle })).toBeVisible();
});

test('without the SMS permission the phone asks for it and nothing is sent until the next ذخیره', async ({
  page,
}) => {
  await openApp(page, { permission: 'denied' });
  await openSetupFromHome(page);
  await numberField(page).fill(unit.number);
  await passwordField(page).fill(unit.password);
  await saveButton(page).click();
  const prompt = page.getByRole('alertdialog');
  await expect(prompt).toBeVisible();
  // Granting the permission does not resume the save that asked for it: the outbox stays empty and
  // the setup stays open until the button is pressed again.
  await prompt.getByRole('button', { name: 'Allow', exact: true }).click();
  expect(await outbox(page)).toEqual([]);
  await expect(page.getByRole('heading', { name: setupTitle })).toBeVisible();

  await saveButton(page).click();
  await expect(button(page, 'وضعیت')).toBeVisible();
  expect(await outbox(page)).toEqual([{ to: unit.number, text: '*12342200' + '1234#', simSlot: 1 }]);
});

test('without the unit’s answer the countdown ends with its timeout text and nothing is stored', async ({
  page,
}) => {
  // The clock must be in place before the app opens, so that the countdown runs on it.
  await page.clock.install();
  await openApp(page, { unitReplies: 'off' });
  // Stops the page's time, so that however long the steps below take, none of it counts towards
  // the countdown.
  await page.clock.pauseAt(Date.now() + 1000);
  await openSetupFromHome(page);
  await numberField(page).fill(unit.number);
  await passwordField(page).fill(unit.password);
  await saveButton(page).click();
  // The countdown must have begun before time is moved, or part of the 120,999 milliseconds would
  // pass ahead of it.
  await expect(page.getByRole('dialog').filter({ hasText: 'اعمال تنظیمات' })).toBeVisible();
  await page.clock.runFor(120_999);
  await expect(resultDialog(page, timeoutText)).toHaveCount(0);
  // Completes 121,000 milliseconds: the timeout must show at this very step and not one
  // millisecond sooner.
  await page.clock.runFor(1);
  await closeResult(page, timeoutText);
  await expect(page.getByRole('heading', { name: setupTitle })).toBeVisible();

  // Still not set up: the home screen's buttons lead to the initial setup again.
  await page.getByRole('button', { name: 'برگشت', exact: true }).click();
  await button(page, 'وضعیت').click();
  await expect(page.getByRole('heading', { name: setupTitle })).toBeVisible();
  // The number typed before the timeout must not come back when the setup is opened again.
  await expect(numberField(page)).toHaveValue('');
});
