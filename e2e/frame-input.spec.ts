// "*" and "#" open and close a command: typed into a field, they are refused before anything is
// sent or stored.
import { expect, test } from '@playwright/test';
import { button, openApp, outbox, resultDialog, unit } from './support';

const refused = 'نشانه‌های * و # در شماره و رمز پذیرفته نمی‌شوند؛ آن‌ها را پاک کنید.';

for (const [field, number, password] of [
  ['password', unit.number, '1*2#3'],
  ['number', '0912*34#567', unit.password],
] as const) {
  test(`the initial setup refuses a ${field} with "*" or "#", sends nothing and stays not set up`, async ({
    page,
  }) => {
    await openApp(page);
    await button(page, 'وضعیت').click();
    await page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' }).fill(number);
    await page.getByLabel('رمز دستگاه', { exact: true }).fill(password);
    await button(page, 'ذخیره').click();
    const dialog = resultDialog(page, refused);
    await expect(dialog).toBeVisible();
    expect(await outbox(page)).toEqual([]);
    await button(dialog, 'بستن').click();
    // The typed text stays for the user to correct; the unit is still not set up.
    await expect(page.getByLabel('رمز دستگاه', { exact: true })).toHaveValue(password);
    await page.reload();
    await button(page, 'وضعیت').click();
    await expect(page.getByRole('heading', { name: 'تنظیمات اولیه' })).toBeVisible();
  });
}
