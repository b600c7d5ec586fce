/*
 * Checks what happens to messages that arrive unasked and to commands that end without an answer.
 * Alarms are raised on the simulated unit and other texts are injected by sender number; the tests
 * then look for the alarm alert, the general unit alert, the result dialog or a system
 * notification. Each test starts from an opened app with its setup complete. Those about the
 * countdown also install the clock before opening and pause it before sending the command, so the
 * seconds pass only when the test runs them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { button, completeInitialSetup, configure, inject, openApp, resultDialog } from './support';

// The unit's messages that no command waits for, a command the user gives up on, and the
// waiting dialog's countdown and "لغو".

const ALARM = 'هشدار! ناحیه 3 تحریک شد';
const alarmAlert = (page: Page) => page.getByRole('dialog', { name: /هشدار از دستگاه/ });
const waitingDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: 'عملیات فعال سازی' });
/**
 * The zone number ends up in the alarm text, so a test can tell two alarms apart by raising them
 * in different zones.
 */
const raiseAlarm = (page: Page, zone = 3) => page.evaluate((z) => window.virtualUnit.raiseZoneAlarm(z), zone);

test.describe('with no command waiting', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await completeInitialSetup(page);
  });

  test('a zone alarm shows the alert with the unit’s text on the home screen', async ({ page }) => {
    await raiseAlarm(page);
    await expect(alarmAlert(page)).toBeVisible();
    await expect(alarmAlert(page)).toContainText(ALARM);
    await button(alarmAlert(page), 'بستن').click();
    await expect(alarmAlert(page)).toHaveCount(0);
    await expect(button(page, 'وضعیت')).toBeVisible();
  });

  test('a zone alarm shows the alert on the relay screen too, over it', async ({ page }) => {
    await button(page, 'رله ها').click();
    await expect(page.getByRole('heading', { name: 'رله ها' })).toBeVisible();
    await raiseAlarm(page);
    await expect(alarmAlert(page)).toContainText(ALARM);
    // One Escape closes the alert alone; the relay page under it has to stay, as the heading check
    // below confirms.
    await page.keyboard.press('Escape');
    await expect(alarmAlert(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'رله ها' })).toBeVisible();
  });

  test('a status report no command asked for is shown with its meaning decoded', async ({ page }) => {
    // The sender is written with the country code here, while other tests inject from 09121234567.
    // Both forms have to be recognised as the unit's number.
    await page.evaluate(() => window.virtualUnit.inject('+989121234567', 'STATUS,RUDEV-2417,V3.2,12000,13800,0F,00,0,1,0'));
    const alert = page.getByRole('dialog', { name: /پیام از دستگاه/ });
    await expect(alert).toContainText('STATUS,RUDEV-2417');
    // The report carries 12000 and the alert shows 12.0V, so the raw value is divided by 1000 and
    // given one decimal.
    await expect(alert).toContainText('*ولتاژ باتری:12.0V');
  });

  test('an alarm stays above a later routine message; each has its own icon; a tagged text sits at the Persian edge', async ({
    page,
  }) => {
    await raiseAlarm(page);
    await expect(alarmAlert(page)).toContainText(ALARM);
    // Sent after the alarm has been seen, so the order is certain: the routine message is the
    // newer one and must still be listed second.
    await inject(page, '+989121234567', '@RUDEV,26,ADDED,1');
    const items = alarmAlert(page).getByTestId('alert-item');
    await expect(items).toHaveCount(2);
    await expect(items.nth(0)).toContainText(ALARM);
    await expect(items.nth(1)).toContainText('@RUDEV,26,ADDED,1');
    await expect(items.nth(0).locator('[data-kind]')).toHaveAttribute('data-kind', 'alarm');
    await expect(items.nth(1).locator('[data-kind]')).toHaveAttribute('data-kind', 'message');
    // The warning sign (the title's too) is the alarm's alone: the message draws another picture.
    const picture = (item: Locator) => item.locator('svg[data-kind]').innerHTML();
    // Compares the drawn shapes and not just the data-kind attribute, which would be right even if
    // both items showed the same picture.
    const titleSign = await alarmAlert(page).locator('h2 svg').innerHTML();
    expect(await picture(items.nth(0))).toBe(titleSign);
    expect(await picture(items.nth(1))).not.toBe(titleSign);
    // The Latin text keeps its order and ends at the right edge, where the Persian lines end.
    const tagged = items.nth(1).locator('bdi').first();
    await expect(tagged).toHaveText('@RUDEV,26,ADDED,1');
    // The right edge is the left position plus the width: a box at 40 that is 300 wide ends at
    // 340. The assertion forces a value because boundingBox gives null for an element that is not
    // visible.
    const right = async (locator: typeof tagged) => {
      const box = (await locator.boundingBox())!;
      return box.x + box.width;
    };
    const alarmRight = await right(items.nth(0).locator('bdi').first());
    // Two boxes laid out separately can differ by fractions of a pixel, so a difference under 2
    // counts as aligned.
    expect(Math.abs((await right(tagged)) - alarmRight)).toBeLessThan(2);
  });

  test('"بستن" looks the same in the alert, the result dialog and the settings gate', async ({ page }) => {
    // Joins the computed styles into one string, so that three buttons in different dialogs can be
    // compared with a single equality check.
    const look = (scope: Locator) =>
      button(scope, 'بستن').evaluate((b) => {
        const style = getComputedStyle(b);
        return [style.backgroundColor, style.color, style.borderStyle, style.fontWeight].join(' ');
      });
    await raiseAlarm(page);
    const alert = await look(alarmAlert(page));
    // Each dialog is closed before the next one is opened, so the home button beneath can be
    // reached and the final unfiltered dialog lookup finds just the settings gate.
    await button(alarmAlert(page), 'بستن').click();
    await button(page, 'وضعیت').click();
    const result = resultDialog(page, 'ولتاژ');
    await expect(result).toBeVisible();
    expect(await look(result)).toBe(alert);
    await button(result, 'بستن').click();
    await button(page, 'تنظیمات').click();
    expect(await look(page.getByRole('dialog'))).toBe(alert);
  });

  test('a message from another number shows no alert', async ({ page }) => {
    await page.evaluate((text) => window.virtualUnit.inject('09350000000', text), ALARM);
    // A real alarm from another zone serves as the marker. Once zone 2 is on screen the earlier
    // foreign text has had its turn, so the absence of zone 3 means it was dropped and not merely
    // late.
    await raiseAlarm(page, 2);
    await expect(alarmAlert(page)).toContainText('ناحیه 2');
    await expect(alarmAlert(page)).not.toContainText('ناحیه 3');
  });
});

