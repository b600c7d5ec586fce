/*
 * Follows the unit's last known state on the home screen and the event history behind it. Commands
 * go out through the app's buttons, while answers and alarms come from the simulated unit or are
 * injected as SMS; both the state line and the history must show them and keep them over a reload.
 * Tests that need an unanswered command switch the unit's replies off first. History rows are
 * checked from the top, newest first, since the initial setup leaves entries of its own below.
 */
import { expect, test, type Page } from '@playwright/test';
import { button, completeInitialSetup, configure, openApp, resultDialog } from './support';

// The unit's last known state on the home screen, and the history page.

const stateChip = (page: Page) => page.getByRole('status', { name: /وضعیت دزدگیر/ });
// A Persian date and time: Persian digits and a Persian month.
const persianTime = /[۰-۹]+ (فروردین|اردیبهشت|خرداد|تیر|مرداد|شهریور|مهر|آبان|آذر|دی|بهمن|اسفند).*[۰-۹]{1,2}:[۰-۹]{2}/;

/**
 * Waits for the dialog to be gone as well, so it neither covers the next button nor matches a
 * later search for the same text.
 */
async function closeResult(page: Page, text: string): Promise<void> {
  await expect(resultDialog(page, text)).toBeVisible();
  await button(resultDialog(page, text), 'بستن').click();
  await expect(resultDialog(page, text)).toHaveCount(0);
}

test('the state line: unknown, armed after " فعال سازی", disarmed by a status report, kept over a restart', async ({
  page,
}) => {
  await openApp(page);
  await expect(stateChip(page)).toContainText('نامشخص');
  await completeInitialSetup(page);
  await expect(stateChip(page)).toContainText('نامشخص');

  await button(page, ' فعال سازی').click();
  await closeResult(page, 'دزدگیر فعال شد');
  await expect(stateChip(page)).toContainText('فعال');
  // "غیرفعال" contains "فعال", so the check above would pass for a disarmed unit too; this one
  // tells them apart.
  await expect(stateChip(page)).not.toContainText('غیرفعال');
  await expect(stateChip(page)).toContainText(persianTime);

  // The status command's answer says the unit is disarmed (field 7 is 0), as after a disarm at its panel.
  await configure(page, { unitReplies: 'off' });
  await button(page, 'وضعیت').click();
  // The answer is injected only once the command's dialog is up, so that it meets a command still
  // waiting for it.
  await expect(page.getByRole('dialog').filter({ hasText: 'وضعیت دستگاه' })).toBeVisible();
  // Fields are counted from 0 with STATUS as field 0, which makes field 7 the 0 after `0F,00`. The
  // function runs in the page and cannot see this module's values, hence the number written out.
  await page.evaluate(() =>
    window.virtualUnit.inject('09121234567', 'STATUS,RUDEV-2417,V3.2,12000,13800,0F,00,0,1,0'),
  );
  await closeResult(page, '*شناسه:RUDEV-2417');
  await expect(stateChip(page)).toHaveAttribute('data-state', 'disarmed');
  await expect(stateChip(page)).toContainText('غیرفعال');

  await page.reload();
  await expect(stateChip(page)).toContainText('غیرفعال');
  await expect(stateChip(page)).toContainText(persianTime);
});

