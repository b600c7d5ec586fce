/*
 * Drives the app in a browser with a virtual serial modem, from the initial setup to commands,
 * answers and connection errors. A press on the page becomes a frame in the outbox; the simulated
 * unit's answer comes back through the modem and shows in a result dialog, so the tests check both
 * ends. A command given without a modem opens the connection page instead. The unit's details and
 * the port's grant outlive a page load, but the connection has to be made again, which is why some
 * presses after a load are retried or go through `pressOnceConnected`.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  connectOnPage,
  connectPage,
  modemState,
  openModemApp,
  pressOnceConnected,
  setUpThroughModem,
} from './modem.support';
import { button, outbox, resultDialog, unit } from './support';

const alert = (page: Page) => page.getByRole('alert');

test('the initial setup: "ذخیره" without a modem opens the connection page, and once connected the unit is set up', async ({
  page,
}) => {
  await openModemApp(page);
  await expect(button(page, 'وضعیت')).toBeVisible();
  // The outbox is then compared as a whole, so a second message, or one sent before the
  // connection, would fail the test.
  await setUpThroughModem(page);
  // Nothing went out before the modem was there; then the set-up frame, without a SIM slot.
  expect(await outbox(page)).toEqual([{ to: unit.number, text: '*1234' + '2200' + '1234#' }]);
});

test.describe('with the unit set up through the modem', () => {
  // Playwright gives each test a fresh browser context with empty storage, so the setup is
  // repeated every time.
  test.beforeEach(async ({ page }) => {
    await openModemApp(page);
    await setUpThroughModem(page);
  });

  test('" فعال سازی" sends the arm frame through the modem and shows "دزدگیر فعال شد"', async ({ page }) => {
    await button(page, ' فعال سازی').click();
    await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
    expect((await outbox(page)).at(-1)).toEqual({ to: unit.number, text: `*${unit.password}31#` });
    // Read from the simulated unit, so the test proves that the unit was armed and not only that
    // the dialog said so.
    expect((await page.evaluate(() => window.virtualUnit.state())).armed).toBe(true);
    // The unit's answer was read off the modem's SIM and deleted there.
    expect(await page.evaluate(() => window.virtualModem?.stored())).toEqual([]);
  });

  test('"وضعیت" shows the status report decoded', async ({ page }) => {
    await button(page, 'وضعیت').click();
    const report = resultDialog(page, '*شناسه:');
    await expect(report).toBeVisible();
    for (const line of [
      '*شناسه:RUDEV-2417',
      '*ورژن:V3.2',
      '*ولتاژ باتری:12.0V',
      '*ولتاژ ورودی:13.8V',
      '*نواحی فعال: ناحیه 1, ناحیه 2, ناحیه 3, ناحیه 4,',
      '*نواحی هشدار فعال:همه غیر فعال',
      '*وضعیت شبکهGSM :فعال',
      '*رله های فعال:همه غیر فعال',
    ]) {
      // Each line is looked for separately as a substring, so neither the order of the lines nor
      // additional text is checked.
      await expect(report).toContainText(line);
    }
  });

  test('"مانده شارژ" shows the first answer, then the operator’s credit text', async ({ page }) => {
    await button(page, 'مانده شارژ').click();
    // One command brings two answers. The first must be seen before the credit text is awaited,
    // and that text gets a longer timeout.
    await expect(resultDialog(page, 'فرمان ارسال شد.منتظر پاسخ بمانید.')).toBeVisible();
    await expect(resultDialog(page, 'مانده اعتبار سیم‌کارت شما 125000 ریال می‌باشد')).toBeVisible({
      timeout: 10_000,
    });
    expect((await outbox(page)).at(-1)?.text).toBe(`*${unit.password}06#`);
  });

  test('a long Persian answer in several parts arrives joined', async ({ page }) => {
    await page.goto('/?platform=modem&modemPort=virtual&replyDelayMs=50&modemParts=10');
    // The `goto` above loaded a new page, so the modem must connect again before the command can
    // go out.
    await pressOnceConnected(page, 'مانده شارژ', resultDialog(page, 'فرمان ارسال شد.منتظر پاسخ بمانید.'));
    await expect(resultDialog(page, 'مانده اعتبار سیم‌کارت شما 125000 ریال می‌باشد')).toBeVisible({
      timeout: 10_000,
    });
  });

  test('after a reload the port granted before is connected without a tap', async ({ page }) => {
    await page.reload();
    await pressOnceConnected(page, ' فعال سازی', resultDialog(page, 'دزدگیر فعال شد'));
  });
});

test('"قطع اتصال" disconnects, and the next command opens the connection page again', async ({ page }) => {
  await openModemApp(page);
  await setUpThroughModem(page);
  // Removes the virtual port's grant but leaves the stored unit, so the reloaded app knows its
  // unit and has no port to reconnect to by itself.
  await page.evaluate(() => localStorage.removeItem('kelvato.virtualModem.granted'));
  await page.reload();
  await expect(button(page, 'وضعیت')).toBeVisible();
  // No port granted this time: the command finds no modem and the page opens.
  await expect(async () => {
    // A round can end with the initial setup open instead of the connection page; the next round
    // closes it before pressing again.
    if (await page.getByRole('heading', { name: 'تنظیمات اولیه' }).isVisible()) await page.keyboard.press('Escape');
    await button(page, ' فعال سازی').click();
    // The short timeout ends a failed round quickly, so that `toPass` can start another.
    await expect(connectPage(page)).toBeVisible({ timeout: 2_000 });
  }).toPass();
  await connectOnPage(page);
  await button(page, 'قطع اتصال').click();
  await expect(modemState(page)).toHaveText('مودم وصل نیست.');
  await expect(button(page, 'قطع اتصال')).toHaveCount(0);
  // Disconnecting by choice is not reported as an error.
  await expect(alert(page)).toHaveCount(0);
  await button(page, 'برگشت').click();
  // Counted before the press, so the equal length at the end shows that the command sent nothing
  // without a modem.
  const sent = (await outbox(page)).length;
  await button(page, ' فعال سازی').click();
  await expect(connectPage(page)).toBeVisible();
  expect(await outbox(page)).toHaveLength(sent);
});

test.describe('the connection page tells what went wrong', () => {
  /** Opens the connection page the way a new user meets it: the initial setup finds no modem. */
  async function reachConnectPage(page: Page, params: Record<string, string> = {}) {
    // `params` shape the virtual modem for each failure, such as `modemPin` or `modemNetwork`.
    await openModemApp(page, params);
    await button(page, 'وضعیت').click();
    await page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' }).fill(unit.number);
    await page.getByLabel('رمز دستگاه', { exact: true }).fill(unit.password);
    await button(page, 'ذخیره').click();
    await expect(connectPage(page)).toBeVisible();
    await expect(modemState(page)).toHaveText('مودم وصل نیست.');
  }

  test('a closed port chooser', async ({ page }) => {
    await reachConnectPage(page, { modemPicker: 'cancel' });
    await button(page, 'اتصال مودم').click();
    await expect(alert(page)).toHaveText('هیچ مودمی انتخاب نشد.');
    await expect(modemState(page)).toHaveText('مودم وصل نیست.');
  });

  test('a SIM that asks for its PIN: the field appears, a wrong PIN is refused, the right one connects, none is kept', async ({
    page,
  }) => {
    await reachConnectPage(page, { modemPin: '4321' });
    const pinField = page.getByRole('textbox', { name: 'رمز PIN سیم‌کارت مودم' });
    await expect(pinField).toHaveCount(0);
    await button(page, 'اتصال مودم').click();
    await expect(alert(page)).toHaveText('سیم‌کارت مودم قفل است؛ رمز PIN آن را وارد کنید.');
    await expect(pinField).toHaveAttribute('type', 'password');
    // Two digits are below the minimum of four, so the answer is about length; "1111" below has a
    // valid length and is refused as wrong.
    await pinField.fill('12');
    await button(page, 'اتصال مودم').click();
    await expect(alert(page)).toHaveText('رمز PIN چهار تا هشت رقم است.');
    await pinField.fill('1111');
    await button(page, 'اتصال مودم').click();
    await expect(alert(page)).toHaveText('رمز PIN سیم‌کارت مودم نادرست است.');
    await expect(pinField).toHaveValue('');
    // Typed on a Persian keyboard.
    await pinField.fill('۴۳۲۱');
    // Enter submits like the button. Connecting proves that the Persian digits ۴۳۲۱ are taken as
    // 4321.
    await pinField.press('Enter');
    await expect(modemState(page)).toHaveText('مودم وصل و آماده است.');
    await expect(pinField).toHaveCount(0);
    await expect(alert(page)).toHaveCount(0);
    // Both storages are dumped after the successful connection, when a saved PIN would show up.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    expect(kept).not.toContain('4321');
  });

  test('a network that refuses the SIM', async ({ page }) => {
    await reachConnectPage(page, { modemNetwork: 'denied' });
    await button(page, 'اتصال مودم').click();
    await expect(alert(page)).toHaveText('شبکهٔ تلفن همراه سیم‌کارت مودم را نپذیرفت.');
  });

  test('a wrong baud rate: the modem stays silent; the setting is kept for the next start', async ({ page }) => {
    await reachConnectPage(page);
    const speed = page.getByRole('combobox', { name: 'سرعت درگاه سریال' });
    await expect(speed).toHaveText('۱۱۵۲۰۰');
    await speed.click();
    await page.getByRole('option', { name: '۹۶۰۰', exact: true }).click();
    await expect(speed).toHaveText('۹۶۰۰');
    await button(page, 'اتصال مودم').click();
    await expect(modemState(page)).toHaveText('در حال اتصال به مودم…');
    // This message comes only after the app has waited for the silent modem, hence the long
    // timeout.
    await expect(alert(page)).toHaveText('مودم پاسخ نمی‌دهد؛ اتصال و سرعت درگاه را بررسی کنید.', { timeout: 15_000 });
    // The speed is stored with Latin digits although the list shows Persian ones, and it is kept
    // even though the connection failed.
    expect(await page.evaluate(() => localStorage.getItem('kelvato.modem.baudRate'))).toBe('9600');
  });
});

test('without Web Serial the connection page says so and offers no connection', async ({ page }) => {
  await page.addInitScript(() => {
    // Browsers define `serial` as a getter on the prototype, so deleting it from `navigator`
    // itself would change nothing. The init script runs before the page's own scripts.
    delete (Navigator.prototype as unknown as { serial?: unknown }).serial;
  });
  // Opened without `modemPort=virtual`, which the address in the several-parts test carries, so
  // that no virtual port stands in for the removed interface.
  await page.goto('/?platform=modem');
  await button(page, 'وضعیت').click();
  await page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' }).fill(unit.number);
  await page.getByLabel('رمز دستگاه', { exact: true }).fill(unit.password);
  await button(page, 'ذخیره').click();
  await expect(connectPage(page)).toBeVisible();
  await expect(alert(page)).toHaveText(
    'این مرورگر به درگاه سریال دسترسی ندارد؛ مودم فقط در Chrome یا Edge روی رایانه کار می‌کند.',
  );
  await expect(button(page, 'اتصال مودم')).toHaveCount(0);
});
