// Helpers of the browser tests on the phone platform: the sms: links the page hands to the
// phone (seen as requests), the paste action, and the initial setup confirmed by a pasted answer.
import { test as base, chromium, expect, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appStarted, button, unit } from './support';

/**
 * Tests of the phone platform, each in a browser profile of its own. In a plain test context an
 * sms: link makes Chromium ask whether to open an outside application, a tab-modal question that
 * headless Chromium never answers and that swallows every later tap and key; the profile allows
 * the app's origin to open sms: links at once instead (the system handler, if any, finds no
 * messaging app and nothing happens). The link still shows up as a request.
 */
export const test = base.extend<{ context: BrowserContext }>({
  context: async ({ launchOptions, baseURL, viewport, userAgent, permissions }, provide) => {
    const profile = mkdtempSync(join(tmpdir(), 'kelvato-phone-'));
    mkdirSync(join(profile, 'Default'));
    const origin = new URL(baseURL ?? 'http://127.0.0.1').origin;
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ protocol_handler: { allowed_origin_protocol_pairs: { [origin]: { sms: true } } } }),
    );
    const context = await chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL,
      viewport,
      userAgent,
      permissions,
      locale: 'en-US',
    });
    await provide(context);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  },
  page: async ({ context }, provide) => {
    await provide(context.pages()[0] ?? (await context.newPage()));
  },
});

/** A phone on Android and an iPhone, as their browsers name themselves. */
export const userAgents = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
} as const;

/** Collects every sms: link the page opens from now on, in order. */
export function smsLinks(page: Page): string[] {
  const links: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('sms:')) links.push(request.url());
  });
  return links;
}

/** Opens the app on the phone platform at `path` (with its own query, if any). */
export async function openPhoneApp(page: Page, params: Record<string, string> = {}): Promise<void> {
  await page.goto(`/?${new URLSearchParams({ platform: 'phone', ...params })}`);
  await appStarted(page);
}

/** The waiting dialog with the phone's paste action. */
export const waitingDialog = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'چسباندن پاسخ', exact: true }) });

/** The question whether a brought-in text is the unit's reply. */
export const question = (page: Page) => page.getByRole('dialog', { name: 'ثبت پیامک دستگاه' });

/** Answers the question over a brought-in text: yes, it is the unit's reply. */
export async function confirmReply(page: Page): Promise<void> {
  await button(question(page), 'بله، ثبت شود').click();
  await expect(question(page)).toHaveCount(0);
}

/**
 * Brings `text` in through the waiting dialog's fallback field: without the clipboard permission
 * the paste action is refused and the field appears. Confirms it unless told not to.
 */
export async function pasteIntoField(page: Page, text: string, confirm = true): Promise<void> {
  const dialog = waitingDialog(page);
  const field = dialog.getByRole('textbox', { name: 'پاسخ دستگاه را اینجا بچسبانید' });
  if (!(await field.isVisible())) await button(dialog, 'چسباندن پاسخ').click();
  await field.fill(text);
  await button(dialog, 'ثبت پاسخ').click();
  if (confirm) await confirmReply(page);
}

/** Brings `text` in through the paste action, from the clipboard (the context may read it). */
export async function pasteFromClipboard(page: Page, text: string, confirm = true): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await button(waitingDialog(page), 'چسباندن پاسخ').click();
  if (confirm) await confirmReply(page);
}

/**
 * Opens the app as a share to it would: `text` in the start address (a new load of the page).
 * A command that waits is first kept for the app (sealing it takes a moment), as it is long
 * before a person comes back with the unit's reply.
 */
export async function share(page: Page, text: string): Promise<void> {
  if (await waitingDialog(page).isVisible()) {
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('kelvato.waitingCommand')))
      .not.toBeNull();
  }
  await page.goto(`/?${new URLSearchParams({ platform: 'phone', text })}`);
}

/**
 * Presses the home screen's button `name` once the screen has loaded the record: right after a
 * start it may still lead to the initial setup, which is closed again.
 */
export async function pressWhenLoaded(page: Page, name: string): Promise<void> {
  const setup = page.getByRole('heading', { name: 'تنظیمات اولیه' });
  for (let attempt = 0; attempt < 10; attempt++) {
    await button(page, name).click();
    await expect(waitingDialog(page).or(setup)).toBeVisible();
    if (await waitingDialog(page).isVisible()) return;
    await page.keyboard.press('Escape');
    await expect(setup).toHaveCount(0);
  }
  throw new Error(`"${name}" kept leading to the initial setup.`);
}

/** The initial setup on the phone: typed, sent through the messaging app, confirmed by a pasted answer. */
export async function setUpOnPhone(
  page: Page,
  number = unit.number,
  password = unit.password,
  paste: (page: Page, text: string) => Promise<void> = pasteIntoField,
): Promise<void> {
  await button(page, 'وضعیت').click();
  await page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' }).fill(number);
  await page.getByLabel('رمز دستگاه', { exact: true }).fill(password);
  await button(page, 'ذخیره').click();
  await expect(waitingDialog(page)).toBeVisible();
  await paste(page, '@RUDEV,22,OK');
  await expect(page.getByRole('heading', { name: 'تنظیمات اولیه' })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(button(page, 'وضعیت')).toBeVisible();
}
