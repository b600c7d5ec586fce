/*
 * Tests how the page stack covers, replaces and closes routes, and how the controls size
 * themselves and treat typed text. builtPage bundles the test page and keeps the result; open
 * answers the browser's requests from that bundle and returns once the home page's counter button
 * is visible. Each test calls open first and so starts with a freshly loaded page and an empty
 * stack above home. Events whose order matters are read from window.toolkitLog.
 */
import { extname, resolve } from 'node:path';
import { button } from './support';
import { expect, test, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, type Rollup } from 'vite';

// The page stack host and the controls on a page of their own (e2e/pages/toolkit), built here
// into memory and served to the browser from there: no output folder, no server, nothing shared
// with the app's build.

const ORIGIN = 'http://toolkit.test';
/**
 * Content types by file extension; a path with an extension not listed is served as text/html.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};
/**
 * Kept for the life of the worker process: the first test to open the page pays for the build and
 * later ones reuse it.
 */
let files: Map<string, string | Uint8Array> | undefined;

async function builtPage(): Promise<Map<string, string | Uint8Array>> {
  if (files) return files;
  // configFile: false keeps any Vite config file out of this build, and write: false makes build
  // return the files instead of writing them. The cast is needed because build's declared result
  // also allows an array or a watcher.
  const output = (await build({
    root: resolve('e2e/pages/toolkit'),
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    build: { write: false, target: 'es2022', chunkSizeWarningLimit: 2000 },
  })) as Rollup.RollupOutput;
  // Keys get a leading slash so that they equal a URL's pathname: index.html is stored as
  // /index.html. A chunk carries its text in code, an asset its text or bytes in source.
  files = new Map(
    output.output.map((file) => [`/${file.fileName}`, file.type === 'chunk' ? file.code : file.source]),
  );
  return files;
}

async function open(page: Page): Promise<void> {
  const served = await builtPage();
  // The route must be set before goto, since no server stands behind ORIGIN. A path that is not in
  // the bundle gets a 404.
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const body = served.get(path === '/' ? '/index.html' : path);
    if (body === undefined) return route.fulfill({ status: 404 });
    return route.fulfill({
      body: typeof body === 'string' ? body : Buffer.from(body),
      contentType: TYPES[extname(path)] ?? 'text/html',
    });
  });
  await page.goto(`${ORIGIN}/`);
  await expect(button(page, 'شمارش')).toBeVisible();
}

const log = (page: Page) => page.evaluate(() => window.toolkitLog);
/** The layer that takes input: the top route. */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])');

// Applies to every test in the file, because any of them may be the one that has to wait for the
// build.
test.describe.configure({ timeout: 60_000 });

