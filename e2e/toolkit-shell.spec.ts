/*
 * Drives the app in a browser and checks its frame: document language and direction, header
 * colour, font loading, and the ways a page or dialog closes. Each test opens the app afresh, so
 * none leans on what another left behind. The back tests skip the initial setup on purpose:
 * without it the relay and settings buttons lead to a form asking for the unit's SIM number, and
 * that form is the page they close. The dialog tests finish the setup first, because they need a
 * command that is really sent.
 */
import { expect, test } from '@playwright/test';
import { completeInitialSetup, openApp } from './support';

// The app shell and page stack as the user meets them: locale, theme, fonts, the system back.

const button = (page: import('@playwright/test').Page, name: string) =>
  page.getByRole('button', { name, exact: true });

test.describe('app shell', () => {
  test('is Persian, right to left, with the app bar in teal, whatever the browser’s language', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa-IR');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('header').first()).toHaveCSS('background-color', 'rgb(0, 150, 136)');
  });

  test('draws with Work Sans and Vazirmatn from the app’s own files', async ({ page }) => {
    const requested: string[] = [];
    // Attached before the app opens, so the requests of the first load are recorded too; attached
    // later, it would miss them and the last check would prove less.
    page.on('request', (request) => requested.push(request.url()));
    await openApp(page);
    // A Latin digit and a Persian letter in the app's family need both faces.
    const loaded = await page.evaluate(async () => {
      await document.fonts.load('16px WorkSans', '0ش');
      // Waits for font loads still under way, so that the resource list below is read after the
      // files have arrived.
      await document.fonts.ready;
      return performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.endsWith('.woff2'));
    });
    // Read after opening, when the page has the app's address and no longer the blank start
    // page's.
    const origin = new URL(page.url()).origin;
    expect(loaded.some((url) => url.startsWith(origin) && url.includes('work-sans-latin'))).toBe(true);
    expect(loaded.some((url) => url.startsWith(origin) && url.includes('vazirmatn-arabic'))).toBe(true);
    expect(await page.evaluate(() => document.fonts.check('16px WorkSans', 'شماره 0912'))).toBe(true);
    expect(await page.locator('body').evaluate((body) => getComputedStyle(body).fontFamily)).toMatch(
      /^"?WorkSans"?/,
    );
    // Inlined data: addresses never go over the network, so they are left out. Comparing with an
    // empty list makes a failure print the foreign addresses.
    expect(requested.filter((url) => !url.startsWith(origin) && !url.startsWith('data:'))).toEqual([]);
  });
});

test.describe('system back action', () => {
  test('the browser’s back button closes the top page and returns to the same home screen', async ({
    page,
  }) => {
    await openApp(page);
    await button(page, 'رله ها').click();
    await expect(page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' })).toBeVisible();
    await expect(button(page, 'وضعیت')).toHaveCount(0); // the home screen is covered, not reachable
    await page.goBack();
    await expect(button(page, 'وضعیت')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' })).toHaveCount(0);
    // count() reads once without waiting, so the home page and the one still leaving may both be
    // present.
    expect(await page.locator('[data-route]').count()).toBeLessThanOrEqual(2); // the closed page is on its way out
  });

  test('Escape closes the top page; at the root it does nothing', async ({ page }) => {
    await openApp(page);
    await button(page, 'تنظیمات').click();
    await expect(page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(button(page, 'وضعیت')).toBeVisible();
    // The form is already closed here, so both presses meet the root page alone and must leave it
    // standing.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(button(page, 'وضعیت')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  test('the back arrow of a page closes it; the root page has none', async ({ page }) => {
    await openApp(page);
    await expect(button(page, 'برگشت')).toHaveCount(0);
    await button(page, 'رله ها').click();
    await button(page, 'برگشت').click();
    await expect(button(page, 'وضعیت')).toBeVisible();
  });
});

test.describe('dialogs', () => {
  test('the waiting dialog ignores a tap outside but closes on Escape and on the browser’s back', async ({
    page,
  }) => {
    await openApp(page);
    await completeInitialSetup(page);
    // A silent unit keeps the waiting dialog open, so nothing but the user's action can close it.
    await page.evaluate(() => window.virtualUnit.configure({ unitReplies: 'off' }));
    // Each pass ends on the home screen with no dialog, which is the state the next pass starts
    // from.
    for (const close of ['Escape', 'back'] as const) {
      await button(page, 'وضعیت').click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await page.mouse.click(8, 30);
      await expect(dialog).toBeVisible();
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await expect(dialog).toHaveCount(0);
      await expect(button(page, 'وضعیت')).toBeVisible();
    }
  });

  test('the result dialog closes on a tap outside', async ({ page }) => {
    await openApp(page);
    await completeInitialSetup(page);
    await button(page, 'وضعیت').click();
    // Waits for the dialog with a "بستن" button before tapping; a tap during the waiting dialog
    // would be ignored and prove nothing.
    const result = page.getByRole('dialog').filter({ has: button(page, 'بستن') });
    await expect(result).toBeVisible();
    await page.mouse.click(8, 30);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
