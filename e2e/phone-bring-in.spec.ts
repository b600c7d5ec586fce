// The phone in real hands, on Android and iPhone user agents: any message of the unit brought in
// at any time ("آوردن پیامک دستگاه" on the home screen and in the history), a question that says
// what a yes will record, crossed commands, failure notices, a report in two parts, near-copies
// of the own frame, and the wait's end while the question is open.
import { expect, type Page } from '@playwright/test';
import { button, resultDialog, unit } from './support';
import {
  openPhoneApp,
  pasteFromClipboard,
  pressWhenLoaded,
  question,
  setUpOnPhone,
  smsLinks,
  test,
  userAgents,
  waitingDialog,
} from './phone.support';

const BRING = 'آوردن پیامک دستگاه';
const REPORT = 'STATUS,RUDEV-2417,V3.2,12000,13800,0F,00,0,1,0';
const FIELD = 'پاسخ دستگاه را اینجا بچسبانید';
const NO_REPLY = 'پیامی دریافت نشد! ، دوباره سعی کنید...';
const ownFrameLine = 'این متن فرمانی است که برای دستگاه فرستاده می‌شود، نه پاسخ دستگاه.';
const failureLine = 'این متن پیام خطای ارسال یا شبکه است، نه پاسخ دستگاه؛ در صورت نیاز فرمان را دوباره بفرستید.';

const bringDialog = (page: Page) => page.getByRole('dialog', { name: BRING });
const stateOf = (page: Page) => page.locator('#root [data-state]').last().getAttribute('data-state');
const unitAlert = (page: Page) => page.getByRole('dialog').filter({ hasText: 'واردشده به دست شما' });

/** Brings `text` in through the home screen's action: the field, then "ثبت پاسخ"; the question opens. */
async function bringFromHome(page: Page, text: string): Promise<void> {
  await button(page, BRING).click();
  const dialog = bringDialog(page);
  await dialog.getByRole('textbox', { name: FIELD }).fill(text);
  await button(dialog, 'ثبت پاسخ').click();
}

/** Brings `text` in through the waiting dialog's field. */
async function bringInWaiting(page: Page, text: string): Promise<void> {
  const dialog = waitingDialog(page);
  await dialog.getByRole('textbox', { name: FIELD }).fill(text);
  await button(dialog, 'ثبت پاسخ').click();
}

async function confirm(page: Page): Promise<void> {
  await button(question(page), 'بله، ثبت شود').click();
  await expect(question(page)).toHaveCount(0);
}

