/*
 * Drives the home screen against the virtual unit: each command's frame and answer, the ways a
 * command can fail, the first-start setup and the password gate before the settings. The groups
 * that need a configured unit do the setup in beforeEach, and the empty-store group leaves it out.
 * Command tests click a button, wait for the dialog, then read the outbox, so that the send has
 * surely happened by then. Replies, permission, send result and slot choice are switched through
 * configure before the click.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  button,
  completeInitialSetup,
  configure,
  inject,
  openApp,
  outbox,
  resultDialog,
  unit,
} from './support';

const setupTitle = (page: Page) => page.getByText('تنظیمات اولیه', { exact: false });
/** Every dialog on the stack, also those covered by the one on top. */
const allDialogs = (page: Page) => page.getByRole('dialog', { includeHidden: true });

test.describe('commands of a set-up unit', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await completeInitialSetup(page);
  });

  for (const [label, code, answer] of [
    [' فعال سازی', '31', 'دزدگیر فعال شد'],
    ['غیرفعال سازی', '30', 'دزدگیر غیر فعال شد'],
  ] as const) {
    test(`"${label}" sends *password${code}# and shows "${answer}"`, async ({ page }) => {
      // Whatever the setup left in the outbox is counted first and sliced off later, so only this
      // click's messages are compared.
      const before = (await outbox(page)).length;
      await button(page, label).click();
      await expect(resultDialog(page, answer)).toBeVisible();
      // Comparing the whole array also rules out a second message, and checks the receiver and the
      // slot along with the text.
      expect((await outbox(page)).slice(before)).toEqual([
        { to: unit.number, text: `*${unit.password}${code}#`, simSlot: 1 },
      ]);
      // Asks the unit itself and not the dialog: code 31 has to leave it armed, code 30 disarmed.
      expect((await page.evaluate(() => window.virtualUnit.state())).armed).toBe(code === '31');
    });
  }

  test('"وضعیت" sends *password64# and shows the decoded status report', async ({ page }) => {
    const before = (await outbox(page)).length;
    await button(page, 'وضعیت').click();
    const report = resultDialog(page, '*شناسه:');
    await expect(report).toBeVisible();
    expect((await outbox(page)).slice(before).map((sms) => sms.text)).toEqual([`*${unit.password}64#`]);
    // The factory unit: zones 1 to 4 active, none in alarm, on the network, relays off.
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
      // One expectation for each line, so a failure names the line that is missing. The order of
      // the lines is not checked.
      await expect(report).toContainText(line);
    }
  });

  test('"مانده شارژ" sends *password06#, shows the first answer, then the credit text', async ({ page }) => {
    const before = (await outbox(page)).length;
    await button(page, 'مانده شارژ').click();
    // This first answer has to be seen before the credit text. The frame is checked in between,
    // which shows that the one command brings both.
    await expect(resultDialog(page, 'فرمان ارسال شد.منتظر پاسخ بمانید.')).toBeVisible();
    expect((await outbox(page)).slice(before).map((sms) => sms.text)).toEqual([`*${unit.password}06#`]);
    // The credit text arrives as a later answer, so it has a time limit of its own.
    await expect(resultDialog(page, 'مانده اعتبار سیم‌کارت شما')).toBeVisible({ timeout: 10_000 });
  });

  test('an operator message while waiting closes the waiting dialog and shows its text', async ({ page }) => {
    // With the unit silent, the waiting dialog stays up and the injected operator message is the
    // only thing that can end it.
    await configure(page, { unitReplies: 'off' });
    await button(page, ' فعال سازی').click();
    await expect(page.getByRole('dialog').filter({ hasText: 'عملیات فعال سازی' })).toBeVisible();
    await inject(page, 'Irancell', 'بسته اینترنت شما فعال شد');
    await expect(resultDialog(page, 'بسته اینترنت شما فعال شد')).toBeVisible();
    // Covered dialogs are counted too, so a waiting dialog left open beneath the message would
    // make this 2.
    await expect(allDialogs(page)).toHaveCount(1);
  });

  test('with the permission denied only the permission request shows and nothing is sent', async ({
    page,
  }) => {
    await configure(page, { permission: 'denied' });
    const before = (await outbox(page)).length;
    await button(page, ' فعال سازی').click();
    await expect(page.getByText('Allow Kelvato SMS to send and view SMS messages?')).toBeVisible();
    // The permission request is not matched by the dialog role, so zero means that the app opened
    // neither a waiting nor a result dialog.
    await expect(allDialogs(page)).toHaveCount(0);
    expect(await outbox(page)).toHaveLength(before);
  });

  test('a send that fails shows "عملیات ناموفق" and no waiting dialog', async ({ page }) => {
    await configure(page, { sendResult: 'failed' });
    await button(page, 'غیرفعال سازی').click();
    await expect(resultDialog(page, 'عملیات ناموفق')).toBeVisible();
    await expect(allDialogs(page)).toHaveCount(1);
  });

  test('without a SIM slot choice the frame goes out without a slot', async ({ page }) => {
    await configure(page, { simSlot: 'no' });
    await button(page, ' فعال سازی').click();
    await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
    // toEqual treats a property set to undefined like a missing one, so this accepts either, but
    // no actual slot number.
    expect((await outbox(page)).at(-1)).toEqual({ to: unit.number, text: `*${unit.password}31#` });
  });

  test('"تماس با دستگاه" opens the dialer with the unit’s number', async ({ page }) => {
    await button(page, 'تماس با دستگاه').click();
    await expect(page.getByText(unit.number, { exact: false }).first()).toBeVisible();
  });

  test('"شارژ سیم کارت" opens the first operator’s top-up page for a 0912 number', async ({ page }) => {
    await button(page, 'شارژ سیم کارت').click();
    await expect(page.getByText('/charge?utm_source=MciSite', { exact: false })).toBeVisible();
  });
});

