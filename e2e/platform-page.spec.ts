// The platform page reached from the home screen's corner icon, the test-unit mark of the
// simulation on a phone-sized window, and the production build's own default.
import { expect, test, type Page } from '@playwright/test';
import { button } from './support';

const inUse = (page: Page) => page.getByTestId('platform-in-use');
const openPlatformPage = async (page: Page) => {
  await button(page, 'روش ارسال فرمان').click();
  await expect(page.getByRole('heading', { name: 'روش ارسال فرمان', exact: true })).toBeVisible();
};
/**
 * Found by role and text, so the same locator serves both for a mark that is not in the page at
 * all (count 0) and for one that is merely not shown (hidden).
 */
const mark = (page: Page) => page.getByRole('note').filter({ hasText: 'دستگاه آزمایشی' });

test('the production build without a platform in the address runs on the phone', async ({ page }) => {
  // Each test gets a fresh browser context, so no platform chosen in another test can decide the
  // outcome here.
  await page.goto('/');
  await openPlatformPage(page);
  await expect(inUse(page)).toHaveText('روش فعلی: پیامک گوشی');
  await expect(mark(page)).toHaveCount(0);
});

test('the simulation on a phone-sized window carries the test-unit mark, a wide window does not', async ({
  page,
}) => {
  await page.goto('/?platform=sim');
  await expect(button(page, 'وضعیت')).toBeVisible();
  await expect(mark(page)).toBeVisible();
  // The mark takes no taps: the corner icon beside it still opens its page.
  await openPlatformPage(page);
  await expect(mark(page)).toBeVisible();
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(mark(page)).toBeHidden();
  // A phone lying on its side, 860 by 412, still has to count as phone-sized, though it is much
  // wider than an upright one.
  await page.setViewportSize({ width: 860, height: 412 });
  await expect(mark(page)).toBeVisible();
});

test('the platform page switches platforms, and the choice is kept for the next start', async ({ page }) => {
  // The reply delay is in the address to show that switching removes the platform and leaves the
  // other parameters: the pattern below accepts `?replyDelayMs=0` and nothing more in the query.
  await page.goto('/?platform=sim&replyDelayMs=0');
  await openPlatformPage(page);
  await expect(inUse(page)).toHaveText('روش فعلی: دستگاه آزمایشی');
  await expect(page.getByRole('region', { name: 'مودم' })).toContainText('مودم GSM');
  await button(page, 'استفاده از پیامک گوشی').click();
  // Loaded again without the address's platform, keeping the rest.
  await expect(page).toHaveURL(/\?replyDelayMs=0$/);
  await expect(button(page, 'وضعیت')).toBeVisible();
  await expect(mark(page)).toHaveCount(0);
  // With a bare address, only the kept choice can make the page differ from a first start; the
  // next switch, to the modem, shows that it can be replaced.
  await page.goto('/');
  await openPlatformPage(page);
  await expect(inUse(page)).toHaveText('روش فعلی: پیامک گوشی');

  await button(page, 'استفاده از مودم').click();
  await expect(page).toHaveURL(/\/$/);
  await openPlatformPage(page);
  await expect(inUse(page)).toHaveText('روش فعلی: مودم');
  await button(page, 'اتصال مودم').click();
  await expect(page.getByRole('heading', { name: 'روش ارسال فرمان', exact: true })).toHaveCount(0);
});

test('without Web Serial the page says the modem needs desktop Chrome or Edge', async ({ page }) => {
  await page.addInitScript(() => {
    // `serial` is defined on the prototype, so deleting it from `navigator` itself would change
    // nothing. The init script runs before the page's own scripts on each load, so the app never
    // sees the property; the cast makes it optional, as TypeScript requires for `delete`.
    delete (Navigator.prototype as { serial?: unknown }).serial;
  });
  await page.goto('/?platform=sim');
  await openPlatformPage(page);
  await expect(page.getByRole('region', { name: 'مودم' })).toContainText('Chrome یا Edge روی رایانه');
});