for (const [phone, userAgent] of Object.entries(userAgents)) {
  test.describe(`on ${phone}`, () => {
    test.use({ userAgent });

    test.describe('a message brought in with nothing waiting', () => {
      for (const [name, text, record, state] of [
        ['an alarm', 'هشدار! ناحیه 3 تحریک شد', 'ثبت می‌شود: هشدار دستگاه: هشدار! ناحیه 3 تحریک شد', 'alarm'],
        ['the credit figure', 'مانده اعتبار 125000 ریال', 'ثبت می‌شود: پیام دستگاه: مانده اعتبار 125000 ریال', 'unknown'],
        ['a status report', REPORT, /^ثبت می‌شود: پیام دستگاه: .*13\.8/s, 'disarmed'],
      ] as const) {
        test(`${name}: the question says nothing waits and what a yes records; the yes records it`, async ({
          page,
        }) => {
          await openPhoneApp(page);
          await setUpOnPhone(page);
          await bringFromHome(page, text);
          await expect(question(page).getByTestId('brought-in-text')).toHaveText(text);
          await expect(question(page).getByTestId('brought-in-source')).toHaveText('متن چسبانده‌شده');
          await expect(question(page).getByTestId('brought-in-waiting')).toHaveText('هیچ فرمانی در انتظار پاسخ نیست.');
          await expect(question(page)).toContainText('آیا این پیامک از ۰۹۱۲۱۲۳۴۵۶۷ رسیده است؟');
          await expect(question(page).getByTestId('brought-in-record')).toHaveText(record);
          await confirm(page);
          // The intake's dialog closed with the yes: the unit's message is the alert's, marked.
          await expect(bringDialog(page)).toHaveCount(0);
          await expect(unitAlert(page)).toContainText(text.split(',')[0]);
          await expect.poll(() => stateOf(page)).toBe(state);
        });
      }

      test('from the history too, and the history then holds it', async ({ page }) => {
        await openPhoneApp(page);
        await setUpOnPhone(page);
        await button(page, 'تاریخچه').click();
        await bringFromHome(page, 'هشدار! ناحیه 2 تحریک شد');
        await confirm(page);
        await button(unitAlert(page), 'بستن').click();
        await expect(
          page.getByRole('listitem').filter({ hasText: 'هشدار! ناحیه 2 تحریک شد' }),
        ).toHaveCount(1);
      });
    });

    test('before the initial setup a brought-in text says the unit must be set up first', async ({ page }) => {
      await openPhoneApp(page);
      await bringFromHome(page, 'سیستم فعال شد');
      await expect(bringDialog(page).getByRole('status')).toHaveText(
        'دستگاه هنوز راه‌اندازی نشده است؛ ابتدا «تنظیمات اولیه» را انجام دهید.',
      );
      await expect(question(page)).toHaveCount(0);
    });

    test('a late password answer after "لغو", brought in from the home screen: stored, the next arm carries it', async ({
      page,
    }) => {
      await openPhoneApp(page);
      await setUpOnPhone(page);
      await button(page, 'تنظیمات').click();
      await page.getByRole('textbox', { name: 'کلمه عبور خود را وارد نماید' }).fill(unit.password);
      await button(page, 'ورود').click();
      await button(page, 'عملیات رمز').click();
      await page.getByLabel('کلمه عبور قدیم', { exact: true }).fill(unit.password);
      await page.getByLabel('کلمه عبور جدید', { exact: true }).fill('98765');
      await button(page, 'ذخیره').click();
      await button(waitingDialog(page), 'لغو').click();
      await expect(waitingDialog(page)).toHaveCount(0);
      // Back home, the unit's confirmation comes.
      while (!(await button(page, BRING).isVisible())) await page.goBack();
      await bringFromHome(page, '@RUDEV,22,OK');
      await expect(question(page).getByTestId('brought-in-record')).toHaveText('ثبت می‌شود: شماره و رمز دستگاه ذخیره شد.');
      await confirm(page);
      await expect(unitAlert(page)).toContainText('شماره و رمز دستگاه ذخیره شد.');
      await button(unitAlert(page), 'بستن').click();
      const links = smsLinks(page);
      await pressWhenLoaded(page, ' فعال سازی');
      await expect.poll(() => links).toEqual([`sms:${unit.number}${phone === 'iphone' ? '&' : '?'}body=%2A9876531%23`]);
    });

    test('crossed commands: the disarm’s real reply while arm waits is recorded as what it says', async ({
      page,
    }) => {
      await openPhoneApp(page);
      await setUpOnPhone(page);
      await pressWhenLoaded(page, 'غیرفعال سازی');
      await button(waitingDialog(page), 'لغو').click();
      await pressWhenLoaded(page, ' فعال سازی');
      await bringInWaiting(page, 'سیستم غیرفعال شد');
      await expect(question(page).getByTestId('brought-in-waiting')).toContainText('در انتظار پاسخ: عملیات فعال سازی، ');
      await expect(question(page).getByTestId('brought-in-note')).toHaveText(
        'این پیامک پاسخ «عملیات فعال سازی» نیست؛ آن فرمان همچنان در انتظار پاسخ می‌ماند.',
      );
      await expect(question(page).getByTestId('brought-in-record')).toHaveText('ثبت می‌شود: پیام دستگاه: سیستم غیرفعال شد');
      await confirm(page);
      await expect(unitAlert(page)).toContainText('سیستم غیرفعال شد');
      await expect.poll(() => stateOf(page)).toBe('disarmed');
      await expect(page.getByRole('dialog', { name: 'دزدگیر فعال شد', exact: true })).toHaveCount(0);
      // Under the alert, arm still waits for its own answer.
      await button(unitAlert(page), 'بستن').click();
      await expect(waitingDialog(page)).toBeVisible();
    });

    test.describe('texts that are never offered as the unit’s answer', () => {
      for (const [name, text, line] of [
        ['the phone’s failure notice', 'Your message could not be sent', failureLine],
        ['a Persian failure notice', 'پیامک ارسال نشد', failureLine],
        ['the own frame', '*123431#', ownFrameLine],
        ['the own frame after a zero-width space', '\u200B*123431#', ownFrameLine],
        ['the own frame labelled by the messaging app', 'You: *123431#', ownFrameLine],
        ['the own frame in full-width forms', '＊１２３４３１＃', ownFrameLine],
        ['the own frame in quotes', '"*123431#"', ownFrameLine],
        ['the own frame in Persian quotes', '«*123431#»', ownFrameLine],
      ] as const) {
        test(`${name} is refused with one line, and arm still waits`, async ({ page }) => {
          await openPhoneApp(page);
          await setUpOnPhone(page);
          await pressWhenLoaded(page, ' فعال سازی');
          await bringInWaiting(page, text);
          await expect(waitingDialog(page).getByRole('status')).toHaveText(line);
          await expect(question(page)).toHaveCount(0);
          await expect(waitingDialog(page)).toBeVisible();
          expect(await stateOf(page)).toBe('unknown');
        });
      }
    });

    test.describe('a status report in two parts gives one decoded report', () => {
      const [first, second] = [REPORT.slice(0, 27), REPORT.slice(27)];
      for (const [name, parts] of [
        ['pasted in turn', [first, second]],
        ['pasted together, a line break between', [`${first}\n${second}`]],
        ['pasted together, a blank between', [`${first} ${second}`]],
      ] as const) {
        test(name, async ({ page }) => {
          await openPhoneApp(page);
          await setUpOnPhone(page);
          await pressWhenLoaded(page, 'وضعیت');
          for (const [i, part] of parts.entries()) {
            await bringInWaiting(page, part);
            if (i < parts.length - 1) {
              await expect(waitingDialog(page).getByRole('status')).toHaveText(
                'این متن فقط بخشی از یک پیامک چندبخشی است؛ بخش دیگر آن را هم بیاورید.',
              );
              await expect(question(page)).toHaveCount(0);
            }
          }
          await expect(question(page).getByTestId('brought-in-text')).toHaveText(REPORT);
          await confirm(page);
          const report = resultDialog(page, /13\.8/);
          await expect(report).toBeVisible();
          await expect(report).toContainText('12.0');
          await expect(page.getByRole('dialog')).toHaveCount(1);
        });
      }
    });

    test.describe('the wait ends while the question is open', () => {
      test('the timeout closes the waiting dialog, not the question; a yes then completes nothing and says so', async ({
        page,
      }) => {
        await page.clock.install();
        await openPhoneApp(page);
        await setUpOnPhone(page);
        await pressWhenLoaded(page, ' فعال سازی');
        await expect(waitingDialog(page).getByRole('timer')).toHaveText(/^۱۰:۰۰|^۹:۵\d/);
        await bringInWaiting(page, 'سیستم فعال شد');
        await expect(question(page).getByTestId('brought-in-record')).toHaveText('ثبت می‌شود: دزدگیر فعال شد');
        await page.clock.runFor(10 * 60_000 + 1_000);
        await expect(waitingDialog(page)).toHaveCount(0);
        await expect(resultDialog(page, NO_REPLY)).toBeVisible();
        // The timeout's line lies over the question, which is still open under it.
        await button(resultDialog(page, NO_REPLY), 'بستن').click();
        await expect(question(page)).toBeVisible();
        await expect(waitingDialog(page)).toHaveCount(0);
        await expect(question(page).getByTestId('brought-in-note')).toHaveText(
          'فرمان «عملیات فعال سازی» دیگر در انتظار پاسخ نیست؛ این پیامک پاسخ آن ثبت نمی‌شود.',
        );
        await expect(question(page).getByTestId('brought-in-record')).toHaveText('ثبت می‌شود: پیام دستگاه: سیستم فعال شد');
        await confirm(page);
        await expect(unitAlert(page)).toContainText('سیستم فعال شد');
        await expect(page.getByRole('dialog', { name: 'دزدگیر فعال شد', exact: true })).toHaveCount(0);
      });
    });
  });
}

