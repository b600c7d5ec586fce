import { expect, test, type Page } from '@playwright/test';
import { button, completeInitialSetup, configure, inject, openApp, relayButton, resultDialog, unit } from './support';

// The unit's alarm (and any message with a meaning of its own) is never the answer of the command
// that waits: the alert shows it, the wait goes on, and the unit's real answer is reported by its
// code. The link closes only its own dialogs, so the alert stays until the user closes it.

const ALARM = 'هشدار! ناحیه 3 تحریک شد';
const FROM_UNIT = '+989121234567';
// A dialog under another modal one is hidden from assistive technology, but still on the stack.
const alarmAlert = (page: Page) => page.getByRole('dialog', { name: /هشدار از دستگاه/, includeHidden: true });
const messageAlert = (page: Page) =>
  page.getByRole('dialog', { name: /پیام از دستگاه/, includeHidden: true });
const waitingFor = (page: Page, title: string) =>
  page.getByRole('dialog', { includeHidden: true }).filter({ hasText: title });
const relayCard = (page: Page, n: number) => page.getByTestId(`relay-${n}`);

test.describe('on sim, with the unit set up and its replies held back', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await completeInitialSetup(page);
    await configure(page, { unitReplies: 'off' });
  });

  for (const { name, message, alert, shows } of [
    { name: 'an alarm', message: ALARM, alert: alarmAlert, shows: ALARM },
    {
      name: 'a status report',
      message: 'STATUS,RUDEV-2417,V3.2,12000,13800,0F,00,0,1,0',
      alert: messageAlert,
      shows: '*ولتاژ باتری:12.0V',
    },
    {
      name: 'a tagged reply of another code',
      message: '@RUDEV,40,1',
      alert: messageAlert,
      shows: 'رله تحریک شد',
    },
  ]) {
    test(`${name} while arm waits goes to the alert; the unit's answer then shows "دزدگیر فعال شد"`, async ({
      page,
    }) => {
      await button(page, ' فعال سازی').click();
      await expect(waitingFor(page, 'عملیات فعال سازی')).toBeVisible();
      await inject(page, FROM_UNIT, message);
      await expect(alert(page)).toContainText(shows);
      // The wait goes on under the alert: the message was not the answer.
      await expect(waitingFor(page, 'عملیات فعال سازی')).toHaveCount(1);
      await expect(resultDialog(page, 'دزدگیر فعال شد')).toHaveCount(0);
      await inject(page, FROM_UNIT, 'سیستم فعال شد');
      await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
      await expect(waitingFor(page, 'عملیات فعال سازی')).toHaveCount(0);
      await expect(alert(page)).toContainText(shows);
    });
  }

  test('a disarm whose send failed takes no message: the alarm that follows shows as the alarm', async ({
    page,
  }) => {
    await configure(page, { sendResult: 'failed' });
    await button(page, 'غیرفعال سازی').click();
    await button(resultDialog(page, 'عملیات ناموفق'), 'بستن').click();
    await inject(page, FROM_UNIT, ALARM);
    await expect(alarmAlert(page)).toContainText(ALARM);
    await expect(resultDialog(page, 'دزدگیر غیر فعال شد')).toHaveCount(0);
    // The history says the command never left, and that the alarm is the unit's alarm.
    await button(alarmAlert(page), 'بستن').click();
    await page.getByRole('button', { name: 'تاریخچه', exact: true }).click();
    await expect(page.getByText('فرمان ارسال نشد: عملیات غیر فعال سازی')).toBeVisible();
  });

  test('an alarm during a relay save stays up after the unit confirms; one back then goes home', async ({
    page,
  }) => {
    await button(page, 'رله ها').click();
    await expect(page.getByTestId('relays')).toHaveAttribute('aria-busy', 'false');
    await relayButton(relayCard(page, 2), 'ویرایش').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'عنوان جدید برای این رله' }).fill('پمپ');
    await button(dialog, 'ذخیره').click();
    await expect(waitingFor(page, 'تغییر تنظیمات')).toBeVisible();
    await inject(page, FROM_UNIT, ALARM);
    await expect(alarmAlert(page)).toContainText(ALARM);
    await inject(page, FROM_UNIT, '@RUDEV,21,1111');
    // One relay screen, the new one with the saved name, under the alert that is still unread.
    await expect(relayCard(page, 2).filter({ hasText: 'پمپ' })).toHaveCount(1);
    await expect(relayCard(page, 2)).toHaveCount(1);
    await expect(alarmAlert(page)).toContainText(ALARM);
    await expect(page.getByRole('dialog', { includeHidden: true })).toHaveCount(1);
    await button(alarmAlert(page), 'بستن').click();
    await page.goBack();
    await expect(button(page, 'وضعیت')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'رله ها' })).toHaveCount(0);
  });
});

test('on sim, an alarm during the initial setup and then 121 s: the timeout text, and no waiting dialog left', async ({
  page,
}) => {
  await page.clock.install();
  await openApp(page, { unitReplies: 'off' });
  await page.clock.pauseAt(Date.now() + 1000);
  await button(page, 'وضعیت').click();
  await page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' }).fill(unit.number);
  await page.getByLabel('رمز دستگاه', { exact: true }).fill(unit.password);
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await expect(waitingFor(page, 'اعمال تنظیمات')).toBeVisible();
  await inject(page, FROM_UNIT, ALARM);
  await page.clock.runFor(1000);
  await expect(alarmAlert(page)).toContainText(ALARM);
  await page.clock.runFor(120_000);
  await expect(resultDialog(page, 'پیامی دریافت نشد! ، دوباره سعی کنید...')).toBeVisible();
  await expect(waitingFor(page, 'اعمال تنظیمات')).toHaveCount(0);
  await expect(alarmAlert(page)).toContainText(ALARM);
});
