// What the phone platform takes as the unit's word: a pasted or shared text is shown first and
// counts only once the user confirms it; the user's own frame is refused outright; nothing waiting,
// a shared link changes nothing before the user's yes (its window takes the app over at once).
import { expect, type Page } from '@playwright/test';
import { button, resultDialog, unit } from './support';
import {
  confirmReply,
  openPhoneApp,
  pasteFromClipboard,
  question,
  setUpOnPhone,
  share,
  smsLinks,
  test,
  userAgents,
  waitingDialog,
} from './phone.support';

// The newest home screen's chip: one that a confirmed change replaced may stay drawn for a moment.
const stateOf = (page: Page) => page.locator('#root [data-state]').last().getAttribute('data-state');
/**
 * Serves two lookups in the own-frame test: as visible text for either way of bringing the frame
 * in, and as the name of the result dialog that a shared one opens.
 */
const ownFrameLine = 'این متن فرمانی است که برای دستگاه فرستاده می‌شود، نه پاسخ دستگاه.';
/**
 * Matched by role and full name, so the takeover test can ask both windows the same thing: the
 * older one must show this notice and the newly opened one must not.
 */
const heldElsewhere = (page: Page) =>
  page.getByRole('alertdialog', {
    name: 'کلواتو در پنجرهٔ دیگری باز است؛ این پنجره دیگر چیزی ذخیره نمی‌کند.',
  });
const statusReport = 'STATUS,RUDEV-2417,V3.2,12000,13800,0F,00,0,1,0';
/**
 * This label is what sets a hand-entered row apart in the history; rows that merely contain the
 * same text are not counted without it.
 */
const byHandRow = 'پیام از دستگاه (واردشده به دست شما)';

/** The history page's rows of `text` brought in by hand, counted from the home screen. */
async function broughtInRows(page: Page, text: string): Promise<number> {
  await button(page, 'تاریخچه').click();
  // An empty history shows a sentence instead of the list, so either one ends the wait. The wait
  // is needed because `count()` reads the page at once without retrying, and too early a read
  // would give 0 rows.
  const list = page.getByRole('list', { name: 'تاریخچه' }).or(page.getByText('هنوز رویدادی ثبت نشده است.'));
  await expect(list).toBeVisible();
  const rows = await page
    .getByRole('listitem')
    .filter({ hasText: byHandRow })
    .filter({ hasText: text })
    .count();
  // Leaves the caller on the home screen it started from; the status button shows that the way
  // back has finished.
  await page.goBack();
  await expect(button(page, 'وضعیت')).toBeVisible();
  return rows;
}

type Bring = (page: Page, text: string) => Promise<unknown>;
/**
 * Both ways stop at the question: pasting passes `false` to suppress its usual confirmation, and
 * `share` never confirms by itself. The tests can therefore answer no first and yes later.
 */
const ways: [string, Bring][] = [
  ['pasted', (page, text) => pasteFromClipboard(page, text, false)],
  ['shared', (page, text) => share(page, text)],
];

