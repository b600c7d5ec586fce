/*
 * Plays the unit and the operator by injecting SMS texts, and checks where the app puts each one:
 * in the result of a waiting command, in an alert, or in the history. setUp leaves the app
 * configured and the unit silent, so each reply is one the test sends itself. The password tests
 * chain changePassword, a way of closing the wait, an injected answer and armFromHome; the arm
 * command then reveals which password the app has stored. Where time matters, the page's clock is
 * installed before the app opens and moved by hand.
 */
import { expect, test, type Page } from '@playwright/test';
import { button, completeInitialSetup, configure, gateField, inject, openApp, outbox, resultDialog, unit } from './support';

// What the app shows of the unit comes from the unit: the operator's messages during and after a
// wait, answers that come after their wait was closed, and a wait measured by the clock.

const OPERATOR_TEXT = 'مانده اعتبار سیم کارت شما 125000 ریال می باشد';
const NO_REPLY = 'پیامی دریافت نشد! ، دوباره سعی کنید...';
const NEW_PASSWORD = '5678';
const waitingDialog = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title });
const unitAlert = (page: Page) => page.getByRole('dialog', { name: /پیام از دستگاه/ });
const operatorAlert = (page: Page) => page.getByRole('dialog', { name: /پیام از اپراتور/ });
const historyRows = (page: Page) => page.getByRole('list', { name: 'تاریخچه' }).getByRole('listitem');

/**
 * Replies are switched off last, after the initial setup is complete. From then on a command stays
 * waiting until the test injects an answer, cancels it or lets it time out.
 */
async function setUp(page: Page, params: Record<string, string> = {}): Promise<void> {
  await openApp(page, params);
  await completeInitialSetup(page);
  await configure(page, { unitReplies: 'off' });
}

/** Home → settings gate → "عملیات رمز" → the new password typed and saved; its waiting dialog is up. */
async function changePassword(page: Page): Promise<void> {
  await button(page, 'تنظیمات').click();
  // The gate takes the password stored at setup; the same one is typed again below as the old
  // password.
  await gateField(page).fill(unit.password);
  await button(page, 'ورود').click();
  await button(page, 'عملیات رمز').click();
  await page.getByLabel('کلمه عبور قدیم', { exact: true }).fill(unit.password);
  await page.getByLabel('کلمه عبور جدید', { exact: true }).fill(NEW_PASSWORD);
  await button(page, 'ذخیره').click();
  await expect(waitingDialog(page, 'تغییر کلمه عبور')).toBeVisible();
}

/** Back from the password change through the settings menu to the home screen, and " فعال سازی". */
async function armFromHome(page: Page): Promise<string> {
  // The headings are in stacking order, top page first. Waiting for each to disappear keeps the
  // second Escape from arriving while the first page is still closing.
  for (const heading of ['ویرایش کلمه عبور', 'تنظیمات اطلاعات دستگاه']) {
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: heading })).toHaveCount(0);
  }
  // The count before the press is the index of the next message: with 3 texts in the outbox, the
  // arm command becomes entry 3. Earlier commands, such as the password change, are thus never
  // read by mistake.
  const before = (await outbox(page)).length;
  await button(page, ' فعال سازی').click();
  await expect(waitingDialog(page, 'عملیات فعال سازی')).toBeVisible();
  // A missing message becomes an empty text, so the caller's comparison fails with a plain
  // difference instead of an exception.
  return (await outbox(page))[before]?.text ?? '';
}

test.describe('the operator’s message', () => {
  test('while arm waits: shown, and the unit’s answer that follows still shows "دزدگیر فعال شد"', async ({ page }) => {
    await setUp(page);
    await button(page, ' فعال سازی').click();
    await expect(waitingDialog(page, 'عملیات فعال سازی')).toBeVisible();
    await inject(page, 'Irancell', OPERATOR_TEXT);
    await expect(resultDialog(page, OPERATOR_TEXT)).toBeVisible();
    await expect(waitingDialog(page, 'عملیات فعال سازی')).toHaveCount(0);
    // The operator's text has already taken the place of the waiting dialog, yet the arm command
    // must still accept its answer. It arrives as the command's result, not as a separate unit
    // alert.
    await inject(page, unit.number, 'سیستم فعال شد');
    await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
    await expect(resultDialog(page, OPERATOR_TEXT)).toHaveCount(0);
    await expect(unitAlert(page)).toHaveCount(0);
  });

  test('after the first answer: shown, titled as the operator’s, and kept in the history', async ({ page }) => {
    await setUp(page);
    await button(page, ' فعال سازی').click();
    await inject(page, unit.number, 'سیستم فعال شد');
    // Closing the result finishes the command, so the operator's text that follows has no wait to
    // land in and comes up as an alert.
    await button(resultDialog(page, 'دزدگیر فعال شد'), 'بستن').click();
    await inject(page, 'Irancell', OPERATOR_TEXT);
    await expect(operatorAlert(page)).toContainText(OPERATOR_TEXT);
    await button(operatorAlert(page), 'تاریخچه').click();
    await expect(historyRows(page).nth(0)).toContainText('پیام از اپراتور');
    await expect(historyRows(page).nth(0)).toContainText(OPERATOR_TEXT);
    await expect(historyRows(page).nth(1)).toContainText('دزدگیر فعال شد');
  });
});

