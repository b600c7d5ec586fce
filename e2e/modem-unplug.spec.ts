/*
 * Checks what the app does when the modem is pulled out while it is connected: the loss is
 * reported in a dialog, closing it leaves the user on the platform page, and a later command leads
 * to the connection page. Every test starts with the unit set up and the modem ready, then calls
 * unplug on window.virtualModem.
 */
import { expect, test, type Page } from '@playwright/test';
import { connectOnPage, connectPage, modemState, openModemApp, setUpThroughModem } from './modem.support';
import { button, resultDialog } from './support';

const lost = 'ارتباط با مودم قطع شد.';
const platformPage = (page: Page) => page.getByRole('heading', { name: 'روش ارسال فرمان' });

test.beforeEach(async ({ page }) => {
  await openModemApp(page);
  await setUpThroughModem(page);
});

test('an unplugged modem is reported, and the app returns to the platform page from wherever it was', async ({
  page,
}) => {
  // Leaves the home screen first, so that the return to the platform page is seen from a deeper
  // screen.
  await button(page, 'رله ها').click();
  await expect(page.getByRole('heading', { name: 'رله ها' })).toBeVisible();
  await page.evaluate(() => window.virtualModem?.unplug());
  const report = resultDialog(page, lost);
  await expect(report).toBeVisible();
  await report.getByRole('button', { name: 'بستن', exact: true }).click();
  await expect(platformPage(page)).toBeVisible();
  // Under the platform page lies the home screen, not the relay screen.
  await button(page, 'برگشت').click();
  await expect(button(page, 'وضعیت')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'رله ها' })).toHaveCount(0);
});

test('after unplugging, a command leads to the connection page, which reconnects once the modem is back', async ({
  page,
}) => {
  await page.evaluate(() => window.virtualModem?.unplug());
  await resultDialog(page, lost).getByRole('button', { name: 'بستن', exact: true }).click();
  // Closing the report has led to the platform page, so one step back is needed to reach the home
  // screen's buttons.
  await button(page, 'برگشت').click();
  await button(page, ' فعال سازی').click();
  await expect(connectPage(page)).toBeVisible();
  await expect(modemState(page)).toHaveText('مودم وصل نیست.');
  // The reason for the loss is still shown here, although its dialog was closed.
  await expect(page.getByRole('alert')).toHaveText(lost);
  await page.evaluate(() => window.virtualModem?.plugIn());
  await connectOnPage(page);
  await button(page, 'برگشت').click();
  await button(page, ' فعال سازی').click();
  await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
});
