// The initial setup page the built page draws: on a first start (nothing stored) a tap on the
// drawn home that leads to the setup shows it before the app has started, and the app's own setup
// page takes it over without anything moving.
import sharp from 'sharp';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { button, outbox, unit } from './support';

// The entry must come from the network, where the test holds it back.
test.use({ serviceWorkers: 'block' });

const heading = (page: Page) => page.getByRole('heading', { name: 'تنظیمات اولیه' });
const drawnSetup = (page: Page) => page.locator('#drawn-setup');
const appStarted = (page: Page) => page.evaluate(() => (window as { kelvatoEarlyTaps?: unknown }).kelvatoEarlyTaps === null);

/** Opens `query` with the app's entry held back; gives the function that lets it through. */
async function openHeld(page: Page, query: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`/?${query}`, { waitUntil: 'commit' });
  return release;
}

/** Where the setup page's parts lie, to compare the drawing with the app's own page. */
async function layout(page: Page): Promise<Record<string, unknown>> {
  const parts: Record<string, Locator> = {
    heading: heading(page),
    back: button(page, 'برگشت'),
    number: page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' }),
    password: page.getByLabel('رمز دستگاه', { exact: true }),
    save: button(page, 'ذخیره'),
  };
  const boxes: Record<string, unknown> = {};
  for (const [name, part] of Object.entries(parts)) boxes[name] = await part.boundingBox();
  return boxes;
}

const platforms = [
  { name: 'phone', query: 'platform=phone' },
  { name: 'sim', query: 'platform=sim&replyDelayMs=50&permission=granted' },
] as const;

for (const platform of platforms) {
  test(`" فعال سازی" on a first start shows the setup before the app starts, and the app's page takes it over (platform=${platform.name})`, async ({ page }) => {
    const sms: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith('sms:')) sms.push(request.url());
    });
    const release = await openHeld(page, platform.query);
    await button(page.locator('#drawn-home'), ' فعال سازی').click();
    await expect(heading(page)).toBeVisible();
    await expect(heading(page)).toHaveCount(1);
    expect(await appStarted(page)).toBe(false);
    const drawn = await layout(page);
    release();
    await expect(drawnSetup(page)).toHaveCount(0);
    await expect(heading(page)).toHaveCount(1);
    await expect(heading(page)).toBeVisible();
    await expect(page.locator('[data-route]:not([aria-hidden])').getByRole('heading', { name: 'تنظیمات اولیه' })).toBeVisible();
    // On the phone the drawing covers the very place of the app's page; nothing moves.
    if (platform.name === 'phone') expect(await layout(page)).toEqual(drawn);
    if (platform.name === 'sim') expect((await outbox(page)).filter((m) => m.text.endsWith('31#'))).toEqual([]);
    expect(sms).toEqual([]);
  });
}

test('a field tapped on the drawn setup has the focus once the app has taken the page over (platform=phone)', async ({ page }) => {
  const release = await openHeld(page, 'platform=phone');
  await button(page.locator('#drawn-home'), 'وضعیت').click();
  const password = page.getByLabel('رمز دستگاه', { exact: true });
  await password.click();
  // Nothing can be typed before the app is there: no text would reach the app's field.
  await expect(password).toHaveAttribute('readonly', '');
  release();
  await expect(drawnSetup(page)).toHaveCount(0);
  await expect(password).toBeFocused();
  await expect(password).not.toHaveAttribute('readonly');
  await page.keyboard.type(unit.password);
  await expect(password).toHaveValue(unit.password);
});

test('the back arrow on the drawn setup before the app starts cancels the setup (platform=phone)', async ({ page }) => {
  const release = await openHeld(page, 'platform=phone');
  await button(page.locator('#drawn-home'), ' فعال سازی').click();
  await expect(heading(page)).toBeVisible();
  await button(drawnSetup(page), 'ذخیره').click();
  await expect(heading(page)).toBeVisible();
  await button(drawnSetup(page), 'برگشت').click();
  await expect(drawnSetup(page)).toBeHidden();
  await expect(button(page.locator('#drawn-home'), 'وضعیت')).toBeVisible();
  expect(await page.evaluate(() => (window as { kelvatoEarlyTaps?: string[] }).kelvatoEarlyTaps)).toEqual([]);
  release();
  await expect(page.locator('#drawn-home')).toHaveCount(0);
  await expect(button(page, 'وضعیت')).toBeVisible();
  // The record has loaded and nothing opened the setup: the drawing is gone for good.
  await expect(drawnSetup(page)).toHaveCount(0);
  await expect(heading(page)).toHaveCount(0);
});

