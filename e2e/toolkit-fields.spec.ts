import { expect, test } from '@playwright/test';
import { openApp } from './support';

// The text fields as the initial setup screen uses them: a number field (digits, at most 11)
// and a password field (digits, at most 5, hidden).

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'رله ها', exact: true }).click();
});

test('a digit field turns Persian and Arabic digits into Latin ones as they are typed', async ({ page }) => {
  const number = page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' });
  await expect(number).toHaveAttribute('inputmode', 'numeric');
  await number.click();
  await page.keyboard.type('۰۹۱۲١٢٣');
  await expect(number).toHaveValue('0912123');
  // typed in the middle, the caret stays where the digit went
  await number.evaluate((input: HTMLInputElement) => input.setSelectionRange(2, 2));
  await page.keyboard.type('۵');
  await expect(number).toHaveValue('09512123');
  expect(await number.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(3);
});

test('the counter follows the text and no twelfth character can be typed or put in at once', async ({
  page,
}) => {
  const number = page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' });
  await expect(page.getByText('۰/۱۱', { exact: true })).toBeVisible();
  await number.click();
  await page.keyboard.type('091212345678');
  await expect(number).toHaveValue('09121234567');
  await expect(page.getByText('۱۱/۱۱', { exact: true })).toBeVisible();
  await number.fill('');
  // Text put in at once, as a paste does, is cut at the limit.
  await page.keyboard.insertText('0912123456789');
  await expect(number).toHaveValue('09121234567');
  // The unit's number in international form becomes national before the limit cuts it.
  await number.fill('');
  await page.keyboard.insertText('+989121234567');
  await expect(number).toHaveValue('09121234567');
});

test('a password field hides its characters, counts them and takes at most five', async ({ page }) => {
  const password = page.getByLabel('رمز دستگاه', { exact: true });
  await expect(password).toHaveAttribute('type', 'password');
  await expect(password).toHaveAttribute('inputmode', 'numeric');
  await password.click();
  await page.keyboard.type('۱۲۳۴۵۶');
  await expect(password).toHaveValue('12345');
  await expect(page.getByText('۵/۵', { exact: true })).toBeVisible();
});
