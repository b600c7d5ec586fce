/*
 * Checks the short notes that confirm a save, found by their text among the elements with the
 * status role. The setup before each test performs a save itself, so its note may still be showing
 * when a test begins; matching on the text keeps it from being taken for the note under test.
 */
import { expect, test, type Page } from '@playwright/test';
import { button, completeInitialSetup, gateField, openApp, unit, relayButton } from './support';

// A save of the device record ends with a short confirmation at the foot of the screen.

const note = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await completeInitialSetup(page);
});

test('the initial setup says that number and password are saved', async ({ page }) => {
  // Nothing is pressed here: the setup has just saved, and its note goes away by itself, so it is
  // looked for at once.
  await expect(note(page, 'شماره و رمز دستگاه ذخیره شد.')).toBeVisible();
});

test('a relay edit says that name and mode are saved, once the unit has answered', async ({ page }) => {
  await button(page, 'رله ها').click();
  await relayButton(page.getByTestId('relay-1'), 'ویرایش').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'عنوان جدید برای این رله' }).fill('در حیاط');
  await button(dialog, 'ذخیره').click();
  await expect(note(page, 'نام و حالت رله ذخیره شد.')).toBeVisible();
});

test('the device number entry says that the number is saved', async ({ page }) => {
  await button(page, 'تنظیمات').click();
  // The settings menu lies behind a password gate, which takes the unit's own password.
  await gateField(page).fill(unit.password);
  await button(page.getByRole('dialog'), 'ورود').click();
  await button(page, 'شماره دستگاه').click();
  await page.getByRole('textbox').first().fill('09350001122');
  await button(page, 'ذخیره').click();
  await expect(note(page, 'شماره دستگاه ذخیره شد.')).toBeVisible();
});
