// The unit's replies on the phone platform: pasted in the waiting dialog, or shared to the app,
// which reloads the page; a command that waits keeps waiting across that reload.
import { expect } from '@playwright/test';
import { button, gateField, resultDialog, unit } from './support';
import {
  confirmReply,
  openPhoneApp,
  share,
  pasteFromClipboard,
  pasteIntoField,
  pressWhenLoaded,
  setUpOnPhone,
  smsLinks,
  test,
  waitingDialog,
} from './phone.support';

/**
 * Fields divided by commas; the tests below look for the second to fourth in decoded form: the
 * identifier, the version and the battery voltage.
 */
const statusReport = 'STATUS,RUDEV-2417,V3.2,12000,13800,0F,00,0,1,0';

test.describe('with the clipboard readable', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  // The whole way in one page, without a reload: the command waits, the text is pasted and
  // confirmed, the result replaces the waiting dialog.
  test('pasting "سیستم فعال شد" while the arm command waits shows "دزدگیر فعال شد"', async ({ page }) => {
    await openPhoneApp(page);
    await setUpOnPhone(page, unit.number, unit.password, pasteFromClipboard);
    await button(page, ' فعال سازی').click();
    const dialog = waitingDialog(page);
    await expect(dialog).toContainText('پیامک آماده‌شده را در برنامهٔ پیامک گوشی بفرستید');
    await pasteFromClipboard(page, 'سیستم فعال شد');
    await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
    await expect(waitingDialog(page)).toHaveCount(0);
  });

  test('an empty clipboard delivers nothing and says so', async ({ page }) => {
    await openPhoneApp(page);
    await setUpOnPhone(page, unit.number, unit.password, pasteFromClipboard);
    await button(page, ' فعال سازی').click();
    // Two blanks count as nothing. `false` is passed because no question follows that could be
    // confirmed.
    await pasteFromClipboard(page, '  ', false);
    // The message appears inside the waiting dialog, so the command goes on waiting for a real
    // answer.
    await expect(waitingDialog(page).getByRole('status')).toHaveText(
      'متنی برای ثبت پیدا نشد؛ ابتدا پاسخ دستگاه را کپی کنید.',
    );
  });
});

test('the initial setup confirmed by a pasted answer stores the record, with no permission asked', async ({
  page,
}) => {
  await openPhoneApp(page);
  // Another number and password than the usual ones, so the link below can only come from the
  // record this setup stored.
  await setUpOnPhone(page, '09351234567', '4321');
  // Drops what the page holds in memory; the arm command must then read the record from the store.
  await page.reload();
  const links = smsLinks(page);
  await pressWhenLoaded(page, ' فعال سازی');
  // 4321 followed by 31 gives "*432131#", encoded in the link's body. A single entry also shows
  // that the reload did not open the setup's message again.
  expect(links).toEqual(['sms:09351234567?body=%2A432131%23']);
});

test('a status report shared while "وضعیت" waits is shown decoded, after the page reloads', async ({
  page,
}) => {
  await openPhoneApp(page);
  await setUpOnPhone(page);
  await button(page, 'وضعیت').click();
  await expect(waitingDialog(page)).toContainText('وضعیت دستگاه');
  // Sharing loads the page anew, so the waiting "وضعیت" command has to be restored before the
  // report can answer it.
  await share(page, statusReport);
  await confirmReply(page);
  const report = resultDialog(page, 'RUDEV-2417');
  // Decoded, not quoted: 12000 in the report becomes "12.0V", and V3.2 gets its label.
  await expect(report).toContainText('*ورژن:V3.2');
  await expect(report).toContainText('*ولتاژ باتری:12.0V');
  await expect(waitingDialog(page)).toHaveCount(0);
  // The shared text left the address: a reload delivers it no second time.
  expect(new URL(page.url()).searchParams.has('text')).toBe(false);
});

test('a reload while a command waits brings its waiting dialog back', async ({ page }) => {
  await openPhoneApp(page);
  await setUpOnPhone(page);
  await button(page, ' فعال سازی').click();
  await expect(waitingDialog(page)).toContainText('عملیات فعال سازی');
  // Nothing was shared here, so the dialog can only come back from what was kept of the command.
  await page.reload();
  await expect(waitingDialog(page)).toContainText('عملیات فعال سازی');
  // The restored dialog still takes an answer, and the result is that of the arm command.
  await pasteIntoField(page, 'سیستم فعال شد');
  await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
});

test('a password change answered after a reload stores the new password, never kept in the clear', async ({
  page,
}) => {
  await openPhoneApp(page);
  await setUpOnPhone(page);
  await button(page, 'تنظیمات').click();
  await gateField(page).fill(unit.password);
  await button(page, 'ورود').click();
  await button(page, 'عملیات رمز').click();
  await page.getByLabel('کلمه عبور قدیم', { exact: true }).fill(unit.password);
  await page.getByLabel('کلمه عبور جدید', { exact: true }).fill('98765');
  await button(page, 'ذخیره').click();
  await expect(waitingDialog(page)).toContainText('تغییر کلمه عبور');
  // The entry must be there first: searching an empty storage for the password would prove
  // nothing.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kelvato.waitingCommand'))).not.toBeNull();
  // Looks through all keys and values at once. The new password has to outlast the reload, since
  // the answer stores it, but 98765 must not be readable there.
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('98765');
  await share(page, '@RUDEV,22,OK');
  await confirmReply(page);
  // The answer stores the record, says so, and leaves a new home screen as the only page.
  await expect(page.getByText('شماره و رمز دستگاه ذخیره شد.')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // No way back: the password page and the settings menu are not left beneath the new home screen.
  await expect(button(page, 'برگشت')).toHaveCount(0);
  const links = smsLinks(page);
  await pressWhenLoaded(page, ' فعال سازی');
  // The link carries "*9876531#": the new password came through the reload and into the record.
  expect(links).toEqual([`sms:${unit.number}?body=%2A9876531%23`]);
});

// The shared text is the very one that completes the password change in the test above; with no
// save waiting, even a confirmed one must leave the record alone.
test('a shared text never changes the record once the save it answered is over', async ({ page }) => {
  await openPhoneApp(page);
  await setUpOnPhone(page);
  // The setup's listener still holds the receiver; its wait is over, so a later text is not its answer.
  await share(page, '@RUDEV,22,OK');
  await confirmReply(page);
  // Starts the app again without the shared text, so the next command shows the stored record.
  await page.goto('/?platform=phone');
  const links = smsLinks(page);
  await pressWhenLoaded(page, ' فعال سازی');
  // The frame still begins with the setup's password.
  expect(links).toEqual([`sms:${unit.number}?body=%2A${unit.password}31%23`]);
});

// With no command to answer, the confirmed text is treated as a message the unit sent by itself.
test('the same share with nothing waiting shows the text', async ({ page }) => {
  await openPhoneApp(page);
  await setUpOnPhone(page);
  await share(page, statusReport);
  await confirmReply(page);
  // The unit's alert shows the text as it came and the report decoded.
  await expect(page.getByText(statusReport, { exact: true })).toBeVisible();
  // A pattern, because the identifier stands among the other decoded lines, whereas the raw text
  // above is matched exactly.
  await expect(page.getByText(/شناسه:RUDEV-2417/)).toBeVisible();
});