test('without replies the timeout text shows 121 seconds after the send, not 120', async ({ page }) => {
  // Has to come before the page opens, so that the app's timers are created on the controlled
  // clock.
  await page.clock.install();
  await openApp(page);
  await completeInitialSetup(page);
  await configure(page, { unitReplies: 'off' });
  // Moves the page's time forward to a point a minute ahead and stops it there. The click then
  // happens in frozen time, so the waiting period is counted from an exact start and advances only
  // through runFor.
  await page.clock.pauseAt(Date.now() + 60_000);
  await button(page, ' فعال سازی').click();
  const waiting = page.getByRole('dialog').filter({ hasText: 'عملیات فعال سازی' });
  await expect(waiting).toBeVisible();
  // 120,999 ms is past 120 seconds and 1 ms short of 121. A limit of 120 seconds would already
  // have shown its text and failed the two checks below.
  await page.clock.runFor(120_999);
  await expect(waiting).toBeVisible();
  await expect(resultDialog(page, 'پیامی دریافت نشد! ، دوباره سعی کنید...')).toHaveCount(0);
  // Brings the total to exactly 121,000 ms, the moment at which the text has to appear.
  await page.clock.runFor(1);
  await expect(resultDialog(page, 'پیامی دریافت نشد! ، دوباره سعی کنید...')).toBeVisible();
  // The timeout text has to replace the waiting dialog, not lie on top of it.
  await expect(allDialogs(page)).toHaveCount(1);
});

// Playwright gives each test a fresh browser context, so without the setup step nothing is stored.
test.describe('an empty store', () => {
  for (const label of [
    ' فعال سازی',
    'غیرفعال سازی',
    'وضعیت',
    'مانده شارژ',
    'رله ها',
    'تنظیمات',
    'تماس با دستگاه',
    'شارژ سیم کارت',
  ]) {
    test(`"${label}" opens the initial setup and sends nothing`, async ({ page }) => {
      await openApp(page);
      await button(page, label).click();
      await expect(setupTitle(page)).toBeVisible();
      // The setup is a page of its own, so no waiting or result dialog may be open with it.
      await expect(allDialogs(page)).toHaveCount(0);
      expect(await outbox(page)).toEqual([]);
    });
  }

  test('going back from the initial setup returns to the same home screen', async ({ page }) => {
    await openApp(page);
    await button(page, 'رله ها').click();
    await expect(setupTitle(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(setupTitle(page)).toHaveCount(0);
    await expect(button(page, 'وضعیت')).toBeVisible();
  });
});

test.describe('the settings password gate', () => {
  // Leaves the gate open for each test of this group, so they start at its password field.
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await completeInitialSetup(page);
    await button(page, 'تنظیمات').click();
    await expect(page.getByText('برای تنظیمات لازم است کلمه عبور را وارد نماید')).toBeVisible();
  });

  const field = (page: Page) => page.getByRole('textbox', { name: 'کلمه عبور خود را وارد نماید' });
  const menuTitle = (page: Page) => page.getByText('تنظیمات اطلاعات دستگاه');

  test('opens the settings menu on the exact password', async ({ page }) => {
    await expect(field(page)).toHaveAttribute('type', 'password');
    await expect(field(page)).toHaveAttribute('inputmode', 'numeric');
    await field(page).fill(unit.password);
    await button(page, 'ورود').click();
    await expect(menuTitle(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  // Three near misses: the right password with a space after it, which must not be trimmed into a
  // match, a wrong number, and nothing at all.
  for (const typed of [`${unit.password} `, '4321', '']) {
    test(`stays open, silent, with "${typed}" typed`, async ({ page }) => {
      await field(page).fill(typed);
      await button(page, 'ورود').click();
      // The field is expected to keep at most the first five characters; '4321' and the empty text
      // are shorter and stay whole.
      await expect(field(page)).toHaveValue(typed.slice(0, 5));
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await expect(menuTitle(page)).toHaveCount(0);
    });
  }

  test('"بستن" and a tap outside close it', async ({ page }) => {
    await button(page, 'بستن').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await button(page, 'تنظیمات').click();
    // Waits until the gate is open again. Otherwise the count of zero at the end could be met
    // before the dialog had appeared.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // Under the test-unit mark's strip, inside the app's area.
    await page.mouse.click(5, 30);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
