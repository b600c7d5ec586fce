import { expect, type Locator, type Page } from '@playwright/test';

/** One SMS as the simulated phone handed it to the sender service. */
export interface SentSms {
  to: string;
  text: string;
  simSlot?: number;
}

/** The virtual unit's number and password unless a test sets others. */
export const unit = { number: '09121234567', password: '1234' };

/** The button named exactly `name` inside `scope`. */
export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** A relay row's button `label` in `card`: its name is the label and the relay's name ("تحریک رله1"). */
export const relayButton = (card: Locator, label: string) =>
  card.getByRole('button', { name: new RegExp(`^${label}( |$)`) });

/** The hidden password field of the settings password gate. */
export const gateField = (page: Page) => page.getByRole('textbox', { name: 'کلمه عبور خود را وارد نماید' });

/** Sets the virtual unit's world, with the same keys as the page address. */
export const configure = (page: Page, settings: Record<string, string>) =>
  page.evaluate((s) => window.virtualUnit.configure(s), settings);

/** Opens the app on the simulated platform; fast replies and a granted permission unless set. */
export async function openApp(page: Page, params: Record<string, string> = {}): Promise<void> {
  const query = new URLSearchParams({ platform: 'sim', replyDelayMs: '50', permission: 'granted', ...params });
  await page.goto(`/?${query}`);
  await appStarted(page);
}

/**
 * Waits until the app has the screen: the built page shows its drawing of the home screen before
 * the app's code runs, and the app takes that drawing away once its own home screen is up.
 */
export async function appStarted(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'وضعیت', exact: true })).toBeVisible();
  await expect(page.locator('#drawn-home')).toHaveCount(0);
  // And the other screens' code is in: a test that then stops the clock finds every screen ready.
  await expect(page.locator('html[data-screens-loaded]')).toHaveCount(1);
}

/** Every SMS handed to the sender service so far. */
export function outbox(page: Page): Promise<SentSms[]> {
  return page.evaluate(() => window.virtualUnit.outbox());
}

/** An SMS arriving at the phone. */
export function inject(page: Page, address: string | null, body: string | null): Promise<void> {
  return page.evaluate(([a, b]) => window.virtualUnit.inject(a, b), [address, body] as const);
}

/** The result dialog (the one with the "بستن" button) showing `text`. */
export function resultDialog(page: Page, text: string | RegExp) {
  return page.getByRole('dialog').filter({ hasText: text });
}

/**
 * Sets the unit up as a new user does: a unit button on the home screen leads to the initial
 * setup, the number and password are typed and saved, and the unit's answer stores them and
 * brings a new home screen.
 */
export async function completeInitialSetup(
  page: Page,
  number = unit.number,
  password = unit.password,
): Promise<void> {
  await page.getByRole('button', { name: 'وضعیت', exact: true }).click();
  await page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' }).fill(number);
  await page.getByLabel('رمز دستگاه', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await expect(page.getByRole('button', { name: 'وضعیت', exact: true })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}