test.describe('a password change whose wait was closed', () => {
  // Each entry pairs a wording for the test title with the steps that end the wait. Both must
  // leave no dialog open, since the shared steps go on from the password page.
  for (const [how, close] of [
    [
      '"لغو"',
      async (page: Page) => button(waitingDialog(page, 'تغییر کلمه عبور'), 'لغو').click(),
    ],
    [
      'the timeout',
      async (page: Page) => {
        // The wait lasts 121 seconds, so this runs it out completely; the no-reply result then has
        // to be closed as well.
        await page.clock.runFor(121_000);
        await button(resultDialog(page, NO_REPLY), 'بستن').click();
      },
    ],
  ] as const) {
    test(`closed by ${how}, then answered: stores the new password and says so; the next arm carries it`, async ({
      page,
    }) => {
      // Must come before the app opens, so that the app's timers and dates use the controlled
      // clock from the start.
      await page.clock.install();
      await setUp(page);
      // Setup runs while the clock still ticks. Pausing can only move time forward, and the extra
      // minute keeps the target ahead of the page's present time.
      await page.clock.pauseAt(Date.now() + 60_000);
      await changePassword(page);
      await close(page);
      await expect(waitingDialog(page, 'تغییر کلمه عبور')).toHaveCount(0);
      await inject(page, unit.number, '@RUDEV,22,OK');
      await page.clock.runFor(1000); // the SMS takes the network's delay
      await expect(unitAlert(page)).toContainText('@RUDEV,22,OK');
      await expect(unitAlert(page)).toContainText('شماره و رمز دستگاه ذخیره شد.');
      await button(unitAlert(page), 'بستن').click();
      // The command is an asterisk, the password and 31#, so a stored 5678 gives *567831#. The old
      // password here would mean the late answer was shown but not saved.
      expect(await armFromHome(page)).toBe(`*${NEW_PASSWORD}31#`);
    });
  }

  for (const [what, text] of [
    ['a status report', 'STATUS,RUDEV-2417,V3.2,12000,13800,0F,00,0,1,0'],
    ['a reply with another code', '@RUDEV,40,1'],
  ] as const) {
    test(`${what} does not complete it: the alert shows it and the old password stays`, async ({ page }) => {
      await setUp(page);
      await changePassword(page);
      await inject(page, unit.number, text);
      await expect(unitAlert(page)).toContainText(text);
      await button(unitAlert(page), 'بستن').click();
      // The alert lay over the waiting dialog; with it closed, the dialog must still be there,
      // since neither text ended the wait.
      await expect(waitingDialog(page, 'تغییر کلمه عبور')).toBeVisible();
      await button(waitingDialog(page, 'تغییر کلمه عبور'), 'لغو').click();
      expect(await armFromHome(page)).toBe(`*${unit.password}31#`);
    });
  }
});

test('a page held back past the wait shows the timeout at its first second back', async ({ page }) => {
  await page.clock.install();
  await setUp(page);
  await page.clock.pauseAt(Date.now() + 60_000);
  await button(page, ' فعال سازی').click();
  await expect(waitingDialog(page, 'عملیات فعال سازی')).toContainText('۱۲۱ ثانیه');
  // The clock moves on 130 seconds while no timer runs, as in a background tab.
  const now = await page.evaluate(() => Date.now());
  // Changes what Date reports without firing timers. The wait is now 9 seconds overdue (130
  // against 121), but no tick has noticed it, so the next check still finds no timeout.
  await page.clock.setSystemTime(now + 130_000);
  await expect(resultDialog(page, NO_REPLY)).toHaveCount(0);
  // Lets a single second of timers run. A countdown that subtracted one per tick would show 120
  // here; the timeout appears because the remaining time is worked out from the clock.
  await page.clock.runFor(1000);
  await expect(resultDialog(page, NO_REPLY)).toBeVisible();
  await expect(waitingDialog(page, 'عملیات فعال سازی')).toHaveCount(0);
});