test.describe('on android, shared', () => {
  test.use({ userAgent: userAgents.android });

  test('a share into a second window shows the question within 2 s, with the yes focused, and no other tap', async ({
    context,
    page,
  }) => {
    await openPhoneApp(page);
    await setUpOnPhone(page);
    await pressWhenLoaded(page, ' فعال سازی');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('kelvato.waitingCommand')))
      .not.toBeNull();
    const linked = await context.newPage();
    // When the question is drawn, in the page's own time from the start of its load.
    await linked.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="brought-in-text"]') === null) return;
        (window as unknown as { questionAt: number }).questionAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await linked.goto(`/?${new URLSearchParams({ platform: 'phone', text: 'سیستم فعال شد' })}`);
    await expect(question(linked)).toBeVisible();
    const shownAfter = await linked.evaluate(() => (window as unknown as { questionAt: number }).questionAt);
    console.log(`the shared text's question, ms after the window's start: ${Math.round(shownAfter)}`);
    expect(shownAfter).toBeLessThan(2_000);
    await expect(question(linked).getByTestId('brought-in-source')).toHaveText('متن هم‌رسانی‌شده از برنامهٔ دیگر');
    await expect(button(question(linked), 'بله، ثبت شود')).toBeFocused();
    await linked.keyboard.press('Enter');
    await expect(resultDialog(linked, 'دزدگیر فعال شد')).toBeVisible();
    // The first window gave the store up as soon as it heard of the share.
    await expect(
      page.getByRole('alertdialog', { name: 'کلواتو در پنجرهٔ دیگری باز است؛ این پنجره دیگر چیزی ذخیره نمی‌کند.' }),
    ).toBeVisible();
  });
});