test.describe('system notification', () => {
  test.beforeEach(async ({ page, context }) => {
    // Granted before the app opens, so the app finds the permission already given and has no need
    // to ask.
    await context.grantPermissions(['notifications']);
    // Records every notification the page makes, and lets the test hide the page.
    await page.addInitScript(() => {
      const shown: { title: string; body: string | undefined }[] = [];
      const Real = window.Notification;
      // An ordinary function, because the page calls it with new and an arrow function cannot be
      // constructed. Returning an object from a constructor makes that object the result, so the
      // caller still gets a real notification.
      const Recording = function (title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body });
        return new Real(title, options);
      } as unknown as typeof Notification;
      // A getter and not a copied value, so the app reads the permission as it stands at that
      // moment.
      Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
      Recording.requestPermission = Real.requestPermission.bind(Real);
      window.Notification = Recording;
      // Shares the same array with the window, so entries pushed later are visible when the test
      // reads it.
      (window as unknown as { notices: typeof shown }).notices = shown;
      (window as unknown as { hidePage: () => void }).hidePage = () => {
        // Defining the property on the document itself hides the browser's own getter. Nothing
        // announces such a change, which is why the event is dispatched by hand after both
        // properties are set.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
    });
    await openApp(page);
    await completeInitialSetup(page);
  });

  const notices = (page: Page) =>
    page.evaluate(() => (window as unknown as { notices: { title: string; body?: string }[] }).notices);

  test('a zone alarm while the page is hidden also gives a system notification', async ({ page }) => {
    await page.evaluate(() => (window as unknown as { hidePage: () => void }).hidePage());
    await raiseAlarm(page);
    await expect(alarmAlert(page)).toContainText(ALARM);
    // Polls, since the notification need not exist yet when the alert shows. The exact list also
    // fails if the alarm is announced twice.
    await expect.poll(() => notices(page)).toEqual([{ title: 'هشدار از دستگاه', body: ALARM }]);
  });

  test('none while the page is in view', async ({ page }) => {
    await raiseAlarm(page);
    await expect(alarmAlert(page)).toContainText(ALARM);
    expect(await notices(page)).toEqual([]);
  });
});

