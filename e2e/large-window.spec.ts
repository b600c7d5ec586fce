// A computer's window: the app is a centred column of a phone's width, and the modem page's
// controls keep sensible widths.
import { expect, test } from '@playwright/test';
import { appStarted, button, unit } from './support';
import { connectPage, openModemApp } from './modem.support';

test.use({ viewport: { width: 1280, height: 800 } });

test('at 1280 × 800 the app is a centred column at most 600 px wide, its drawing too (platform=phone)', async ({ page }) => {
  await page.goto('/?platform=phone');
  // Before the app takes over: the drawing the page holds.
  const drawn = await page.locator('#drawn-home').boundingBox();
  expect(drawn!.width).toBeLessThanOrEqual(600);
  await appStarted(page);
  const app = (await page.locator('[data-app-root]').boundingBox())!;
  expect(app.width).toBeLessThanOrEqual(600);
  // The centre of the 1280 px window is 640. A column of the full 600 px would start at 340, and
  // 340 + 300 = 640; less than one pixel of deviation is let through.
  expect(Math.abs(app.x + app.width / 2 - 640)).toBeLessThan(1);
  const arm = (await button(page, ' فعال سازی').boundingBox())!;
  expect(arm.x).toBeGreaterThanOrEqual(app.x);
  expect(arm.x + arm.width).toBeLessThanOrEqual(app.x + app.width);
});

test('a phone held sideways keeps the whole width (platform=phone)', async ({ page }) => {
  // Replaces the file's viewport before the page loads. At 860 px the window is wider than the 600
  // px limit above, yet the app must fill it, so a limit based on width alone, starting at 600 px,
  // would fail here.
  await page.setViewportSize({ width: 860, height: 412 });
  await page.goto('/?platform=phone');
  await appStarted(page);
  expect((await page.locator('[data-app-root]').boundingBox())!.width).toBe(860);
});

test('at 1280 × 800 the modem page draws its speed and buttons at their own widths (platform=modem)', async ({ page }) => {
  await openModemApp(page);
  // With no unit stored, "وضعیت" opens the initial setup, and saving there without a modem leads
  // to the connection page.
  await button(page, 'وضعیت').click();
  await page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' }).fill(unit.number);
  await page.getByLabel('رمز دستگاه', { exact: true }).fill(unit.password);
  await button(page, 'ذخیره').click();
  await expect(connectPage(page)).toBeVisible();
  const speed = (await page.getByRole('combobox', { name: 'سرعت درگاه سریال' }).boundingBox())!;
  // The extra half pixel allows for fractional layout: 360.4 passes as 360, 361 fails.
  expect(speed.width).toBeLessThanOrEqual(360.5);
  const connect = (await button(page, 'اتصال مودم').boundingBox())!;
  expect(connect.width).toBeLessThanOrEqual(320.5);
});
