/*
 * Checks that the built app can be installed and keeps working without a network. Two tests look
 * at what the browser and the server report: Chromium's own installability verdict, then the
 * manifest with its resolved addresses and real icon sizes. The other two visit once online, wait
 * for the service worker to take control, and only then cut the network, so that whatever loads
 * afterwards shows what the cache holds.
 */
import { expect, test, type Page } from '@playwright/test';
import { completeInitialSetup, openApp, resultDialog } from './support';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Waits until the service worker controls the page: by then it has cached the whole app. */
async function controlled(page: Page): Promise<void> {
  // On a first visit the controller stays null until the worker activates and claims the page.
  // Going offline before that would leave the next load with nothing to answer it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, the 4-byte length and the 4-byte type of the first chunk come before its
  // data, so the big-endian width starts at byte 16 and the height at 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test.describe('the installable app', () => {
  test('Chromium finds the app installable', async ({ page }) => {
    await openApp(page, { platform: 'sim' });
    // DevTools protocol sessions exist only in Chromium, so this test cannot run in another
    // browser.
    const cdp = await page.context().newCDPSession(page);
    // Test contexts are incognito, which Chromium lists as an error of its own.
    await expect
      .poll(async () => {
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        return installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito');
      })
      .toEqual([]);
    // Errors in parsing the manifest come from this separate call.
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
  });

  test('the manifest names the app in Persian, right to left, with its icons and share target', async ({
    page,
    request,
  }) => {
    await openApp(page, { platform: 'sim' });
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href ?? '', page.url());
    const manifest = await (await request.get(manifestUrl.href)).json();
    // Extra manifest keys are ignored here; only the listed ones must match.
    expect(manifest).toMatchObject({
      name: 'کلواتو',
      short_name: 'کلواتو',
      lang: 'fa-IR',
      dir: 'rtl',
      display: 'standalone',
      theme_color: '#009688',
      background_color: '#009688',
      share_target: { method: 'GET', params: { text: 'text' } },
    });
    // Paths in a manifest are relative to the manifest's own address, not the page's.
    const resolve = (path: string) => new URL(path, manifestUrl).href;
    const origin = new URL(page.url()).origin;
    expect(resolve(manifest.start_url)).toBe(`${origin}/`);
    expect(resolve(manifest.scope)).toBe(`${origin}/`);
    expect(resolve(manifest.share_target.action)).toBe(`${origin}/`);

    const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
    // The order counts too: reordering the icons in the manifest fails this check.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const response = await request.get(resolve(icon.src));
      expect(response.headers()['content-type']).toBe('image/png');
      const [width, height] = pngSize(await response.body());
      // A 192 by 192 image gives "192x192", the form the manifest declares.
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
    // The page as served: the app may set a title of its own once it runs.
    const html = await (await request.get('/?platform=sim')).text();
    expect(html).toContain('<title>کلواتو</title>');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      /^کنترل دزدگیر کلواتو با پیامک/,
    );
  });

  test('after one visit the app starts and works with the network off', async ({ page, context }) => {
    await openApp(page, { platform: 'sim' });
    await controlled(page);
    await context.setOffline(true);
    await page.reload();
    await expect(button(page, 'وضعیت')).toBeVisible();
    // The network is really off: what the worker has not cached cannot be fetched.
    expect(
      await page.evaluate(() =>
        fetch('/not-cached').then(
          () => 'fetched',
          () => 'failed',
        ),
      ),
    ).toBe('failed');

    // The screens that load on demand come from the cache too.
    await completeInitialSetup(page);
    await button(page, ' فعال سازی').click();
    await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
    await button(page, 'بستن').click();
    await button(page, 'رله ها').click();
    await expect(page.getByRole('heading', { name: 'رله ها' })).toBeVisible();
  });

  test("the share target's address starts from the cache with the network off", async ({ page, context }) => {
    await openApp(page, { platform: 'sim' });
    await controlled(page);
    await context.setOffline(true);
    // The address carries the `text` parameter declared by the manifest's share target, so the
    // start page must load despite this query.
    await page.goto('/?platform=sim&permission=granted&text=%D8%B3%DB%8C%D8%B3%D8%AA%D9%85');
    await expect(button(page, 'وضعیت')).toBeVisible();
  });
});
