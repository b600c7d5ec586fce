/*
 * Tests the modem platform in a real browser without the app, on a blank page that carries the
 * harness script. A tap on the harness's button asks for a port and connects it; the outcome shows
 * in the status line, and the unit's answers are added to the replies list. Commands go out
 * through window.modemHarness, which needs a connected modem to send.
 */
import { expect, test } from '@playwright/test';
import { modemHarnessScript, openModemHarness } from './pages/modemBundle';

// The bundle's promise is kept per worker, so openModemHarness reuses it in each test; the longer
// limit set here applies to this hook.
test.beforeAll(async () => {
  test.setTimeout(60_000);
  await modemHarnessScript(); // bundle once, outside the tests' own time
});

const address = '?platform=modem&modemPort=virtual&modemChunks=split';

test('a tap connects the virtual modem through the stand-in port, and the unit answers an arm command', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openModemHarness(page, address);
  // A new browser context has no grant, so the true after the second load comes from the tap in
  // between.
  expect(await page.evaluate(() => window.modemHarness.hasGrantedPort())).toBe(false);
  await page.getByRole('button', { name: 'اتصال مودم' }).click();
  await expect(page.getByRole('status')).toHaveText('ready');
  expect(await page.evaluate(() => window.modemHarness.send('*1234' + '31#'))).toBe('sent');
  await expect(page.getByRole('list', { name: 'replies' })).toHaveText('09121234567: سیستم فعال شد');
  // The port stays granted for the next visit.
  await openModemHarness(page, address);
  expect(await page.evaluate(() => window.modemHarness.hasGrantedPort())).toBe(true);
  expect(errors).toEqual([]);
});

test('an unplugged modem is reported in one Persian line', async ({ page }) => {
  await openModemHarness(page, address);
  await page.getByRole('button', { name: 'اتصال مودم' }).click();
  await expect(page.getByRole('status')).toHaveText('ready');
  await page.evaluate(() => window.virtualModem?.unplug());
  await expect(page.getByRole('status')).toHaveText('ارتباط با مودم قطع شد.');
  // Sending without a modem resolves to 'failed' and does not reject, so the caller needs no catch
  // for it.
  expect(await page.evaluate(() => window.modemHarness.send('*1234' + '31#'))).toBe('failed');
});

test('a closed port chooser and a PIN-locked SIM each give their line', async ({ page }) => {
  await openModemHarness(page, `${address}&modemPicker=cancel`);
  await page.getByRole('button', { name: 'اتصال مودم' }).click();
  await expect(page.getByRole('status')).toHaveText('هیچ مودمی انتخاب نشد.');
  // Opening the harness again loads a new page, so the status line starts afresh and the chooser
  // is no longer cancelled.
  await openModemHarness(page, `${address}&modemPin=4321`);
  await page.getByRole('button', { name: 'اتصال مودم' }).click();
  await expect(page.getByRole('status')).toHaveText('سیم‌کارت مودم قفل است؛ رمز PIN آن را وارد کنید.');
});