test.describe('the field opens with the clipboard’s text', () => {
  for (const [where, open] of [
    ['the home screen’s action', (page: Page) => button(page, BRING).click()],
    ['the waiting dialog', (page: Page) => pressWhenLoaded(page, ' فعال سازی')],
  ] as const) {
    test(`in ${where}, where the browser gives it unasked`, async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openPhoneApp(page);
      await setUpOnPhone(page, unit.number, unit.password, pasteFromClipboard);
      await page.evaluate(() => navigator.clipboard.writeText('هشدار! ناحیه 1 تحریک شد'));
      await open(page);
      const field = page.getByRole('dialog').last().getByRole('textbox', { name: FIELD });
      await expect(field).toHaveValue('هشدار! ناحیه 1 تحریک شد');
    });
  }
});

test.describe('on android, a late password answer shared after "لغو"', () => {
  test.use({ userAgent: userAgents.android });

  test('is stored (the app opens anew for the share) and the next arm carries it', async ({ page }) => {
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
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('kelvato.waitingCommand')))
      .not.toBeNull();
    await button(waitingDialog(page), 'لغو').click();
    await expect(waitingDialog(page)).toHaveCount(0);
    await page.goto(`/?${new URLSearchParams({ platform: 'phone', text: '@RUDEV,22,OK' })}`);
    // No waiting dialog comes back: the save is in force with its wait closed.
    await expect(question(page).getByTestId('brought-in-record')).toHaveText('ثبت می‌شود: شماره و رمز دستگاه ذخیره شد.');
    await expect(waitingDialog(page)).toHaveCount(0);
    await confirm(page);
    await expect(unitAlert(page)).toContainText('شماره و رمز دستگاه ذخیره شد.');
    await button(unitAlert(page), 'بستن').click();
    const links = smsLinks(page);
    await pressWhenLoaded(page, ' فعال سازی');
    await expect.poll(() => links).toEqual([`sms:${unit.number}?body=%2A9876531%23`]);
  });
});

