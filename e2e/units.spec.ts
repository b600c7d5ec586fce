import { expect, test, type Page } from '@playwright/test';
import {
  appStarted,
  button,
  completeInitialSetup,
  configure,
  gateField,
  inject,
  openApp,
  outbox,
  resultDialog,
  unit,
} from './support';

// Two units of one household on the simulated platform: the virtual unit answers as the unit
// set up last (its number and password are set to the second's), the first one's messages are injected.
const second = { number: '09359876543', password: '5678' };
const unitButton = (page: Page) => page.getByRole('button', { name: /^دستگاه‌ها: / });
const unitRow = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });
const chipState = (page: Page) => page.getByRole('status', { name: /^وضعیت دزدگیر/ });

async function addSecondUnit(page: Page): Promise<void> {
  await configure(page, { unitNumber: second.number, unitPassword: second.password });
  // With its one unit set up, the home screen is as it always was: the list is in the settings.
  await expect(unitButton(page)).toHaveCount(0);
  await openSettings(page, unit.password);
  await button(page, 'دستگاه‌ها').click();
  await button(page, 'افزودن دستگاه').click();
  await page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' }).fill(second.number);
  await page.getByLabel('رمز دستگاه', { exact: true }).fill(second.password);
  await button(page, 'ذخیره').click();
  await expect(button(page, 'وضعیت')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(unitButton(page)).toHaveAccessibleName('دستگاه‌ها: دستگاه ۲');
}

async function chooseUnit(page: Page, name: string): Promise<void> {
  await unitButton(page).click();
  await page.getByRole('button', { name: `انتخاب ${name}`, exact: true }).click();
  await expect(unitButton(page)).toHaveAccessibleName(`دستگاه‌ها: ${name}`);
}

async function openSettings(page: Page, password: string): Promise<void> {
  await button(page, 'تنظیمات').click();
  await gateField(page).fill(password);
  await button(page, 'ورود').click();
  await expect(page.getByText('تنظیمات اطلاعات دستگاه')).toBeVisible();
}

test.describe('a household of two units (platform=sim)', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    // A phone whose unit is not set up shows the unit button (it can bring a unit in).
    await expect(unitButton(page)).toHaveAccessibleName('دستگاه‌ها: دستگاه ۱');
    await completeInitialSetup(page);
    await addSecondUnit(page);
  });

  test('arm on the second unit goes to its number with its password', async ({ page }) => {
    const before = (await outbox(page)).length;
    await button(page, ' فعال سازی').click();
    await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
    expect((await outbox(page)).slice(before)).toEqual([
      { to: second.number, text: `*${second.password}31#`, simSlot: 1 },
    ]);
    await button(page, 'بستن').click();
    // And the first unit, chosen again, is sent its own frame.
    await chooseUnit(page, 'دستگاه ۱');
    await configure(page, { unitNumber: unit.number, unitPassword: unit.password });
    await button(page, 'غیرفعال سازی').click();
    await expect(resultDialog(page, 'دزدگیر غیر فعال شد')).toBeVisible();
    expect((await outbox(page)).at(-1)).toEqual({
      to: unit.number,
      text: `*${unit.password}30#`,
      simSlot: 1,
    });
  });

  test('a message of the first unit while arm waits on the second is the first unit’s, not the answer', async ({
    page,
  }) => {
    await configure(page, { unitReplies: 'off' });
    await button(page, ' فعال سازی').click();
    const waiting = page.getByRole('dialog', { includeHidden: true }).filter({ hasText: 'عملیات فعال سازی' });
    await expect(waiting).toBeVisible();
    await inject(page, unit.number, 'سیستم فعال شد');
    // The alert names the unit; the wait goes on.
    const alert = page.getByRole('dialog').filter({ hasText: 'پیام از دستگاه' });
    await expect(alert).toBeVisible();
    await expect(alert.getByTestId('alert-unit')).toHaveText('دستگاه: دستگاه ۱');
    await expect(waiting).toHaveCount(1);
    await expect(resultDialog(page, 'دزدگیر فعال شد')).toHaveCount(0);
    // The second unit's real answer is then the answer.
    await inject(page, second.number, 'OK');
    await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
    await page
      .getByRole('dialog')
      .filter({ hasText: 'دزدگیر فعال شد' })
      .getByRole('button', { name: 'بستن' })
      .click();
    await alert.getByRole('button', { name: 'بستن' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The chip is the second unit's (armed by its answer); the list shows both states.
    await expect(chipState(page)).toHaveAttribute('data-state', 'armed');
    await inject(page, unit.number, 'سیستم غیرفعال شد');
    await page
      .getByRole('dialog')
      .filter({ hasText: 'پیام از دستگاه' })
      .getByRole('button', { name: 'بستن' })
      .click();
    await expect(chipState(page)).toHaveAttribute('data-state', 'armed');
    await unitButton(page).click();
    await expect(unitRow(page, 'دستگاه ۱').getByTestId('unit-state')).toHaveText('وضعیت: غیرفعال');
    await expect(unitRow(page, 'دستگاه ۲').getByTestId('unit-state')).toHaveText('وضعیت: فعال');
    await expect(unitRow(page, 'دستگاه ۱')).toContainText(unit.number);
    await expect(unitRow(page, 'دستگاه ۲')).toContainText(second.number);
    // The first unit's history has its messages; the second's has its command and answer only.
    await page.getByRole('button', { name: 'انتخاب دستگاه ۱', exact: true }).click();
    await page.getByRole('button', { name: 'تاریخچه' }).click();
    const history = page.getByRole('list', { name: 'تاریخچه' });
    await expect(history).toContainText('سیستم غیرفعال شد');
    await expect(history).toContainText('سیستم فعال شد');
    await expect(history).not.toContainText('عملیات فعال سازی');
  });

  test('removing a unit leaves the other whole', async ({ page }) => {
    await openSettings(page, second.password);
    await button(page, 'نام دستگاه').click();
    await page.getByRole('textbox', { name: 'نام دستگاه' }).fill('مغازه');
    await button(page, 'ذخیره').click();
    await button(page, 'برگشت').click();
    await expect(unitButton(page)).toHaveAccessibleName('دستگاه‌ها: مغازه');
    await openSettings(page, second.password);
    await button(page, 'حذف این دستگاه').click();
    await expect(page.getByRole('dialog')).toContainText('دستگاه «مغازه» و تاریخچهٔ آن از این گوشی حذف شود؟');
    await button(page, 'حذف شود').click();
    // One unit left: the home screen as it always was; the first unit is as it was, after a reload too.
    await expect(unitButton(page)).toHaveCount(0);
    await page.reload();
    await appStarted(page);
    await expect(unitButton(page)).toHaveCount(0);
    await configure(page, { unitNumber: unit.number, unitPassword: unit.password });
    await button(page, ' فعال سازی').click();
    await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
    expect((await outbox(page)).at(-1)).toEqual({
      to: unit.number,
      text: `*${unit.password}31#`,
      simSlot: 1,
    });
    await button(page, 'بستن').click();
    // Its settings show no removal of the last unit; its list has it alone.
    await openSettings(page, unit.password);
    await expect(button(page, 'حذف این دستگاه')).toHaveCount(0);
    await button(page, 'دستگاه‌ها').click();
    await expect(page.getByRole('list', { name: 'دستگاه‌ها' }).getByRole('listitem')).toHaveCount(1);
  });
});