test.describe('the browser\'s back on the drawn setup (platform=phone)', () => {
  test('before the app starts, closes the drawing as its arrow does and stays in the app', async ({ page }) => {
    const release = await openHeld(page, 'platform=phone');
    const address = page.url();
    await button(page.locator('#drawn-home'), ' فعال سازی').click();
    await expect(heading(page)).toBeVisible();
    // The page's own code is held back, so the page has not finished loading: back as the user presses it.
    await page.evaluate(() => history.back());
    await expect(drawnSetup(page)).toBeHidden();
    await expect(button(page.locator('#drawn-home'), 'وضعیت')).toBeVisible();
    expect(page.url()).toBe(address);
    release();
    await expect(button(page, 'وضعیت')).toBeVisible();
    await expect(page.locator('#drawn-home')).toHaveCount(0);
    await expect(heading(page)).toHaveCount(0);
  });

  test('once the app\'s page has taken it over, closes that page with its one entry', async ({ page }) => {
    const release = await openHeld(page, 'platform=phone');
    const address = page.url();
    const entries = await page.evaluate(() => history.length);
    await button(page.locator('#drawn-home'), ' فعال سازی').click();
    await expect(heading(page)).toBeVisible();
    release();
    await expect(drawnSetup(page)).toHaveCount(0);
    await expect(heading(page)).toBeVisible();
    await page.goBack();
    await expect(heading(page)).toHaveCount(0);
    await expect(button(page, 'وضعیت')).toBeVisible();
    expect(page.url()).toBe(address);
    // The setup's entry was the only one added above the home screen's.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
  });
});

test('a file system that fails to answer (not "not there") leaves the tap to the app (platform=phone)', async ({ page }) => {
  // The page's first look into the file system fails; the app's own later ones work.
  await page.addInitScript(() => {
    const look = StorageManager.prototype.getDirectory;
    let first = true;
    StorageManager.prototype.getDirectory = function (this: StorageManager) {
      if (!first) return look.call(this);
      first = false;
      return Promise.reject(new DOMException('refused', 'SecurityError'));
    };
  });
  const release = await openHeld(page, 'platform=phone');
  await button(page.locator('#drawn-home'), ' فعال سازی').click();
  await expect(page.locator('#drawn-home')).toBeVisible();
  await expect(drawnSetup(page)).toBeHidden();
  release();
  // The app opens its own setup page for the tap, as without any drawing.
  await expect(heading(page)).toBeVisible();
  await expect(heading(page)).toHaveCount(1);
  await expect(drawnSetup(page)).toHaveCount(0);
});

test('a tap on a button that needs no setup leaves the drawn setup hidden (platform=phone)', async ({ page }) => {
  const release = await openHeld(page, 'platform=phone');
  await page.locator('#drawn-home').getByRole('button', { name: 'تاریخچه' }).click();
  await expect(drawnSetup(page)).toBeHidden();
  release();
  await expect(drawnSetup(page)).toHaveCount(0);
  await expect(heading(page)).toHaveCount(0);
});

/** How many pixels of two screenshots of one size differ by more than the smoothing of an edge. */
async function pixelsApart(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer({ resolveWithObject: true })));
  if (x.info.width !== y.info.width || x.info.height !== y.info.height) return Number.POSITIVE_INFINITY;
  let apart = 0;
  for (let i = 0; i < x.data.length; i += x.info.channels) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs(x.data[i + c]! - y.data[i + c]!) > 8) {
        apart += 1;
        break;
      }
    }
  }
  return apart;
}

/** A screenshot once two in a row are the same: a busy machine may not have drawn every part yet. */
async function steadyScreenshot(page: Page): Promise<Buffer> {
  let last = await page.screenshot();
  for (let i = 0; i < 10; i++) {
    const next = await page.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

/** Waits until no transition or animation of the clock runs (a field's label still changing colour, say). */
const transitionsOver = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || !(a.timeline instanceof DocumentTimeline)),
  );

for (const viewport of [
  { width: 412, height: 860 },
  { width: 860, height: 412 },
]) {
  test.describe(`${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the drawn setup looks as the app\'s own setup page does (platform=phone)', async ({ page }) => {
      const release = await openHeld(page, 'platform=phone');
      await button(page.locator('#drawn-home'), ' فعال سازی').click();
      await expect(heading(page)).toBeVisible();
      // The pointer leaves the place of the tap: a field under it would show its hover on one
      // drawing and not yet on the other.
      await page.mouse.move(1, 1);
      await page.waitForFunction(() => document.querySelector('.MuiInputBase-root:hover') === null);
      await page.evaluate(() => document.fonts.ready);
      await transitionsOver(page);
      const drawn = await steadyScreenshot(page);
      const drawnLayout = await layout(page);
      release();
      await expect(drawnSetup(page)).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready);
      expect(await layout(page)).toEqual(drawnLayout);
      await transitionsOver(page);
      const live = await steadyScreenshot(page);
      await test.info().attach('drawn', { body: drawn, contentType: 'image/png' });
      await test.info().attach('app', { body: live, contentType: 'image/png' });
      // The same pixels, but for the smoothing of edges: on a loaded machine the drawn page and
      // the app's layer are at times rasterised apart, and an edge's blend (a few dozen pixels of
      // an icon's outline, with the same boxes) comes out a little different. Anything drawn
      // differently (a part moved by a pixel, missing or recoloured) differs in far more pixels.
      expect(await pixelsApart(drawn, live)).toBeLessThan(100);
    });
  });
}
