/*
 * Drives the settings menu up to the texts it sends to the unit: deleting remotes or sensors
 * behind a confirmation, adding one at once, and opening the three screens. The tests reach the
 * menu through openMenu, which needs a finished initial setup because it has to pass the password
 * gate. Where messages are checked, the outbox length is noted before the first press, so that
 * sentSince reports only what the entries themselves sent.
 */
import { expect, test, type Page } from '@playwright/test';
import { button, completeInitialSetup, configure, openApp, outbox, resultDialog, unit } from './support';

const menuTitle = (page: Page) => page.getByText('تنظیمات اطلاعات دستگاه');
/**
 * Finds the confirmation only while it is on top: role queries skip hidden elements, and a covered
 * dialog is hidden from them. allDialogs is the one that also counts covered dialogs.
 */
const confirmation = (page: Page, question: string) => page.getByRole('dialog').filter({ hasText: question });
const remotesQuestion = 'آیا برای عملیات حذف همه ریموت ها مطمئین هستید؟';

/** Through the gate with the unit's password into the settings menu. */
async function openMenu(page: Page): Promise<void> {
  await button(page, 'تنظیمات').click();
  await page.getByRole('textbox', { name: 'کلمه عبور خود را وارد نماید' }).fill(unit.password);
  await button(page, 'ورود').click();
  await expect(menuTitle(page)).toBeVisible();
}

/** Every dialog on the stack, also those covered by the one on top. */
const allDialogs = (page: Page) => page.getByRole('dialog', { includeHidden: true });

/**
 * The length must be read before the action under test; with 1 message noted and 2 there now, the
 * result is the text of the second.
 */
const sentSince = async (page: Page, before: number) =>
  (await outbox(page)).slice(before).map((sms) => sms.text);

test('delete all remotes: confirmation, "حذف شود", and the unit’s reply closes both dialogs', async ({
  page,
}) => {
  await openApp(page);
  await completeInitialSetup(page);
  await openMenu(page);
  const before = (await outbox(page)).length;
  await button(page, 'حذف ریموت ها').click();
  const dialog = confirmation(page, remotesQuestion);
  await expect(dialog).toContainText('حذف همه ریموت ها');
  await expect(dialog.getByRole('button')).toHaveText(['خیر', 'حذف شود']);
  await button(dialog, 'حذف شود').click();
  await expect(resultDialog(page, 'همه ریموت ها با موفقیت حذف شدند!')).toBeVisible();
  // Covered dialogs count too, so the single one left is the result: the confirmation has really
  // closed and is not just hidden beneath it.
  await expect(allDialogs(page)).toHaveCount(1);
  expect(await sentSince(page, before)).toEqual([`*${unit.password}2700#`]);
  // Asks the virtual unit itself, so a success text on the screen is not enough: the command must
  // have emptied its list of remotes.
  expect((await page.evaluate(() => window.virtualUnit.state())).remotes).toBe(0);
  await button(page, 'بستن').click();
  await expect(menuTitle(page)).toBeVisible();
});

test('delete all sensors goes through its own confirmation', async ({ page }) => {
  await openApp(page);
  await completeInitialSetup(page);
  await openMenu(page);
  const before = (await outbox(page)).length;
  await button(page, 'حذف سنسور ها').click();
  await button(confirmation(page, 'آیا برای عملیات حذف همه سنسور ها مطمئین هستید؟'), 'حذف شود').click();
  await expect(resultDialog(page, 'همه سنسور ها با موفقیت حذف شدند!')).toBeVisible();
  await expect(allDialogs(page)).toHaveCount(1);
  expect(await sentSince(page, before)).toEqual([`*${unit.password}2900#`]);
});

