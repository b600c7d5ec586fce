/*
 * Runs the app's storage in a real browser through window.storeHarness, which openHarness makes
 * available in the page. The tests cover the file backend's conformance cases, the locking of an
 * open box between tabs and across reloads, and the protection of the stored password by a key
 * kept in the browser.
 */
import { expect, test, type Page } from '@playwright/test';
import { harnessScript, openHarness } from './pages/storeBundle';
import type { CaseResult, StoreHarness } from './pages/storeHarness';

declare global {
  interface Window {
    storeHarness: StoreHarness;
  }
}

test.beforeAll(async () => {
  test.setTimeout(60_000);
  await harnessScript(); // bundle once, outside the tests' own time
});

test('the origin-private file system keeps every promise of a file backend', async ({ page }) => {
  await openHarness(page);
  const results: CaseResult[] = await page.evaluate(() => window.storeHarness.runConformance());
  // Guards the loop below, which would pass without checking anything if the list were empty.
  expect(results.length).toBeGreaterThan(10);
  for (const r of results) expect(r.error, r.name).toBeUndefined();
});

test('a box open in one tab is locked for another until the first tab closes', async ({ context }) => {
  // Two pages of one context share an origin's storage and locks, as two tabs of one browser do.
  const first = await context.newPage();
  const second = await context.newPage();
  await openHarness(first);
  await openHarness(second);
  const hold = (p: Page) => p.evaluate(() => window.storeHarness.holdBox('/locks', 'testBox'));
  expect(await hold(first)).toBe('open');
  expect(await hold(second)).toBe('locked');
  // Closing the tab (no close of the box) ends its Web Lock.
  await first.close();
  // The lock may be released a moment after the tab closes, so the attempt is repeated until it
  // succeeds.
  await expect.poll(() => hold(second)).toBe('open');
});

test('a reload lets the same tab open its box again', async ({ page }) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.storeHarness.holdBox('/reload', 'testBox'))).toBe('open');
  await openHarness(page);
  expect(await page.evaluate(() => window.storeHarness.holdBox('/reload', 'testBox'))).toBe('open');
});

test('the password is stored protected and loads back after a reload', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(async () => {
    await window.storeHarness.startDeviceStore();
    await window.storeHarness.save('09350000000', '1234');
  });
  const text = await page.evaluate(() => window.storeHarness.fileText('/documents/testbox.box'));
  expect(text).not.toBeNull();
  // The number is stored readable and the password is not. The saved number does not contain 1234,
  // so it can't upset the second check.
  expect(text).toContain('09350000000');
  expect(text).not.toContain('1234');

  await openHarness(page); // a new run of the app: same origin, same key in IndexedDB
  const loaded = await page.evaluate(async () => {
    await window.storeHarness.startDeviceStore();
    return window.storeHarness.load();
  });
  // Only the number and password were saved by this test; the relay names and types are the
  // defaults that loading supplies.
  expect(loaded).toEqual({
    phone: '09350000000',
    password: '1234',
    namerelh: ['رله1', 'رله2', 'رله3', 'رله4'],
    typerelh: ['1', '0', '1', '0'],
  });
});

test('the key in the browser is an AES-GCM key that script cannot export', async ({ page }) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.storeHarness.keyFacts())).toEqual({
    extractable: false,
    exported: false,
    volatile: false,
    algorithm: 'AES-GCM',
  });
});
