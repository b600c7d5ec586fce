// Helpers of the browser tests on the `modem` platform with the virtual modem behind the
// stand-in serial port: the page's transport, streams and AT engine are the real ones.
import { expect, type Locator, type Page } from '@playwright/test';
import { appStarted, button, unit } from './support';

/** The connection page's line of the modem's state. */
export const modemState = (page: Page) => page.getByRole('status', { name: 'وضعیت مودم' });

/** The connection page's heading. */
export const connectPage = (page: Page) => page.getByRole('heading', { name: 'اتصال مودم' });

/** Opens the app on the modem platform with the virtual modem; fast replies unless set. */
export async function openModemApp(page: Page, params: Record<string, string> = {}): Promise<void> {
  const query = new URLSearchParams({ platform: 'modem', modemPort: 'virtual', replyDelayMs: '50', ...params });
  await page.goto(`/?${query}`);
  await appStarted(page);
}

/** On the connection page: "اتصال مودم", the chooser picks the virtual modem, and it gets ready. */
export async function connectOnPage(page: Page): Promise<void> {
  await expect(connectPage(page)).toBeVisible();
  await button(page, 'اتصال مودم').click();
  await expect(modemState(page)).toHaveText('مودم وصل و آماده است.');
}

/**
 * The initial setup through the modem: a unit button opens the setup, its "ذخیره" finds no modem
 * and opens the connection page; once connected, back on the setup "ذخیره" sends and the unit's
 * answer brings the home screen.
 */
export async function setUpThroughModem(page: Page, number = unit.number, password = unit.password): Promise<void> {
  await button(page, 'وضعیت').click();
  await page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' }).fill(number);
  await page.getByLabel('رمز دستگاه', { exact: true }).fill(password);
  await button(page, 'ذخیره').click();
  await connectOnPage(page);
  await button(page, 'برگشت').click();
  await expect(page.getByRole('heading', { name: 'تنظیمات اولیه' })).toBeVisible();
  await button(page, 'ذخیره').click();
  await expect(button(page, 'وضعیت')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Right after a load the app may still be loading the record (a unit button then opens the
 * initial setup) or connecting the port granted before (a command then opens the connection
 * page): step back and press `name` again until `expected` shows.
 */
export async function pressOnceConnected(page: Page, name: string, expected: Locator): Promise<void> {
  await expect(async () => {
    for (const heading of ['تنظیمات اولیه', 'اتصال مودم']) {
      if (await page.getByRole('heading', { name: heading }).isVisible()) await page.keyboard.press('Escape');
    }
    await button(page, name).click();
    await expect(expected).toBeVisible({ timeout: 2_000 });
  }).toPass();
}
