import { expect, test } from '@playwright/test';
import { button, completeInitialSetup, openApp, unit } from './support';

// The dialer and browser stand-ins of the simulated phone.

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await completeInitialSetup(page);
});

test('calling the unit shows the dialer with its number, and Close closes it', async ({ page }) => {
  await button(page, 'تماس با دستگاه').click();
  const dialer = page.getByRole('region', { name: 'Dialer' });
  await expect(dialer.getByText(unit.number, { exact: true })).toBeVisible();
  await dialer.getByRole('button', { name: 'Close' }).click();
  await expect(dialer).toHaveCount(0);
  await expect(button(page, 'وضعیت')).toBeVisible();
});

test('the top-up link shows the browser with its https address; the back key closes it', async ({ page }) => {
  await button(page, 'شارژ سیم کارت').click();
  const browser = page.getByRole('region', { name: 'Browser' });
  await expect(browser.getByLabel('Address')).toHaveText(/^https:\/\//);
  await page.keyboard.press('Escape');
  await expect(browser).toHaveCount(0);
  // The back key went to the stand-in only: the home screen is still the page shown.
  await expect(button(page, 'وضعیت')).toBeVisible();
});

test('a stand-in covers the app: the app cannot be tapped through it', async ({ page }) => {
  await button(page, 'تماس با دستگاه').click();
  await expect(page.getByRole('region', { name: 'Dialer' })).toBeVisible();
  // A Playwright click waits until the button itself would receive the pointer. While the dialer
  // covers it that never happens, so the click gives up after 500 ms and rejects.
  await expect(button(page, 'وضعیت').click({ timeout: 500 })).rejects.toThrow();
});

test('the browser’s back on the dialer closes it and stays in the app', async ({ page }) => {
  await button(page, 'تماس با دستگاه').click();
  const dialer = page.getByRole('region', { name: 'Dialer' });
  await expect(dialer).toBeVisible();
  await page.goBack({ waitUntil: 'commit' });
  await expect(dialer).toHaveCount(0);
  await expect(button(page, 'وضعیت')).toBeVisible();
  // A back step that went past the app's own address would have lost this parameter.
  expect(new URL(page.url()).searchParams.get('platform')).toBe('sim');
});

test('a dialer closed on itself leaves the next back to the app', async ({ page }) => {
  await button(page, 'رله ها').click();
  await expect(page.getByTestId('relay-4')).toBeVisible();
  await page.goBack({ waitUntil: 'commit' });
  await expect(page.getByTestId('relay-4')).toHaveCount(0);
  await button(page, 'تماس با دستگاه').click();
  const dialer = page.getByRole('region', { name: 'Dialer' });
  await dialer.getByRole('button', { name: 'Close' }).click();
  await expect(dialer).toHaveCount(0);
  // The relays screen is opened again after the dialer was closed by its button. A history entry
  // left behind by the dialer would use up the single back step below, and the relays would stay
  // on screen.
  await button(page, 'رله ها').click();
  await expect(page.getByTestId('relay-4')).toBeVisible();
  await page.goBack({ waitUntil: 'commit' });
  await expect(page.getByTestId('relay-4')).toHaveCount(0);
  await expect(button(page, 'وضعیت')).toBeVisible();
});