// Stands outside the group above because that group grants the permission beforehand, and the
// offer belongs to the undecided state.
test('the alert offers the notification permission, with its reason, until it is answered', async ({ page }) => {
  await openApp(page);
  await completeInitialSetup(page);
  await raiseAlarm(page);
  await expect(alarmAlert(page)).toContainText('اجازهٔ نمایش اعلان را بدهید');
  await expect(button(alarmAlert(page), 'اجازهٔ اعلان')).toBeVisible();
});

test.describe('a command the user gave up on', () => {
  // Leaves each test with an arm command that was sent, got no answer and still shows its waiting
  // dialog.
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await completeInitialSetup(page);
    await configure(page, { unitReplies: 'off' });
    await button(page, ' فعال سازی').click();
    await expect(waitingDialog(page)).toBeVisible();
  });

  for (const [how, close] of [
    ['back', (page: Page) => page.keyboard.press('Escape')],
    ['"لغو"', (page: Page) => button(waitingDialog(page), 'لغو').click()],
  ] as const) {
    test(`closed with ${how}: a later alarm is shown as an alarm, not as "دزدگیر فعال شد"`, async ({ page }) => {
      await close(page);
      await expect(waitingDialog(page)).toHaveCount(0);
      await configure(page, { unitReplies: 'on' });
      await raiseAlarm(page);
      // If the abandoned command were still listening, it could take this text as its answer and
      // report success. The alarm has to land in its own alert, and the success text must not
      // appear.
      await expect(alarmAlert(page)).toContainText(ALARM);
      await expect(resultDialog(page, 'دزدگیر فعال شد')).toHaveCount(0);
    });
  }
});

test('the waiting dialog counts the seconds down in Persian digits; its timeout ends the listening', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  await completeInitialSetup(page);
  await configure(page, { unitReplies: 'off' });
  await page.clock.pauseAt(Date.now() + 60_000);
  await button(page, ' فعال سازی').click();
  await expect(waitingDialog(page)).toContainText('۱۲۱ ثانیه');
  await page.clock.runFor(10_000);
  await expect(waitingDialog(page)).toContainText('۱۱۱ ثانیه');
  // With the 10,000 ms already run, this reaches 120,999 ms, one short of the whole wait. The next
  // step brings it to exactly 121,000, where the timeout is due.
  await page.clock.runFor(110_999);
  await page.clock.runFor(1);
  await expect(resultDialog(page, 'پیامی دریافت نشد! ، دوباره سعی کنید...')).toBeVisible();
  // Closes the timeout result, so that what appears next can come only from the alarm.
  await page.keyboard.press('Escape');
  await configure(page, { unitReplies: 'on' });
  await raiseAlarm(page);
  await page.clock.runFor(1000); // the unit's SMS takes the network's reply delay
  await expect(alarmAlert(page)).toContainText(ALARM);
  await expect(resultDialog(page, 'دزدگیر فعال شد')).toHaveCount(0);
});

test('"لغو" closes the waiting dialog and no timeout comes afterwards', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  await completeInitialSetup(page);
  await configure(page, { unitReplies: 'off' });
  await page.clock.pauseAt(Date.now() + 60_000);
  await button(page, ' فعال سازی').click();
  await button(waitingDialog(page), 'لغو').click();
  await expect(waitingDialog(page)).toHaveCount(0);
  // Moves to another page before the time runs out, so a timer left behind by the cancelled
  // command would show up as a dialog over the relay page.
  await button(page, 'رله ها').click();
  await expect(page.getByRole('heading', { name: 'رله ها' })).toBeVisible();
  // Goes 9 seconds beyond the 121-second wait, enough for any leftover timeout to have fired.
  await page.clock.runFor(130_000);
  await expect(resultDialog(page, 'پیامی دریافت نشد! ، دوباره سعی کنید...')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'رله ها' })).toBeVisible();
});

test('with the SMS permission refused for good, a command says why and opens the app settings', async ({ page }) => {
  await openApp(page);
  await completeInitialSetup(page);
  // Changed after the setup, so the refusal is first met by the arm command itself.
  await configure(page, { permission: 'permanentlyDenied' });
  await button(page, ' فعال سازی').click();
  // Filtered by text because the home screen's state line has the status role too.
  const line = page.getByRole('status').filter({ hasText: 'اجازهٔ پیامک برای همیشه رد شده است' });
  await expect(line).toBeVisible();
  await button(line, 'تنظیمات برنامه').click();
  await expect(page.getByRole('region', { name: 'App settings' })).toBeVisible();
});