// Two phones, two ways and four texts (three replies and the own frame) make 16 tests.
for (const [phone, userAgent] of Object.entries(userAgents)) {
  test.describe(`on ${phone}, while arm waits`, () => {
    // The context fixture hands these options to the browser profile. Clipboard access lets the
    // paste action read the text directly; without it the app falls back to a field that has to be
    // filled by hand.
    test.use({ userAgent, permissions: ['clipboard-read', 'clipboard-write'] });

    for (const [way, bring] of ways) {
      // The texts deliberately differ in meaning: "armed", "wrong password" and "done". All three
      // must lead to the same record, because the waiting arm command and the user's yes decide
      // what is stored, not the wording.
      for (const text of ['سیستم فعال شد', 'رمز اشتباه است', 'انجام شد']) {
        test(`"${text}" ${way} counts only once confirmed, and its result shows it`, async ({ page }) => {
          await openPhoneApp(page);
          await setUpOnPhone(page, unit.number, unit.password, pasteFromClipboard);
          await button(page, ' فعال سازی').click();
          await expect(waitingDialog(page)).toBeVisible();
          await bring(page, text);
          await expect(question(page).getByTestId('brought-in-text')).toHaveText(text);
          await expect(question(page).getByTestId('brought-in-record')).toHaveText('ثبت می‌شود: دزدگیر فعال شد');
          // Zero matches would also be true of a page that has not reacted yet, so this check and
          // the state check come after the question has been seen.
          await expect(page.getByRole('dialog', { name: 'دزدگیر فعال شد', exact: true })).toHaveCount(0);
          expect(await stateOf(page)).toBe('unknown');
          // "نه": the text leaves no trace, and the command still waits.
          await button(question(page), 'نه').click();
          await expect(question(page)).toHaveCount(0);
          await expect(waitingDialog(page)).toBeVisible();
          expect(await stateOf(page)).toBe('unknown');

          // The same text again, to show that a refusal uses up neither the command nor the text.
          // For a shared text this is another full page load, so the command also has to survive
          // that.
          await bring(page, text);
          await confirmReply(page);
          const shown = resultDialog(page, 'دزدگیر فعال شد');
          await expect(shown).toBeVisible();
          await expect(shown.getByRole('blockquote')).toHaveText(text);
          await button(shown, 'بستن').click();
          // The text came in twice but was confirmed once, so exactly one row may exist; a row
          // left by the refused attempt would make it 2.
          expect(await broughtInRows(page, text)).toBe(1);
        });
      }

      test(`the own frame ${way} is refused outright with one line`, async ({ page }) => {
        await openPhoneApp(page);
        await setUpOnPhone(page, unit.number, unit.password, pasteFromClipboard);
        await button(page, ' فعال سازی').click();
        await expect(waitingDialog(page)).toBeVisible();
        // This is the very message the arm command sends: password 1234 and code 31 between `*`
        // and `#`.
        await bring(page, '*123431#');
        await expect(page.getByText(ownFrameLine)).toBeVisible();
        await expect(question(page)).toHaveCount(0);
        await expect(page.getByRole('dialog', { name: 'دزدگیر فعال شد', exact: true })).toHaveCount(0);
        // A shared text's line comes in a result dialog of its own, above the waiting one.
        if (way === 'shared') await button(resultDialog(page, ownFrameLine), 'بستن').click();
        // The refusal must not count as an answer: the arm command goes on waiting and the state
        // stays unknown.
        await expect(waitingDialog(page)).toBeVisible();
        expect(await stateOf(page)).toBe('unknown');
      });
    }
  });
}

