import { expect, test, type Page } from '@playwright/test';
import { button, completeInitialSetup, gateField, openApp, outbox, resultDialog, unit, relayButton } from './support';

const entryTitle = (page: Page) => page.getByRole('heading', { name: 'ویرایش شماره تلفن دستگاه' });
const menuTitle = (page: Page) => page.getByRole('heading', { name: 'تنظیمات اطلاعات دستگاه' });
const numberField = (page: Page) => page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه', exact: true });
const homeShown = (page: Page) => expect(button(page, 'وضعیت')).toBeVisible();

/** Home → settings gate → settings menu → "شماره دستگاه". */
async function openEntry(page: Page): Promise<void> {
  if (!(await gateField(page).isVisible())) await button(page, 'تنظیمات').click();
  await gateField(page).fill(unit.password);
  await button(page, 'ورود').click();
  await expect(menuTitle(page)).toBeVisible();
  await button(page, 'شماره دستگاه').click();
  await expect(entryTitle(page)).toBeVisible();
}

/** Renames relay 1 through the relay screen and waits for the unit to confirm it. */
async function renameRelay1(page: Page, name: string): Promise<void> {
  await button(page, 'رله ها').click();
  const card = page.getByTestId('relay-1');
  await relayButton(card, 'ویرایش').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'عنوان جدید برای این رله' }).fill(name);
  await button(dialog, 'ذخیره').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The confirmed edit brings a new relay screen in place of the old one.
  await expect(page.getByTestId('relay-1')).toHaveCount(1);
  await expect(page.getByTestId('relay-1')).toContainText(name);
  await page.getByRole('button', { name: 'برگشت', exact: true }).click();
  await homeShown(page);
}

test('changes the stored number and keeps the password and the relays', async ({ page }) => {
  await openApp(page);
  await completeInitialSetup(page);
  await renameRelay1(page, 'در');
  await openEntry(page);
  await expect(numberField(page)).toHaveValue(unit.number);

  await numberField(page).fill('09350001122');
  await button(page, 'ذخیره').click();
  await expect(entryTitle(page)).toHaveCount(0);
  await homeShown(page);
  const sentBefore = (await outbox(page)).length;

  // No SMS tells the unit its number; the new home screen sends to the new number at once.
  await button(page, 'فعال سازی').click();
  await expect
    .poll(async () => (await outbox(page)).slice(sentBefore))
    .toEqual([{ to: '09350001122', text: '*123431#', simSlot: 1 }]);
  // No unit answers at that number: the back action closes the waiting dialog.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await button(page, 'رله ها').click();
  await expect(page.getByTestId('relay-1')).toContainText('در');

  // The new home screen is the only page: nothing leads back to the settings menu.
  await page.getByRole('button', { name: 'برگشت', exact: true }).click();
  await homeShown(page);
  await expect(page.getByRole('button', { name: 'برگشت', exact: true })).toHaveCount(0);

  // And the record outlives a reload.
  await page.reload();
  await button(page, 'تنظیمات').click();
  await expect(gateField(page)).toBeVisible();
  await openEntry(page);
  await expect(numberField(page)).toHaveValue('09350001122');
});

test('the field takes no twelfth character', async ({ page }) => {
  await openApp(page);
  await completeInitialSetup(page);
  await openEntry(page);
  await numberField(page).fill('');
  await numberField(page).pressSequentially('093500011223');
  await expect(numberField(page)).toHaveValue('09350001122');
  await expect(page.getByText('۱۱/۱۱', { exact: true })).toBeVisible();
});

for (const [how, enter] of [
  ['pasted', (page: Page, text: string) => numberField(page).fill(text)],
  ['typed', (page: Page, text: string) => numberField(page).pressSequentially(text)],
] as const) {
  test(`a number ${how} as +98912… becomes 0912… before the 11-character limit`, async ({ page }) => {
    await openApp(page);
    await completeInitialSetup(page);
    await openEntry(page);
    await numberField(page).fill('');
    await enter(page, '+989350001122');
    await expect(numberField(page)).toHaveValue('09350001122');
    await expect(page.getByText('۱۱/۱۱', { exact: true })).toBeVisible();
  });
}

test('an empty number is stored as it is, and the unit buttons then lead to the initial setup', async ({
  page,
}) => {
  await openApp(page);
  await completeInitialSetup(page);
  await openEntry(page);
  await numberField(page).fill('');
  await button(page, 'ذخیره').click();
  await homeShown(page);
  const sent = (await outbox(page)).length;
  await button(page, 'وضعیت').click();
  await expect(page.getByRole('heading', { name: 'تنظیمات اولیه' })).toBeVisible();
  // The initial setup shows the stored password and the empty number.
  await expect(page.getByLabel('رمز دستگاه', { exact: true })).toHaveValue(unit.password);
  await expect(numberField(page)).toHaveValue('');
  expect(await outbox(page)).toHaveLength(sent);
  await expect(resultDialog(page, 'شماره دستگاه ثبت نشده است')).toHaveCount(0);
});
