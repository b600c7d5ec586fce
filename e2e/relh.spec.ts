/*
 * Drives the relay screen against the virtual unit: pressing relay buttons, editing a relay's name
 * and mode, and abandoning an edit. Tests note the outbox length before acting and look only at
 * what was added after it, since the setup before each test may have sent messages of its own. An
 * edit is followed through three places: the message sent, the screen as drawn, and what a reload
 * brings back from the stored record. Two tests silence the unit to see what an edit without an
 * answer leaves behind.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  button,
  completeInitialSetup,
  configure,
  openApp,
  outbox,
  relayButton,
  resultDialog,
  unit,
} from './support';

/** The card of relay `n` (1 to 4): its name above it, its buttons inside. */
const relayCard = (page: Page, n: number) => page.getByTestId(`relay-${n}`);

/** Opens the relay screen and waits for its load of the record. */
async function openRelays(page: Page): Promise<void> {
  await button(page, 'رله ها').click();
  // Relay 4 is the last card, so its presence shows that the screen is drawn; aria-busy then tells
  // that the record has been read into it.
  await expect(relayCard(page, 4)).toHaveCount(1);
  await expect(page.getByTestId('relays')).toHaveAttribute('aria-busy', 'false');
}

/** Opens relay `n`'s mode dialog, types `name`, picks `mode` and presses "ذخیره". */
async function editRelay(
  page: Page,
  n: number,
  name: string,
  mode: 'فعال و غیر فعال' | 'تحریک',
): Promise<void> {
  await relayButton(relayCard(page, n), 'ویرایش').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'عنوان جدید برای این رله' }).fill(name);
  await dialog.getByRole('combobox').click();
  await page.getByRole('option', { name: mode, exact: true }).click();
  // Returns right after the press, without waiting for the unit, so the caller has to wait for the
  // outcome it expects: no dialogs left when the unit answers, the "تغییر تنظیمات" dialog when it
  // is silent.
  await button(dialog, 'ذخیره').click();
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await completeInitialSetup(page);
});

test('each relay shows its name and the buttons of its mode', async ({ page }) => {
  await openRelays(page);
  for (const n of [1, 2, 3, 4]) {
    await expect(relayCard(page, n)).toContainText(`رله${n}`);
    await expect(relayCard(page, n).getByRole('button')).toHaveText(['تحریک', 'ویرایش']);
  }
});

test('"تحریک" of relay 3 sends *password4003# and shows the unit’s answer', async ({ page }) => {
  await openRelays(page);
  const before = (await outbox(page)).length;
  await relayButton(relayCard(page, 3), 'تحریک').click();
  await expect(resultDialog(page, 'رله تحریک شد')).toBeVisible();
  // Comparing the whole list proves that one press sends exactly one message. The last digit is
  // the relay: 4003 pulses relay 3, while further down 4101 turns relay 1 on and 4201 turns it
  // off.
  expect((await outbox(page)).slice(before)).toEqual([
    { to: unit.number, text: `*${unit.password}4003#`, simSlot: 1 },
  ]);
});

test('a relay renamed and switched to on/off shows "فعال" and "غیر فعال" after the unit confirms', async ({
  page,
}) => {
  await openRelays(page);
  const before = (await outbox(page)).length;
  await editRelay(page, 1, 'چراغ حیاط', 'فعال و غیر فعال');
  // Relay 4 first: relays 4, 3 and 2 stay pulse relays, relay 1 becomes on/off.
  expect((await outbox(page)).slice(before).map((sms) => sms.text)).toEqual([
    `*${unit.password}210000001110#`,
  ]);
  // The confirmed edit replaces the relay screen by a new one; every dialog is gone.
  await expect(page.getByRole('dialog', { includeHidden: true })).toHaveCount(0);
  // While the old screen gives way to the new one, two cards could carry this test id, and the
  // text checks below fail on more than one match; so wait for a single card.
  await expect(relayCard(page, 1)).toHaveCount(1);
  await expect(relayCard(page, 1)).toContainText('چراغ حیاط');
  await expect(relayCard(page, 1).getByRole('button')).toHaveText(['فعال', 'غیر فعال', 'ویرایش']);
  // The unit lists relay 1 first, the reverse of the message: 1110 in the text arrives here as 0,
  // 1, 1, 1, with 0 for on/off and 1 for pulse.
  expect((await page.evaluate(() => window.virtualUnit.state())).relays.map((r) => r.mode)).toEqual([
    '0',
    '1',
    '1',
    '1',
  ]);

  await relayButton(relayCard(page, 1), 'فعال').click();
  await expect(resultDialog(page, 'رله فعال شد')).toBeVisible();
  expect((await outbox(page)).at(-1)?.text).toBe(`*${unit.password}4101#`);
  expect((await page.evaluate(() => window.virtualUnit.state())).relays[0].on).toBe(true);
  // Closes the result of "فعال" first, so that the next result dialog belongs to "غیر فعال".
  await button(page, 'بستن').click();
  await relayButton(relayCard(page, 1), 'غیر فعال').click();
  await expect(resultDialog(page, 'رله غیر فعال شد')).toBeVisible();
  expect((await outbox(page)).at(-1)?.text).toBe(`*${unit.password}4201#`);

  // The record was written: a reload shows the confirmed edit.
  await page.reload();
  await openRelays(page);
  await expect(relayCard(page, 1)).toContainText('چراغ حیاط');
  await expect(relayCard(page, 1).getByRole('button')).toHaveText(['فعال', 'غیر فعال', 'ویرایش']);
});

