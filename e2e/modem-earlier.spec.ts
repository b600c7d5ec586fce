// The unit's messages that waited on the modem's SIM while no modem was connected are shown in
// the alert and kept in the history, marked as received before the connection; other people's
// messages stay on the SIM.
import { expect, test } from '@playwright/test';
import { connectPage, openModemApp, setUpThroughModem } from './modem.support';
import { button, resultDialog } from './support';

test('an alarm that came while the modem was unplugged shows in the alert and the history as received before the connection', async ({
  page,
}) => {
  await openModemApp(page);
  await setUpThroughModem(page);
  await page.evaluate(() => window.virtualModem?.unplug());
  await resultDialog(page, 'ارتباط با مودم قطع شد.').getByRole('button', { name: 'بستن', exact: true }).click();
  await page.evaluate(() => {
    window.virtualUnit.raiseZoneAlarm(3);
    window.virtualUnit.inject('+989350000000', 'سلام، فردا می‌آیم');
  });
  await expect.poll(() => page.evaluate(() => window.virtualModem?.stored().length)).toBe(2);
  await button(page, 'برگشت').click();
  await button(page, ' فعال سازی').click();
  await expect(connectPage(page)).toBeVisible();
  await page.evaluate(() => window.virtualModem?.plugIn());
  // The alert comes up over the connection page as soon as the modem is connected.
  await button(page, 'اتصال مودم').click();
  const alert = page.getByRole('alert').filter({ hasText: 'هشدار! ناحیه 3 تحریک شد' });
  await expect(alert).toContainText('این پیام پیش از اتصال مودم رسیده بود.');
  // Only the unit's message was taken off the SIM.
  expect(await page.evaluate(() => window.virtualModem?.stored().map((m) => m.text))).toEqual(['سلام، فردا می‌آیم']);
  await button(page.getByRole('dialog').filter({ has: alert }), 'تاریخچه').click();
  const first = page.getByRole('list', { name: 'تاریخچه' }).getByRole('listitem').first();
  await expect(first).toContainText('ناحیه 3');
  await expect(first).toContainText('این پیام پیش از اتصال مودم رسیده بود.');
});
