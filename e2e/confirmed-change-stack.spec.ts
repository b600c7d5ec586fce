import { expect, test, type Page } from '@playwright/test';
import { button, completeInitialSetup, gateField, openApp, unit } from './support';

const menuTitle = (page: Page) => page.getByRole('heading', { name: 'تنظیمات اطلاعات دستگاه' });
const backArrow = (page: Page) => page.getByRole('button', { name: 'برگشت', exact: true });

/** Home → settings gate → settings menu → the entry named `entry`. */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await button(page, 'تنظیمات').click();
  await gateField(page).fill(unit.password);
  await button(page, 'ورود').click();
  await expect(menuTitle(page)).toBeVisible();
  await button(page, entry).click();
}

// Each confirmed change ends on a new home screen; the settings menu behind it must not be
// reachable again without its password gate.
const changes: readonly [string, (page: Page) => Promise<void>][] = [
  ['the initial setup', async (page) => completeInitialSetup(page)],
  [
    'a password change',
    async (page) => {
      await completeInitialSetup(page);
      await openFromMenu(page, 'عملیات رمز');
      await page.getByLabel('کلمه عبور قدیم', { exact: true }).fill(unit.password);
      await page.getByLabel('کلمه عبور جدید', { exact: true }).fill(unit.password);
      await button(page, 'ذخیره').click();
    },
  ],
  [
    'a device number change',
    async (page) => {
      await completeInitialSetup(page);
      await openFromMenu(page, 'شماره دستگاه');
      await button(page, 'ذخیره').click();
    },
  ],
];

for (const [name, change] of changes) {
  test(`after ${name} the new home screen is the only page: no back arrow, and back reopens nothing`, async ({
    page,
  }) => {
    await openApp(page);
    await change(page);
    await expect(button(page, 'وضعیت')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(backArrow(page)).toHaveCount(0);
    // The system back action finds nothing to close.
    await page.keyboard.press('Escape');
    await expect(button(page, 'وضعیت')).toBeVisible();
    await expect(menuTitle(page)).toHaveCount(0);
    // The settings menu is reached through its gate only.
    await button(page, 'تنظیمات').click();
    await expect(gateField(page)).toBeVisible();
  });
}