test.describe('page stack host', () => {
  test('a covered page keeps its state, and its state ends when it leaves the stack', async ({ page }) => {
    await open(page);
    await button(page, 'شمارش').click();
    await button(page, 'شمارش').click();
    await button(page, 'صفحه').click();
    await expect(page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' })).toBeVisible();
    // The covered home page is out of reach for role queries, yet it still exists: after going
    // back its counter shows the 2 presses made earlier.
    await expect(button(page, 'شمارش')).toHaveCount(0);
    await page.goBack();
    await expect(top(page).getByTestId('presses')).toHaveText('2');
    await button(page, 'صفحه').click();
    await button(page, 'برگشت').click();
    await expect(button(page, 'شمارش')).toBeVisible();
    // The fields page starts and ends twice, while home starts once and is never disposed. The log
    // is polled because the last dispose may follow the home button's return.
    await expect
      .poll(() => log(page))
      .toEqual(['home init', 'fields init', 'fields dispose', 'fields init', 'fields dispose']);
  });

  test('a page pushed from a dialog is drawn above it, and back closes one route at a time', async ({
    page,
  }) => {
    await open(page);
    await button(page, 'انتظار').click();
    await button(page, 'صفحه').click();
    const number = page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' });
    await expect(number).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0); // under the page: not reachable
    await number.fill('0912');
    await page.goBack();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(button(page, 'شمارش')).toBeVisible();
  });

  test('a tap outside closes only a dialog that allows it; its push settles with the pop’s value', async ({
    page,
  }) => {
    await open(page);
    await button(page, 'انتظار').click();
    // The point 8, 8 is near the window's corner, outside the dialog. This dialog ignores the tap,
    // but going back still closes it.
    await page.mouse.click(8, 8);
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await button(page, 'نتیجه').click();
    // This dialog does close on an outside tap, and its push then settles with undefined; closing
    // by the button gives 'closed'. The log at the end shows both, in that order.
    await page.mouse.click(8, 8);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await button(page, 'نتیجه').click();
    await button(page, 'بستن').click();
    await expect.poll(() => log(page)).toEqual(['home init', 'result undefined', 'result closed']);
  });

  test('Escape in an open drop-down list closes the list, not the dialog', async ({ page }) => {
    await open(page);
    await button(page, 'حالت').click();
    await page.getByRole('combobox').click();
    await expect(page.getByRole('option', { name: 'تحریک' })).toBeVisible();
    // The first Escape is used up by the open list. Only the later one, pressed with the list
    // closed, reaches the dialog.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('option')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: 'فعال و غیر فعال' }).click();
    await expect(page.getByRole('combobox')).toHaveText('فعال و غیر فعال');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a replacement comes in above the root, which stays below it', async ({ page }) => {
    await open(page);
    await button(page, 'جایگزین').click();
    await expect(button(page, 'برگشت')).toBeVisible();
    await expect(button(page, 'شمارش')).toHaveCount(1);
    await page.goBack();
    await expect(button(page, 'برگشت')).toHaveCount(0);
    await expect(button(page, 'شمارش')).toBeVisible();
  });

  test('the screen size follows the window, landscape when wider than tall', async ({ page }) => {
    await open(page);
    await expect(top(page).getByTestId('size')).toHaveText('412x860 portrait');
    // The page is not reloaded, so the new text shows that the size is followed live: 860 is more
    // than 412, hence landscape.
    await page.setViewportSize({ width: 860, height: 412 });
    await expect(top(page).getByTestId('size')).toHaveText('860x412 landscape');
  });
});

test.describe('controls', () => {
  test('a round icon button is one control named by its label', async ({ page }) => {
    await open(page);
    const control = button(page, 'شمارش');
    await expect(control.locator('svg')).toHaveCount(1);
    const circle = await control.locator('.circle').boundingBox();
    // Sizes are shares of the window's width of 412: the circle is 0.23 of it, 94.76, rounded to
    // 95, and the whole control 0.3, 123.6, rounded to 124. A missing box counts as 0 and fails.
    expect(Math.round(circle?.width ?? 0)).toBe(Math.round(412 * 0.23));
    expect(Math.round((await control.boundingBox())?.width ?? 0)).toBe(Math.round(412 * 0.3));
  });

  test('the waiting dialog’s progress image is drawn at one fifth of its pixel size', async ({ page }) => {
    await open(page);
    await button(page, 'انتظار').click();
    const image = page.getByRole('dialog').locator('img[data-progress-image]');
    await expect(image).toBeVisible();
    // The file is 200 pixels wide, and 200 / 5 gives the drawn width of 40.
    expect(await image.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.width])).toEqual([200, 40]);
  });

  test('the fields keep what was typed, as typed, with digits made Latin', async ({ page }) => {
    await open(page);
    await button(page, 'صفحه').click();
    await page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' }).fill('۰۹۱۲١٢٣٤٥٦٧');
    await page.getByLabel('رمز دستگاه', { exact: true }).fill('۱۲۳۴۵');
    // Unlike the two digit fields, this title field keeps its Persian digit and its outer spaces;
    // the bars in the logged line make those spaces visible.
    await page.getByRole('textbox', { name: 'عنوان جدید برای این رله' }).fill(' رله ۱ ');
    await button(page, 'ذخیره').click();
    await expect.poll(async () => (await log(page)).at(-1)).toBe('values 09121234567|12345| رله ۱ ');
  });
});