test.describe('a save-on-reply command answered by a shared "سلام"', () => {
  test('the initial setup stores nothing until the user confirms', async ({ page }) => {
    await openPhoneApp(page);
    await button(page, 'وضعیت').click();
    await page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' }).fill(unit.number);
    await page.getByLabel('رمز دستگاه', { exact: true }).fill(unit.password);
    await button(page, 'ذخیره').click();
    await expect(waitingDialog(page)).toBeVisible();
    await share(page, 'سلام');
    await expect(question(page)).toBeVisible();
    await button(question(page), 'نه').click();
    await expect(waitingDialog(page)).toBeVisible();
    // Still not set up: the home screen's command leads to the initial setup again.
    await button(waitingDialog(page), 'لغو').click();
    // Loads the app afresh at an address without the shared text, so what appears next depends on
    // what was stored and not on what the earlier page held in memory.
    await page.goto('/?platform=phone');
    await button(page, ' فعال سازی').click();
    await expect(page.getByRole('heading', { name: 'تنظیمات اولیه' })).toBeVisible();
  });

  test('the password change keeps the old password until the user confirms', async ({ page }) => {
    await openPhoneApp(page);
    await setUpOnPhone(page);
    await button(page, 'تنظیمات').click();
    await page.getByRole('textbox', { name: 'کلمه عبور خود را وارد نماید' }).fill(unit.password);
    await button(page, 'ورود').click();
    await button(page, 'عملیات رمز').click();
    await page.getByLabel('کلمه عبور قدیم', { exact: true }).fill(unit.password);
    await page.getByLabel('کلمه عبور جدید', { exact: true }).fill('98765');
    await button(page, 'ذخیره').click();
    await expect(waitingDialog(page)).toBeVisible();
    await share(page, 'سلام');
    await button(question(page), 'نه').click();
    await expect(waitingDialog(page)).toContainText('تغییر کلمه عبور');
    // The same greeting that was just refused now completes the change, so the outcome rests on
    // the user's answer alone.
    await share(page, 'سلام');
    await confirmReply(page);
    await expect(page.getByText('شماره و رمز دستگاه ذخیره شد.')).toBeVisible();
    // Collecting starts after the setup and the password change, which keeps their links out of
    // the list compared below.
    const links = smsLinks(page);
    await expect(button(page, ' فعال سازی')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await button(page, ' فعال سازی').click();
    // The new password shows in the next frame: 98765 followed by 31 gives `*9876531#`, where the
    // old one would still give `*123431#`. The listener appends to this same array, so polling
    // sees a link that arrives late.
    await expect.poll(() => links).toEqual([`sms:${unit.number}?body=%2A9876531%23`]);
  });
});

test.describe('with nothing waiting, a shared link', () => {
  // Each row gives a title, the shared text and the state expected after the yes.
  for (const [name, text, state] of [
    ['an alarm', 'هشدار! ناحیه 3 تحریک شد', 'alarm'],
    ['"سیستم فعال شد"', 'سیستم فعال شد', 'armed'],
    ['a status report', statusReport, 'disarmed'],
  ] as const) {
    test(`with ${name} takes the store over at once and changes nothing before the user’s yes`, async ({
      context,
      page,
    }) => {
      await openPhoneApp(page);
      await setUpOnPhone(page);
      // The link opens a second window: it takes the app over at once and asks.
      const linked = await context.newPage();
      await share(linked, text);
      await expect(question(linked).getByTestId('brought-in-text')).toHaveText(text);
      // Both windows belong to one browser context and so share its storage. The older window must
      // give way while the question in the new one is still unanswered.
      await expect(heldElsewhere(page)).toBeVisible();
      await expect(heldElsewhere(linked)).toHaveCount(0);
      expect(await stateOf(linked)).toBe('unknown');
      // "نه" leaves no trace.
      await button(question(linked), 'نه').click();
      await expect(question(linked)).toHaveCount(0);
      expect(await stateOf(linked)).toBe('unknown');
      expect(await broughtInRows(linked, text)).toBe(0);

      // Confirmed, it is the unit's message: the alert, the state and the history, marked.
      await share(linked, text);
      await confirmReply(linked);
      const alert = linked.getByRole('dialog').filter({ hasText: 'واردشده به دست شما' });
      // Takes the part before the first comma: `STATUS` for the report, and the whole text for the
      // other two, which contain no such comma.
      await expect(alert).toContainText(text.split(',')[0]);
      await expect.poll(() => stateOf(linked)).toBe(state);
    });
  }
});

test.describe('the waiting command, kept for the app', () => {
  test('is found after the window is closed and the app opened anew', async ({ context, page }) => {
    await openPhoneApp(page);
    await setUpOnPhone(page);
    await button(page, ' فعال سازی').click();
    await expect(waitingDialog(page)).toContainText('عملیات فعال سازی');
    // Closing the window before the command has reached storage would leave nothing for the next
    // one to find, so the test waits for the entry first.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('kelvato.waitingCommand')))
      .not.toBeNull();
    await page.close();
    // A new page in the same context sees the same local storage, which is how the command can
    // reappear.
    const again = await context.newPage();
    await openPhoneApp(again);
    await expect(waitingDialog(again)).toContainText('عملیات فعال سازی');
    await expect(waitingDialog(again).getByTestId('handed-message')).toContainText('*123431#');
  });

  test('a copy of its entry put back after the answer is refused', async ({ page }) => {
    await openPhoneApp(page);
    await setUpOnPhone(page);
    await button(page, ' فعال سازی').click();
    await expect(waitingDialog(page)).toBeVisible();
    const entry = page.evaluate(() => localStorage.getItem('kelvato.waitingCommand'));
    await expect.poll(() => entry).not.toBeNull();
    const copy = await page.evaluate(() => localStorage.getItem('kelvato.waitingCommand'));
    await page.reload();
    await expect(waitingDialog(page)).toBeVisible();
    await share(page, 'سیستم فعال شد');
    await confirmReply(page);
    await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
    await page.evaluate((c) => localStorage.setItem('kelvato.waitingCommand', c ?? ''), copy);
    await page.goto('/?platform=phone');
    // Waits until the home screen is drawn, since the missing waiting dialog below would prove
    // nothing on a page that has not started.
    await expect(button(page, 'وضعیت')).toBeVisible();
    await expect(page.locator('#root [data-state]').last()).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kelvato.waitingCommand'))).toBeNull();
    await expect(waitingDialog(page)).toHaveCount(0);
  });

  test('still waits after three minutes of a suspended page', async ({ page }) => {
    // Installed before the app loads, so that the page's dates and timers run on the controlled
    // clock from the start.
    await page.clock.install();
    await openPhoneApp(page);
    await setUpOnPhone(page);
    await button(page, ' فعال سازی').click();
    await expect(waitingDialog(page)).toBeVisible();
    // Moves the date ahead by 180,000 ms without firing timers, much as a suspended page wakes to
    // a later time. The two seconds run next let due timers notice the jump.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 180_000);
    await page.clock.runFor(2_000);
    await expect(waitingDialog(page)).toBeVisible();
    await expect(page.getByText('پیامی دریافت نشد! ، دوباره سعی کنید...')).toHaveCount(0);
    await share(page, 'سیستم فعال شد');
    await confirmReply(page);
    await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
  });

  test('the waiting dialog shows the message, opens it again and copies it', async ({ page, context }) => {
    // This group sets no permissions of its own, and both the setup's paste and the copy check at
    // the end use the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openPhoneApp(page);
    await setUpOnPhone(page, unit.number, unit.password, pasteFromClipboard);
    const links = smsLinks(page);
    await button(page, ' فعال سازی').click();
    const handed = waitingDialog(page).getByTestId('handed-message');
    // The dialog shows the number in Persian digits, while the link below carries it in ASCII
    // digits.
    await expect(handed).toContainText('۰۹۱۲۱۲۳۴۵۶۷');
    await expect(handed).toContainText('*123431#');
    await button(handed, 'باز کردن دوبارهٔ برنامهٔ پیامک').click();
    await expect
      .poll(() => links)
      .toEqual([`sms:${unit.number}?body=%2A123431%23`, `sms:${unit.number}?body=%2A123431%23`]);
    await button(handed, 'کپی متن پیامک').click();
    await expect(handed.getByRole('status')).toHaveText('متن پیامک کپی شد.');
    // The copied text is the plain frame, not the percent-encoded form used in the link.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('*123431#');
  });
});

test('an address’s platform holds for its visit only: opened once on sim, then the phone', async ({
  page,
}) => {
  await page.goto('/?platform=sim');
  await expect(button(page, 'وضعیت')).toBeVisible();
  // No platform is named here, so the setup below works only if the phone is chosen again: it
  // looks for the waiting dialog by its paste button.
  await page.goto('/');
  await expect(button(page, 'وضعیت')).toBeVisible();
  const links = smsLinks(page);
  await setUpOnPhone(page);
  await button(page, ' فعال سازی').click();
  await expect(waitingDialog(page)).toBeVisible();
  // Listening began before the setup, which sends a message too, so only the last link belongs to
  // the arm command.
  expect(links.at(-1)).toBe(`sms:${unit.number}?body=%2A123431%23`);
});
