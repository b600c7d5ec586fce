/*
 * Browser tests of the app's PIN lock: switched on behind the settings gate, met on the next page
 * load, and switched off with the same PIN. Each test starts from a device already set up, and
 * `switchLockOn` passes the gate through `openLockDialog` and comes back to the home screen. The
 * lock appears on a fresh load, so each test navigates or reloads before it looks for
 * `lockScreen`. The outbox shows whether anything was sent behind the lock or before a
 * confirmation.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  appStarted,
  button,
  completeInitialSetup,
  gateField,
  openApp,
  outbox,
  resultDialog,
  unit,
} from './support';

const lockScreen = (page: Page) => page.getByRole('dialog', { name: 'کلواتو قفل است' });

/**
 * Must start on the home screen. The gate takes the device's password, not the app's PIN, and the
 * lock dialog is left open for the caller.
 */
async function openLockDialog(page: Page): Promise<void> {
  await button(page, 'تنظیمات').click();
  await gateField(page).fill(unit.password);
  await button(page, 'ورود').click();
  await button(page, 'قفل برنامه').click();
}

async function switchLockOn(page: Page, pin: string, withDevice = false): Promise<void> {
  await openLockDialog(page);
  // Without `exact` the name matches as a substring, so this locator would also find the repeat
  // field below and the fill would fail on two matches.
  await page.getByRole('textbox', { name: 'رمز برنامه', exact: true }).fill(pin);
  await page.getByRole('textbox', { name: 'تکرار رمز برنامه' }).fill(pin);
  if (withDevice)
    await page.getByRole('checkbox', { name: 'باز کردن با قفل صفحهٔ گوشی هم ممکن باشد' }).check();
  await button(page, 'روشن کردن قفل').click();
  // The dialog has to be gone before the back press, so that the press lands on the settings
  // screen and the helper ends at home.
  await expect(page.getByRole('dialog', { name: 'قفل برنامه' })).toHaveCount(0);
  await button(page, 'برگشت').click();
}

test.describe('the app lock (platform=sim)', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await completeInitialSetup(page);
  });

  test('is off by default; switched on, the app opens only with its PIN, and a shortcut asks only after', async ({
    page,
  }) => {
    await expect(lockScreen(page)).toHaveCount(0);
    await openLockDialog(page);
    // Two digits fall short of the 4 to 8 allowed: the alert shows and the lock stays off, so
    // `switchLockOn` can then start afresh from home.
    await page.getByRole('textbox', { name: 'رمز برنامه', exact: true }).fill('12');
    await button(page, 'روشن کردن قفل').click();
    await expect(page.getByRole('alert')).toHaveText('رمز برنامه ۴ تا ۸ رقم باشد.');
    await button(page, 'بستن').click();
    await button(page, 'برگشت').click();
    await switchLockOn(page, '2580');
    // This run stays open for the user who set it; the next opening is locked.
    await expect(lockScreen(page)).toHaveCount(0);
    await page.goto('/?platform=sim&replyDelayMs=50&permission=granted&shortcut=arm');
    await expect(lockScreen(page)).toBeVisible();
    // Behind the lock nothing can be reached.
    const behind = page.locator('button', { hasText: 'غیرفعال سازی' }).first();
    // `closest` looks at the button and then up its ancestors, so one inert container is enough.
    // It is polled because the attribute may follow the lock screen by a moment.
    await expect.poll(() => behind.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    await lockScreen(page).getByRole('textbox', { name: 'رمز برنامه' }).fill('1111');
    await button(lockScreen(page), 'باز کردن').click();
    await expect(lockScreen(page).getByRole('alert')).toHaveText('رمز برنامه درست نیست.');
    // A wrong PIN must not let the shortcut's question through; the pattern matches it whatever
    // the device is called.
    await expect(page.getByRole('dialog', { name: /فرستاده شود؟/ })).toHaveCount(0);
    await lockScreen(page).getByRole('textbox', { name: 'رمز برنامه' }).fill('2580');
    await button(lockScreen(page), 'باز کردن').click();
    await expect(lockScreen(page)).toHaveCount(0);
    // The shortcut's question comes once the app is open, and sends only on its tap.
    const question = page.getByRole('dialog', {
      name: 'فرمان فعال سازی برای دستگاه «دستگاه ۱» فرستاده شود؟',
    });
    await expect(question).toBeVisible();
    expect(await outbox(page)).toEqual([]);
    await button(question, 'ارسال شود').click();
    await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
    await button(page, 'بستن').click();
    // Switched off with its PIN, the next opening is free.
    await openLockDialog(page);
    await page.getByRole('textbox', { name: 'رمز برنامه', exact: true }).fill('2580');
    await button(page, 'خاموش کردن قفل').click();
    await expect(page.getByRole('dialog', { name: 'قفل برنامه' })).toHaveCount(0);
    await page.reload();
    // An absent lock screen would also pass on a page that has not started yet, so the start is
    // awaited first.
    await appStarted(page);
    await expect(lockScreen(page)).toHaveCount(0);
  });

  test('an early tap on the drawn home of a locked app sends nothing', async ({ page }) => {
    await switchLockOn(page, '2580');
    await page.goto('/?platform=sim&replyDelayMs=50&permission=granted');
    // The drawn home may be replaced before the click lands. Either outcome is accepted, hence the
    // short timeout and the swallowed error; what counts is the empty outbox after unlocking.
    await page
      .locator('#drawn-home')
      .getByRole('button', { name: ' فعال سازی', exact: true })
      .click({ timeout: 5000 })
      .catch(() => undefined);
    await expect(lockScreen(page)).toBeVisible();
    await lockScreen(page).getByRole('textbox', { name: 'رمز برنامه' }).fill('2580');
    await button(lockScreen(page), 'باز کردن').click();
    await expect(lockScreen(page)).toHaveCount(0);
    await expect(button(page, 'وضعیت')).toBeVisible();
    expect(await outbox(page)).toEqual([]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('opens with the phone’s screen lock where the browser has a platform authenticator', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // An internal authenticator with user verification stands for the phone's own screen lock, and
    // `isUserVerified` lets each check succeed with no prompt. CDP sessions exist only in
    // Chromium-based browsers.
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
      },
    });
    // WebAuthn takes a domain, not an address: the same server as "localhost" (a store of its own, set up anew).
    const port = new URL(page.url()).port;
    await page.goto(`http://localhost:${port}/?platform=sim&replyDelayMs=50&permission=granted`);
    await appStarted(page);
    await completeInitialSetup(page);
    await switchLockOn(page, '2580', true);
    await page.reload();
    await expect(lockScreen(page)).toBeVisible();
    await button(lockScreen(page), 'باز کردن با قفل گوشی').click();
    await expect(lockScreen(page)).toHaveCount(0);
    await expect(button(page, 'وضعیت')).toBeVisible();
  });
});