test('a zone alarm turns the state line to "هشدار"', async ({ page }) => {
  await openApp(page);
  await completeInitialSetup(page);
  await page.evaluate(() => window.virtualUnit.raiseZoneAlarm(3));
  await expect(page.getByRole('dialog', { name: /هشدار از دستگاه/ })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(stateChip(page)).toHaveAttribute('data-state', 'alarm');
  await expect(stateChip(page)).toContainText('هشدار');
});

test('the history lists the command, its answer and the alarm, newest first, with their times', async ({ page }) => {
  await openApp(page);
  await completeInitialSetup(page);
  await button(page, ' فعال سازی').click();
  await closeResult(page, 'دزدگیر فعال شد');
  await page.evaluate(() => window.virtualUnit.raiseZoneAlarm(3));
  const alert = page.getByRole('dialog', { name: /هشدار از دستگاه/ });
  // The alarm's own dialog leads straight to the history, without passing through the home screen.
  await button(alert, 'تاریخچه').click();
  await expect(page.getByRole('heading', { name: 'تاریخچه' })).toBeVisible();
  const rows = page.getByRole('list', { name: 'تاریخچه' }).getByRole('listitem');
  await expect(rows.nth(0)).toContainText('هشدار! ناحیه 3 تحریک شد');
  await expect(rows.nth(1)).toContainText('سیستم فعال شد');
  // One row holds both the unit's message, checked above, and the meaning the app gives it.
  await expect(rows.nth(1)).toContainText('دزدگیر فعال شد');
  await expect(rows.nth(2)).toContainText('فرمان ارسال شد: عملیات فعال سازی');
  for (const i of [0, 1, 2]) await expect(rows.nth(i)).toContainText(persianTime);
});

test('the history is reached from the home screen, keeps a timeout, and clearing asks first', async ({ page }) => {
  // The clock is replaced before the app loads, so the timers the app starts are already under the
  // test's control.
  await page.clock.install();
  await openApp(page);
  await completeInitialSetup(page);
  await configure(page, { unitReplies: 'off' });
  // A clock can be paused only at a moment still ahead of it; the extra minute leaves room for the
  // page's time to have moved on.
  await page.clock.pauseAt(Date.now() + 60_000);
  await button(page, 'غیرفعال سازی').click();
  // Runs the timers of 121 seconds at once, which brings the app's wait for an answer to its end
  // without the test waiting that long.
  await page.clock.runFor(121_000);
  await closeResult(page, 'پیامی دریافت نشد! ، دوباره سعی کنید...');
  await button(page, 'تاریخچه').click();
  const rows = page.getByRole('list', { name: 'تاریخچه' }).getByRole('listitem');
  await expect(rows.nth(0)).toContainText('پاسخی دریافت نشد: عملیات غیر فعال سازی');
  await expect(rows.nth(1)).toContainText('فرمان ارسال شد: عملیات غیر فعال سازی');

  await button(page, 'پاک کردن تاریخچه').click();
  // A locator is looked up anew at each use, so this one serves both for the question that is
  // cancelled and for the one that is confirmed.
  const confirm = page.getByRole('dialog', { name: /پاک شوند/ });
  await button(confirm, 'انصراف').click();
  await expect(rows).not.toHaveCount(0);
  await button(page, 'پاک کردن تاریخچه').click();
  await button(confirm, 'پاک شود').click();
  await expect(page.getByText('هنوز رویدادی ثبت نشده است.')).toBeVisible();
  await page.reload();
  // The clock is still paused after the reload, so time is moved on by hand for whatever the start
  // leaves to timers.
  await page.clock.runFor(1000);
  await expect(button(page, 'وضعیت')).toBeVisible();
  await button(page, 'تاریخچه').click();
  await expect(page.getByText('هنوز رویدادی ثبت نشده است.')).toBeVisible();
});

test('1,200 messages keep the newest 1,000; the page draws only the rows in view, and scrolls to the oldest', async ({ page }) => {
  await openApp(page);
  await completeInitialSetup(page);
  await button(page, 'تاریخچه').click();
  await expect(page.getByRole('heading', { name: 'تاریخچه' })).toBeVisible();
  // All 1,200 messages are injected inside one call to the page, numbered so that the rows below
  // show which ones were kept.
  await page.evaluate(() => {
    for (let i = 1; i <= 1200; i++) window.virtualUnit.inject('09121234567', `@RUDEV,40,${i}`);
  });
  const alert = page.getByRole('dialog', { name: /پیام از دستگاه/ });
  await expect(alert).toContainText('@RUDEV,40,1200');
  await button(alert, 'بستن').click();
  await expect(page.getByText('۱۰۰۰ رویداد')).toBeVisible();
  const rows = page.getByRole('list', { name: 'تاریخچه' }).getByRole('listitem');
  await expect(rows.first()).toContainText('@RUDEV,40,1200');
  // Only some rows exist as elements, so the full length is read from this attribute and not from
  // a count of rows.
  await expect(rows.first()).toHaveAttribute('aria-setsize', '1000');
  // A thousand events, and the whole page (app and simulator) stays under 1,500 elements.
  expect(await rows.count()).toBeLessThan(60);
  expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(1500);
  // Picks the scrolling area of the route that is not hidden, as other routes may be on the page
  // at the same time.
  const body = page.locator('[data-route]:not([aria-hidden="true"]) main');
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // With 1,200 messages and 1,000 kept, the oldest left is 1200 - 1000 + 1 = 201.
  await expect(rows.last()).toContainText('@RUDEV,40,201');
  await expect(rows.last()).toHaveAttribute('aria-posinset', '1000');
  await page.reload();
  await expect(button(page, 'وضعیت')).toBeVisible();
  await button(page, 'تاریخچه').click();
  await expect(page.getByText('۱۰۰۰ رویداد')).toBeVisible();
  await expect(rows.first()).toContainText('@RUDEV,40,1200');
});

test('alarms are marked and can be listed alone; commands likewise; rows without a message carry no meaning', async ({ page }) => {
  await openApp(page);
  await completeInitialSetup(page);
  await configure(page, { unitReplies: 'off' });
  await button(page, 'وضعیت').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // Closing the dialog while the command still waits is what produces the "انتظار لغو شد" row
  // looked for below.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await configure(page, { unitReplies: 'on' });
  await page.evaluate(() => window.virtualUnit.raiseZoneAlarm(3));
  const alert = page.getByRole('dialog', { name: /هشدار از دستگاه/ });
  await button(alert, 'تاریخچه').click();
  const list = page.getByRole('list', { name: 'تاریخچه' });
  const rows = list.getByRole('listitem');
  await expect(rows.first()).toContainText('هشدار از دستگاه');
  await expect(rows.first()).toHaveAttribute('data-kind', 'alarm');
  await expect(rows.first().locator('svg')).toHaveCount(1);
  const cancelled = rows.filter({ hasText: 'انتظار لغو شد: وضعیت دستگاه' });
  await expect(cancelled).toHaveCount(1);
  // A cancelled wait has no message behind it, so its row must not offer a meaning.
  await expect(cancelled).not.toContainText('معنی پیام');

  const filters = page.getByRole('group', { name: 'نمایش رویدادها' });
  await button(filters, 'هشدارها').click();
  await expect(button(filters, 'هشدارها')).toHaveAttribute('aria-pressed', 'true');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('هشدار! ناحیه 3 تحریک شد');
  await expect(page.getByText('۱ رویداد')).toBeVisible();
  await button(filters, 'فرمان‌ها').click();
  // Newest first again: the cancelled wait stands above the command it belongs to.
  await expect(rows.nth(0)).toContainText('انتظار لغو شد');
  await expect(rows.nth(1)).toContainText('فرمان ارسال شد: وضعیت دستگاه');
  // The setup's command is one as well; no message is.
  await expect(rows.filter({ hasText: 'پیام از دستگاه' })).toHaveCount(0);
  await expect(rows.filter({ hasText: 'هشدار از دستگاه' })).toHaveCount(0);
  const commands = await rows.count();
  await button(filters, 'همه').click();
  // Waiting for the alarm to be listed again shows that the filter has changed before the rows are
  // counted, as `count()` does not retry.
  await expect(rows.filter({ hasText: 'هشدار از دستگاه' })).toHaveCount(1);
  expect(await rows.count()).toBeGreaterThan(commands);
});
