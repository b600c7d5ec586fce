// Two units of one household on one modem (platform=modem, the virtual modem): each unit's
// commands go to its own number, a message of the one not chosen is that unit's, and the
// messages that waited on the SIM are taken for both.
import { expect, test, type Page } from '@playwright/test';
import { connectPage, openModemApp, setUpThroughModem } from './modem.support';
import { button, configure, inject, outbox, resultDialog, unit } from './support';

const second = { number: '09359876543', password: '5678' };
const unitButton = (page: Page) => page.getByRole('button', { name: /^دستگاه‌ها: / });
const unitAlert = (page: Page) => page.getByRole('dialog', { name: /از دستگاه/, includeHidden: true });

async function addSecondUnit(page: Page): Promise<void> {
  await configure(page, { unitNumber: second.number, unitPassword: second.password });
  await button(page, 'تنظیمات').click();
  await page.getByRole('textbox', { name: 'کلمه عبور خود را وارد نماید' }).fill(unit.password);
  await button(page, 'ورود').click();
  await button(page, 'دستگاه‌ها').click();
  await button(page, 'افزودن دستگاه').click();
  await page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' }).fill(second.number);
  await page.getByLabel('رمز دستگاه', { exact: true }).fill(second.password);
  await button(page, 'ذخیره').click();
  await expect(unitButton(page)).toHaveAccessibleName('دستگاه‌ها: دستگاه ۲');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('two units on one modem (platform=modem)', () => {
  test.beforeEach(async ({ page }) => {
    await openModemApp(page);
    await setUpThroughModem(page);
    await addSecondUnit(page);
  });

  test('arm goes to the chosen unit’s number; the other unit’s message is its own', async ({ page }) => {
    await configure(page, { unitReplies: 'off' });
    await button(page, ' فعال سازی').click();
    await expect
      .poll(async () => (await outbox(page)).at(-1))
      .toEqual({ to: second.number, text: `*${second.password}31#` });
    await inject(page, unit.number, 'هشدار! ناحیه 2 تحریک شد');
    await expect(unitAlert(page)).toContainText('دستگاه: دستگاه ۱');
    await expect(
      page.getByRole('dialog', { includeHidden: true }).filter({ hasText: 'عملیات فعال سازی' }),
    ).toHaveCount(1);
    await inject(page, second.number, 'OK');
    await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
  });

  test('the messages that waited on the SIM are taken for both units, each named in the alert', async ({
    page,
  }) => {
    await page.evaluate(() => window.virtualModem?.unplug());
    await resultDialog(page, 'ارتباط با مودم قطع شد.')
      .getByRole('button', { name: 'بستن', exact: true })
      .click();
    await inject(page, unit.number, 'هشدار! ناحیه 3 تحریک شد');
    await inject(page, second.number, 'سیستم فعال شد');
    await inject(page, '+989120000000', 'سلام');
    await expect.poll(() => page.evaluate(() => window.virtualModem?.stored().length)).toBe(3);
    await button(page, 'برگشت').click();
    await button(page, ' فعال سازی').click();
    await expect(connectPage(page)).toBeVisible();
    await page.evaluate(() => window.virtualModem?.plugIn());
    await button(page, 'اتصال مودم').click();
    await expect(unitAlert(page)).toContainText('هشدار! ناحیه 3 تحریک شد');
    await expect(unitAlert(page)).toContainText('دستگاه: دستگاه ۱');
    await expect(unitAlert(page)).toContainText('دستگاه: دستگاه ۲');
    expect(await page.evaluate(() => window.virtualModem?.stored().map((m) => m.text))).toEqual(['سلام']);
  });
});