test.describe('taps from " فعال سازی" to "دزدگیر فعال شد", counted', () => {
  // Taps in the app only; the messaging app's own steps (send, copy or share) come on top.
  const counted = (page: Page) => {
    let taps = 0;
    return {
      tap: async (target: ReturnType<Page['getByRole']>) => {
        taps++;
        await target.click();
      },
      get taps() {
        return taps;
      },
      page,
    };
  };

  test('android with the clipboard allowed: 3 (the command, paste, yes)', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openPhoneApp(page);
    await setUpOnPhone(page, unit.number, unit.password, pasteFromClipboard);
    const t = counted(page);
    await t.tap(button(page, ' فعال سازی'));
    await expect(waitingDialog(page)).toBeVisible();
    await page.evaluate(() => navigator.clipboard.writeText('سیستم فعال شد'));
    await t.tap(button(waitingDialog(page), 'چسباندن پاسخ'));
    await t.tap(button(question(page), 'بله، ثبت شود'));
    await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
    console.log(`taps, android with the clipboard: ${t.taps}`);
    expect(t.taps).toBe(3);
  });

  test('iphone (no clipboard read): 5 (the command, long-press and Paste in the field, "ثبت پاسخ", yes)', async ({
    page,
  }) => {
    await openPhoneApp(page);
    await setUpOnPhone(page);
    const t = counted(page);
    await t.tap(button(page, ' فعال سازی'));
    await expect(waitingDialog(page)).toBeVisible();
    // The field is there at once: the system's long-press and "Paste" are two taps.
    const field = waitingDialog(page).getByRole('textbox', { name: FIELD });
    await t.tap(field); // the long-press
    await field.fill('سیستم فعال شد');
    const systemPaste = 1; // the system's "Paste" over the field
    await t.tap(button(waitingDialog(page), 'ثبت پاسخ'));
    await t.tap(button(question(page), 'بله، ثبت شود'));
    await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
    console.log(`taps, iphone: ${t.taps + systemPaste}`);
    expect(t.taps + systemPaste).toBe(5);
  });

  test('android by share: 2 in the app (the command, yes) besides the share', async ({ page }) => {
    await openPhoneApp(page);
    await setUpOnPhone(page);
    const t = counted(page);
    await t.tap(button(page, ' فعال سازی'));
    await expect(waitingDialog(page)).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('kelvato.waitingCommand')))
      .not.toBeNull();
    await page.goto(`/?${new URLSearchParams({ platform: 'phone', text: 'سیستم فعال شد' })}`);
    await t.tap(button(question(page), 'بله، ثبت شود'));
    await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
    console.log(`taps, android by share: ${t.taps}`);
    expect(t.taps).toBe(2);
  });
});

test.describe('offline', () => {
  const controlled = (page: Page) =>
    expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  for (const path of ['/', '/deep/path/of/the/scope', '/some/page.html']) {
    test(`${path} starts the app with the network off, the logo drawn from the worker's cache`, async ({
      page,
      context,
    }) => {
      await openPhoneApp(page);
      await controlled(page);
      await context.setOffline(true);
      const fromWorker: string[] = [];
      page.on('response', (response) => {
        if (/logo-[^/]*\.(avif|webp|png)$/.test(response.url()) && response.fromServiceWorker()) {
          fromWorker.push(response.url());
        }
      });
      await page.goto(`${path}?platform=phone`);
      await expect(button(page, 'وضعیت')).toBeVisible();
      await expect.poll(() => fromWorker.length).toBeGreaterThan(0);
      const drawn = page.locator('[data-home-screen] picture img').last();
      await expect.poll(() => drawn.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await expect(button(page, BRING)).toBeVisible();
    });
  }
});
