// The home screen that the built page draws before any script runs, the tap made on it before
// the app has started, and the home screen's fit on a small phone and held sideways.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { button, completeInitialSetup, openApp, outbox, resultDialog, unit } from './support';

/**
 * Shared by the tests without JavaScript, on the small phone and held sideways. The arm label
 * starts with a space, and the early-tap test expects the recorded label with it.
 */
const labels = ['مانده شارژ', 'شارژ سیم کارت', 'رله ها', 'وضعیت', 'تماس با دستگاه', 'تنظیمات', ' فعال سازی', 'غیرفعال سازی'];

test.describe('without JavaScript', () => {
  test.use({ javaScriptEnabled: false });

  for (const platform of ['sim', 'phone']) {
    test(`the built page shows the home screen's buttons and labels (platform=${platform})`, async ({ page }) => {
      await page.goto(`/?platform=${platform}`);
      for (const label of labels) await expect(button(page, label)).toBeVisible();
      await expect(page.locator('#drawn-home img')).toHaveJSProperty('complete', true);
      await expect(page.locator('#drawn-setup')).toBeHidden();
      // With scripts off nothing can answer the tap, so the setup must stay closed.
      await button(page, ' فعال سازی').click();
      await expect(page.getByRole('heading', { name: 'تنظیمات اولیه' })).toHaveCount(0);
    });
  }
});

test.describe('a tap before the app has started', () => {
  // The entry must come from the network each time, where the test holds it back.
  test.use({ serviceWorkers: 'block' });

  test('" فعال سازی" tapped on the drawn screen sends the arm frame once (platform=sim)', async ({ page }) => {
    await openApp(page);
    await completeInitialSetup(page);
    let release!: () => void;
    // The promise's executor runs at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set only after the setup is complete, so the first load is not held. Just the entry script
    // waits; other requests pass.
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Whether the drawn setup page ever shows in the next document.
    await page.addInitScript(() => {
      // Runs before the next document's own scripts and watches from `document`, so even a brief
      // showing is caught. The flag is set once and never cleared, which is why the later check
      // only asks whether it exists.
      new MutationObserver(() => {
        if (document.getElementById('drawn-setup')?.hidden === false) (window as { drawnSetupShown?: boolean }).drawnSetupShown = true;
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
    });
    // Waiting for the load event would never end while the entry is held back, so the reload
    // returns as soon as the document is committed.
    await page.reload({ waitUntil: 'commit' });
    await button(page.locator('#drawn-home'), ' فعال سازی').click();
    // The page keeps the tapped labels in this list until the app takes over; exactly one entry
    // means the tap was recorded once.
    expect(await page.evaluate(() => (window as { kelvatoEarlyTaps?: string[] }).kelvatoEarlyTaps)).toEqual([' فعال سازی']);
    // The device store is there: no drawn setup page, the tap waits for the app.
    await expect(page.locator('#drawn-setup')).toBeHidden();
    release();
    await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
    await expect(page.locator('#drawn-home')).toHaveCount(0);
    await expect(page.locator('#drawn-setup')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'تنظیمات اولیه' })).toHaveCount(0);
    expect(await page.evaluate(() => 'drawnSetupShown' in window)).toBe(false);
    // Other messages in the outbox are left out. A length of one rules out both a lost tap and one
    // replayed twice.
    const arms = (await outbox(page)).filter((sms) => sms.text === `*${unit.password}31#`);
    expect(arms).toHaveLength(1);
  });
});

/**
 * `boundingBox` gives null for an element that is not visible; throwing here fails the test with a
 * clear reason and spares the callers a null check.
 */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
};
/**
 * The comparisons are strict, so boxes that only touch do not overlap: with a at x 0, width 10,
 * and b at x 10, the test 10 < 10 is false.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * The text's own box, which can spill out of its button; the button's box would hide that.
 */
const label = (page: Page, name: string) => button(page, name).locator('span');

test.describe('a 360 × 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('shows the whole home screen unscrolled, each label within its own button, the state chip beside the logo', async ({ page }) => {
    await openApp(page);
    const body = page.locator('[data-home-screen] main');
    const { scrollHeight, clientHeight } = await body.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
    // Content no taller than its visible area means there is nothing to scroll.
    expect(scrollHeight).toBeLessThanOrEqual(clientHeight);
    const screen = await box(page.locator('[data-sim="app"]'));
    for (const name of labels) {
      const text = await box(label(page, name));
      const own = await box(button(page, name));
      // A label wraps within its button's column rather than running into the next one.
      expect(text.x, name).toBeGreaterThanOrEqual(own.x - 0.5);
      // Half a pixel is allowed for fractional layout: in a button at x 10, 80 wide, the label may
      // end at 90.5 but not at 91.
      expect(text.x + text.width, name).toBeLessThanOrEqual(own.x + own.width + 0.5);
      expect(text.y + text.height, name).toBeLessThanOrEqual(screen.y + screen.height);
      expect(text.x, name).toBeGreaterThanOrEqual(0);
      // 360 is the viewport width set for this group; the two must change together.
      expect(text.x + text.width, name).toBeLessThanOrEqual(360);
    }
    const chip = await box(page.getByRole('status').filter({ hasText: 'نامشخص' }));
    const logo = await box(page.locator('[data-home-screen] img'));
    expect(overlaps(chip, logo)).toBe(false);
  });

  test('the save note leaves the arm and disarm buttons uncovered', async ({ page }) => {
    await openApp(page);
    await completeInitialSetup(page);
    const note = page.getByRole('status').filter({ hasText: 'شماره و رمز دستگاه ذخیره شد.' });
    // The note has to be on screen before it is measured, since `box` throws for a hidden element.
    await expect(note).toBeVisible();
    const drawn = await box(note);
    for (const name of [' فعال سازی', 'غیرفعال سازی']) expect(overlaps(drawn, await box(button(page, name))), name).toBe(false);
  });

  test('the test-unit mark has its own strip above the app and covers no title', async ({ page }) => {
    await openApp(page);
    const mark = await box(page.getByRole('note').filter({ hasText: 'دستگاه آزمایشی' }));
    const app = await box(page.locator('[data-sim="app"]'));
    expect(mark.y + mark.height).toBeLessThanOrEqual(app.y);
    // Without this, a mark collapsed to no height would pass the check above.
    expect(mark.height).toBeGreaterThan(0);
  });
});

test.describe('held sideways, 860 × 412', () => {
  test.use({ viewport: { width: 860, height: 412 } });

  test('the arm and disarm buttons and both rows with their labels are in sight at once', async ({ page }) => {
    await openApp(page);
    const body = await box(page.locator('[data-home-screen] main'));
    for (const name of labels) {
      const whole = await box(button(page, name));
      expect(whole.y, name).toBeGreaterThanOrEqual(body.y);
      // Whole buttons are measured against the visible box of `main` with no scrolling in between,
      // so a button below the fold fails here.
      expect(whole.y + whole.height, name).toBeLessThanOrEqual(body.y + body.height + 0.5);
    }
    // Nothing has been set up in this test, so the arm button leads to the initial setup instead
    // of sending.
    await button(page, ' فعال سازی').click();
    await expect(page.getByRole('heading', { name: 'تنظیمات اولیه' })).toBeVisible();
  });
});
