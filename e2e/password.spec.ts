/*
 * Drives the password change from the settings gate to the unit's answer, checking three places
 * that can differ: the frames in the outbox, the password the simulated unit holds, and the one
 * the app has stored. The stored password is never read directly; it shows in the gate that
 * accepts it and in the next arm frame, which begins with it. `openChange` must come before
 * `typeAndSave`, and the outbox is counted between them so that the setup's messages do not
 * matter. The failing paths are a silent unit, a wrong current password and a refused permission.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  appStarted,
  button,
  completeInitialSetup,
  configure,
  gateField,
  openApp,
  outbox,
  resultDialog,
  unit,
} from './support';

const changeTitle = (page: Page) => page.getByRole('heading', { name: 'ویرایش کلمه عبور' });
const currentField = (page: Page) => page.getByLabel('کلمه عبور قدیم', { exact: true });
const newField = (page: Page) => page.getByLabel('کلمه عبور جدید', { exact: true });
/**
 * Asks the simulated unit in the page, not the app's record; the two differ when the unit took a
 * change whose answer never came.
 */
const unitPassword = (page: Page) => page.evaluate(() => window.virtualUnit.state().password);
const timeoutText = 'پیامی دریافت نشد! ، دوباره سعی کنید...';

/** Home → settings gate → settings menu → "عملیات رمز". */
async function openChange(page: Page, password = unit.password): Promise<void> {
  // Callers may already stand at the gate, as after the reload in the first test; pressing
  // "تنظیمات" is then skipped. `isVisible` looks once and does not wait, so the page must have
  // settled before the call.
  if (!(await gateField(page).isVisible())) await button(page, 'تنظیمات').click();
  await gateField(page).fill(password);
  await button(page, 'ورود').click();
  await button(page, 'عملیات رمز').click();
  await expect(changeTitle(page)).toBeVisible();
}

async function typeAndSave(page: Page, current: string, next: string): Promise<void> {
  await currentField(page).fill(current);
  await newField(page).fill(next);
  await button(page, 'ذخیره').click();
}

/**
 * Ends by waiting until no dialog is left, so the next step does not press a button that is still
 * covered.
 */
