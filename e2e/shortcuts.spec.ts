/*
 * Checks the shortcuts listed in the web manifest, then what their addresses do in the simulated
 * app, and last the setting that makes disarm ask before sending. A shortcut reaches the app as a
 * query parameter; the app answers with a question dialog, and the command's SMS leaves only on
 * consent. The simulated outbox is the evidence of what was sent. It is read once, without
 * retrying, so a result dialog is awaited before a sent command is looked for.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  appStarted,
  button,
  completeInitialSetup,
  gateField,
  openApp,
  outbox,
  resultDialog,
  unit,
} from './support';

/**
 * The command's name stands between fixed words, so the question for "فعال سازی" cannot match the
 * one for "غیرفعال سازی", although the second name contains the first.
 */
const question = (page: Page, command: string) =>
  page.getByRole('dialog', { name: `فرمان ${command} برای دستگاه «دستگاه ۱» فرستاده شود؟` });

test('the manifest has three shortcuts with Persian names and icons', async ({ page, request }) => {
  await page.goto('/manifest.webmanifest');
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    shortcuts: { name: string; url: string; icons: { src: string; sizes: string }[] }[];
  };
  // The whole list is compared: a fourth shortcut, another order or a lost leading space in the
  // first name fails here.
  expect(manifest.shortcuts.map((s) => [s.name, s.url])).toEqual([
    [' فعال سازی', './?shortcut=arm'],
    ['غیرفعال سازی', './?shortcut=disarm'],
    ['وضعیت', './?shortcut=status'],
  ]);
  for (const shortcut of manifest.shortcuts) {
    const icon = await request.get(`/${shortcut.icons[0]!.src}`);
    expect(icon.headers()['content-type']).toBe('image/png');
    expect(shortcut.icons[0]!.sizes).toBe('96x96');
    expect((await icon.body()).length).toBeGreaterThan(200);
  }
});

test.describe('a shortcut opens the chosen unit’s home and asks first (platform=sim)', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await completeInitialSetup(page);
  });

  // The third value is what follows the password in the SMS: with password 1234, arm is
  // `*123431#`.
  for (const [which, command, code, answer] of [
    ['arm', 'فعال سازی', '31', 'دزدگیر فعال شد'],
    ['disarm', 'غیرفعال سازی', '30', 'دزدگیر غیر فعال شد'],
    ['status', 'وضعیت', '64', '*شناسه:'],
  ] as const) {
    test(`"${command}": nothing is sent on "خیر", its command on "ارسال شود"`, async ({ page }) => {
      await page.goto(`/?platform=sim&replyDelayMs=50&permission=granted&shortcut=${which}`);
      await expect(question(page, command)).toBeVisible();
      await button(page, 'خیر').click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // (The simulated phone's outbox is the page's: it starts empty at each load.)
      expect(await outbox(page)).toEqual([]);
      // The address lost the request: a reload asks nothing.
      expect(page.url()).not.toContain('shortcut');
      await page.reload();
      // Without this wait the next check could pass on a page whose app had not yet had time to
      // ask.
      await appStarted(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.goto(`/?platform=sim&replyDelayMs=50&permission=granted&shortcut=${which}`);
      await button(question(page, command), 'ارسال شود').click();
      await expect(resultDialog(page, answer)).toBeVisible();
      expect(await outbox(page)).toEqual([
        { to: unit.number, text: `*${unit.password}${code}#`, simSlot: 1 },
      ]);
    });
  }

  test('a shortcut before the unit is set up opens the initial setup, asking nothing', async ({
    page,
    context,
  }) => {
    // A page made by the browser itself gets its own context, so it does not see the unit the hook
    // stored.
    const fresh = await context.browser()!.newPage();
    await fresh.goto('/?platform=sim&permission=granted&shortcut=arm');
    await expect(fresh.getByText('تنظیمات اولیه')).toBeVisible();
    await expect(fresh.getByRole('dialog')).toHaveCount(0);
    await fresh.close();
    void page;
  });
});

test.describe('"تأیید پیش از غیرفعال سازی" (platform=sim)', () => {
  test('is off by default; switched on, disarm asks once and "خیر" sends nothing, after a reload too', async ({
    page,
  }) => {
    await openApp(page);
    await completeInitialSetup(page);
    await button(page, 'غیرفعال سازی').click();
    await expect(resultDialog(page, 'دزدگیر غیر فعال شد')).toBeVisible();
    await button(page, 'بستن').click();
    await button(page, 'تنظیمات').click();
    await gateField(page).fill(unit.password);
    await button(page, 'ورود').click();
    const setting = page.getByRole('switch', { name: 'تأیید پیش از غیرفعال سازی' });
    await expect(setting).not.toBeChecked();
    await setting.click();
    await expect(setting).toBeChecked();
    await button(page, 'برگشت').click();
    await page.reload();
    await appStarted(page);
    // Counted after the reload, since the outbox starts anew with each load and an older count
    // would cut the slice below wrongly.
    const before = (await outbox(page)).length;
    await button(page, 'غیرفعال سازی').click();
    await expect(question(page, 'غیرفعال سازی')).toBeVisible();
    await button(page, 'خیر').click();
    expect((await outbox(page)).length).toBe(before);
    // Arm never asks.
    await button(page, ' فعال سازی').click();
    await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
    await button(page, 'بستن').click();
    await button(page, 'غیرفعال سازی').click();
    await button(question(page, 'غیرفعال سازی'), 'ارسال شود').click();
    await expect(resultDialog(page, 'دزدگیر غیر فعال شد')).toBeVisible();
    // Exactly arm and the confirmed disarm, in that order: the disarm answered with "خیر" left no
    // message between them.
    expect((await outbox(page)).slice(before).map((s) => s.text)).toEqual([
      `*${unit.password}31#`,
      `*${unit.password}30#`,
    ]);
  });
});