test('an unconfirmed edit is seen again on reopening, and gone after a reload', async ({ page }) => {
  // The edit is still sent, but no answer comes, so it stays unconfirmed for the whole test.
  await configure(page, { unitReplies: 'off' });
  await openRelays(page);
  await editRelay(page, 2, 'درب پارکینگ', 'فعال و غیر فعال');
  await expect(page.getByRole('dialog').filter({ hasText: 'تغییر تنظیمات' })).toBeVisible();
  // The relay mode dialog stays open under the waiting dialog; back closes both, then the screen.
  await page.keyboard.press('Escape');
  // A dialog covered by another is hidden from role queries, so includeHidden is needed to count
  // what is really left: one, which the combobox shows to be the mode dialog.
  await expect(page.getByRole('dialog', { includeHidden: true })).toHaveCount(1);
  await expect(page.getByRole('dialog').getByRole('combobox')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { includeHidden: true })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(relayCard(page, 2)).toHaveCount(0);

  await openRelays(page);
  await expect(relayCard(page, 2)).toContainText('درب پارکینگ');
  await expect(relayCard(page, 2).getByRole('button')).toHaveText(['فعال', 'غیر فعال', 'ویرایش']);

  // Reopening the screen showed the edit, but a reload goes back to the record, where an
  // unconfirmed edit was not written: relay 2 has its old name and pulse button again.
  await page.reload();
  await openRelays(page);
  await expect(relayCard(page, 2)).toContainText('رله2');
  await expect(relayCard(page, 2).getByRole('button')).toHaveText(['تحریک', 'ویرایش']);
});

test('the open relay screen keeps what it drew until the unit confirms an edit', async ({ page }) => {
  await configure(page, { unitReplies: 'off' });
  await openRelays(page);
  await editRelay(page, 3, 'پمپ', 'فعال و غیر فعال');
  await expect(page.getByRole('dialog').filter({ hasText: 'تغییر تنظیمات' })).toBeVisible();
  // Two presses close the waiting dialog and the mode dialog. A third would leave the relay
  // screen, and this test is about the screen that stayed open.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { includeHidden: true })).toHaveCount(0);
  await expect(relayCard(page, 3)).toContainText('رله3');
  await expect(relayCard(page, 3)).not.toContainText('پمپ');
  await expect(relayCard(page, 3).getByRole('button')).toHaveText(['تحریک', 'ویرایش']);
});

test('a tap outside the relay mode dialog sends nothing and changes nothing', async ({ page }) => {
  await openRelays(page);
  const before = (await outbox(page)).length;
  await relayButton(relayCard(page, 1), 'ویرایش').click();
  await page.getByRole('dialog').getByRole('textbox').fill('تغییر');
  // A point near the window's top left corner, outside the dialog.
  await page.mouse.click(5, 30);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await outbox(page)).toHaveLength(before);
  await relayButton(relayCard(page, 1), 'ویرایش').click();
  // The field starts from the relay's current name again, so the typed "تغییر" was dropped with
  // the dialog.
  await expect(page.getByRole('dialog').getByRole('textbox')).toHaveValue('رله1');
});

test('each relay button is named with its relay, for a screen reader (platform=sim)', async ({ page }) => {
  await openRelays(page);
  for (const n of [1, 2, 3, 4]) {
    // The visible text is just "تحریک", the same on four cards. Searching the whole page for one
    // match proves that the accessible name tells them apart.
    await expect(button(page, `تحریک رله${n}`)).toHaveCount(1);
    await expect(button(page, `ویرایش رله${n}`)).toHaveCount(1);
  }
});