async function closeResult(page: Page, text: string): Promise<void> {
  const dialog = resultDialog(page, text);
  await expect(dialog).toBeVisible();
  await button(dialog, 'بستن').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('changes the password: the unit’s answer stores it, and the unit itself takes the new one', async ({
  page,
}) => {
  // The unit answers late enough for the waiting dialog to be read on a busy machine.
  await openApp(page, { replyDelayMs: '2500' });
  await completeInitialSetup(page);
  await openChange(page);
  await expect(currentField(page)).toHaveValue('');
  await expect(newField(page)).toHaveValue('');
  // Counted after the setup, so that `slice(before)` leaves just what the change sent.
  const before = (await outbox(page)).length;
  await typeAndSave(page, unit.password, '5678');
  await expect(page.getByRole('dialog').filter({ hasText: 'تغییر کلمه عبور' })).toContainText(
    'عملیات تغییر کلمه عبور. منتظر بمانید ...',
  );
  // The frame is the current password, 2200 and the new one: 1234 and 5678 give "*123422005678#".
  // Comparing the whole array also proves that a single message went out.
  expect((await outbox(page)).slice(before)).toEqual([
    { to: unit.number, text: '*1234' + '2200' + '5678#', simSlot: 1 },
  ]);

  // A new home screen replaces the password change once the unit has answered.
  await expect(changeTitle(page)).toHaveCount(0);
  await expect(button(page, 'وضعیت')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await unitPassword(page)).toBe('5678');

  // Arming shows that the record took the change: the frame becomes 5678 followed by 31, and the
  // unit answers it.
  await button(page, 'فعال سازی').click();
  await closeResult(page, 'دزدگیر فعال شد');
  expect((await outbox(page)).at(-1)).toEqual({ to: unit.number, text: '*567831#', simSlot: 1 });

  // Nothing lies beneath the new home screen: the settings menu is behind its gate again.
  await expect(page.getByRole('button', { name: 'برگشت', exact: true })).toHaveCount(0);

  // After a reload the app has nothing but its store to go by, so a gate that opens with 5678
  // proves the new password was written.
  await page.reload();
  await button(page, 'تنظیمات').click();
  await expect(gateField(page)).toBeVisible();
  await openChange(page, '5678');
});

test('without the unit’s answer the record keeps the old password', async ({ page }) => {
  await openApp(page);
  await completeInitialSetup(page);
  // Switched off after the setup, which stores its record first.
  await configure(page, { unitReplies: 'off' });
  await openChange(page);
  await typeAndSave(page, unit.password, '5678');
  await expect(page.getByRole('dialog').filter({ hasText: 'تغییر کلمه عبور' })).toBeVisible();
  // The unit takes the new password though it stays silent. Waiting for that makes sure the
  // command arrived before the reload ends the wait.
  await expect.poll(() => unitPassword(page)).toBe('5678');

  await page.reload();
  // The simulated unit is there once the app has started: configuring it before would fail.
  await appStarted(page);
  // The unit is set back to the old password because the app still sends it; with 5678 in the
  // unit, the arm frame below would not match.
  await configure(page, { unitReplies: 'on', unitPassword: unit.password });
  await button(page, 'فعال سازی').click();
  await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
  await closeResult(page, 'دزدگیر فعال شد');
  expect((await outbox(page)).at(-1)?.text).toBe('*123431#');
});

test('sends the typed current password as it is: a wrong one gets no answer and the timeout text', async ({
  page,
}) => {
  // Installed before the app opens, so that the timers it starts run on the controlled clock.
  await page.clock.install();
  await openApp(page, { simSlot: 'no' });
  await completeInitialSetup(page);
  // `pauseAt` can only move forward; a minute ahead leaves room for the time the setup has used.
  // From here time stands still until `runFor`.
  await page.clock.pauseAt(Date.now() + 60_000);
  await openChange(page);
  const before = (await outbox(page)).length;
  await typeAndSave(page, '9999', '5678');
  // Without a choice of SIM slot the waiting text has no full stop after "عبور".
  await expect(page.getByRole('dialog').filter({ hasText: 'تغییر کلمه عبور' })).toContainText(
    'عملیات تغییر کلمه عبور منتظر بمانید ...',
  );
  expect((await outbox(page)).slice(before)).toEqual([{ to: unit.number, text: '*9999' + '2200' + '5678#' }]);
  // Runs the timers of 121 seconds at once, enough for the wait to end in the timeout text.
  await page.clock.runFor(121_000);
  await closeResult(page, timeoutText);
  await expect(changeTitle(page)).toBeVisible();
  // A wrong current password must leave the unit as it was, and the change page stays open for
  // another try.
  expect(await unitPassword(page)).toBe(unit.password);
});

test('without the SMS permission the phone asks for it, nothing is sent and no password is blamed', async ({
  page,
}) => {
  await openApp(page);
  await completeInitialSetup(page);
  // Denied after the setup, so that the refusal meets the password change alone.
  await configure(page, { permission: 'denied' });
  await openChange(page);
  const before = (await outbox(page)).length;
  await typeAndSave(page, unit.password, '5678');
  const prompt = page.getByRole('alertdialog');
  await expect(prompt).toBeVisible();
  await button(prompt, "Don't allow").click();
  await expect(prompt).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The refusal must not be taken for a wrong old password, whose message this is.
  await expect(page.getByText('لطفا پسورد قدیم را به درستی وارد کنید')).toHaveCount(0);
  await expect(changeTitle(page)).toBeVisible();
  expect(await outbox(page)).toHaveLength(before);
});

test('the password fields hide what is typed and take at most 5 characters', async ({ page }) => {
  await openApp(page);
  await completeInitialSetup(page);
  await openChange(page);
  for (const field of [currentField(page), newField(page)]) {
    // Typed key by key, so the limit meets a sixth key: "123456" leaves "12345".
    await field.pressSequentially('123456');
    await expect(field).toHaveValue('12345');
    await expect(field).toHaveAttribute('type', 'password');
    await expect(field).toHaveAttribute('inputmode', 'numeric');
  }
  // One counter for each of the two fields, both full and written in Persian digits.
  await expect(page.getByText('۵/۵', { exact: true })).toHaveCount(2);
});