test('"خیر" and a tap outside the confirmation send nothing', async ({ page }) => {
  await openApp(page);
  await completeInitialSetup(page);
  await openMenu(page);
  const before = (await outbox(page)).length;
  await button(page, 'حذف ریموت ها').click();
  await button(confirmation(page, remotesQuestion), 'خیر').click();
  // The first confirmation has to be gone before the entry is pressed again, or the check after it
  // could be met by the old dialog.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await button(page, 'حذف ریموت ها').click();
  await expect(confirmation(page, remotesQuestion)).toBeVisible();
  // A point close to the window's top left corner, outside the dialog.
  await page.mouse.click(5, 30);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await sentSince(page, before)).toEqual([]);
});

test('without replies the timeout shows above the still-open confirmation, which can send again', async ({
  page,
}) => {
  // Installed before the app opens, so that the timers the page starts run on this clock.
  await page.clock.install();
  await openApp(page);
  await completeInitialSetup(page);
  await openMenu(page);
  // Switched off only now, since the initial setup needs the unit's answer to complete.
  await configure(page, { unitReplies: 'off' });
  // The page's clock has kept running since it was installed and can only be moved forward, so the
  // target lies a minute ahead. From here on its time passes through runFor alone.
  await page.clock.pauseAt(Date.now() + 60_000);
  const before = (await outbox(page)).length;
  await button(page, 'حذف ریموت ها').click();
  const dialog = confirmation(page, remotesQuestion);
  await button(dialog, 'حذف شود').click();
  // The waiting dialog opens above the confirmation, which stays open under it.
  await expect(page.getByRole('dialog')).toContainText('لطفا منتظر بمانید.');
  await expect(allDialogs(page)).toHaveCount(2);
  // Passes 121 seconds of page time at once, which brings the wait for the unit to its end.
  await page.clock.runFor(121_000);
  const timeout = resultDialog(page, 'پیامی دریافت نشد! ، دوباره سعی کنید...');
  await expect(timeout).toBeVisible();
  // The result dialog is on top, the confirmation still under it.
  await expect(allDialogs(page)).toHaveCount(2);
  // The first match is the earliest in the page's markup, which is the lower dialog of the two.
  await expect(allDialogs(page).first()).toContainText(remotesQuestion);
  await button(timeout, 'بستن').click();
  await expect(dialog).toBeVisible();
  await button(dialog, 'حذف شود').click();
  await expect(page.getByRole('dialog')).toContainText('لطفا منتظر بمانید.');
  // The same command twice: the unanswered first attempt does not block the second.
  expect(await sentSince(page, before)).toEqual([`*${unit.password}2700#`, `*${unit.password}2700#`]);
});

test('add a remote and add a sensor send at once and show the unit’s instruction', async ({ page }) => {
  await openApp(page);
  await completeInitialSetup(page);
  await openMenu(page);
  const before = (await outbox(page)).length;
  await button(page, 'اضافه کردن ریموت').click();
  await expect(resultDialog(page, ' + دکمه باز ریموت را فشار دهید و تا ریموت اضافه شود.')).toBeVisible();
  // The first result has to be closed to uncover the menu for the next entry.
  await button(page, 'بستن').click();
  await button(page, 'اضافه کردن سنسور ').click();
  await expect(resultDialog(page, 'سنسور را تحریک کنید')).toBeVisible();
  expect(await sentSince(page, before)).toEqual([`*${unit.password}26#`, `*${unit.password}28#`]);
});

test('the three screen entries open their screens above the menu, and back returns to it', async ({
  page,
}) => {
  await openApp(page);
  await completeInitialSetup(page);
  await openMenu(page);
  for (const [entry, title] of [
    ['عملیات رمز', 'ویرایش کلمه عبور'],
    ['شماره مالک', 'افزودن شماره مالک'],
    ['شماره دستگاه', 'ویرایش شماره تلفن دستگاه'],
  ]) {
    await button(page, entry).click();
    await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
    await page.keyboard.press('Escape');
    // Waits until the screen has left the page, so that the next round starts from the menu alone.
    await expect(page.getByText(title, { exact: true })).toHaveCount(0);
    await expect(menuTitle(page)).toBeVisible();
  }
});
