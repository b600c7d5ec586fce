// A reload with screens open: the entries those screens had are gone with them, so the first
// back press at the new home screen leaves the app, as it would on a home screen just opened.
import { expect, test } from '@playwright/test';
import { appStarted, button, completeInitialSetup, gateField, openApp, unit } from './support';

test('after a reload with screens open, one back press leaves the app (platform=sim)', async ({ page }) => {
  await page.goto('/icons/icon-48.png');
  await openApp(page);
  await completeInitialSetup(page);
  await button(page, 'تنظیمات').click();
  await gateField(page).fill(unit.password);
  await button(page.getByRole('dialog'), 'ورود').click();
  await button(page, 'عملیات رمز').click();
  await expect(page.getByRole('heading', { name: 'ویرایش کلمه عبور' })).toBeVisible();
  await page.reload();
  await appStarted(page);
  await page.goBack();
  await expect(page).toHaveURL(/icon-48\.png$/);
});
