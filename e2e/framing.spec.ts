/*
 * Shows what the app does inside another origin's iframe, and that the same address runs normally
 * when opened directly. A small HTTP server, started once before the tests and closed after them,
 * answers each request with a page that frames the app. It listens on its own port, and a
 * different port is enough to make a different origin.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';

// Another origin frames the app: a page served from another loopback port.
const LINE = 'کلواتو درون صفحهٔ وبگاه دیگری اجرا نمی‌شود؛ آن را جداگانه در مرورگر باز کنید.';

let server: Server;
let framingOrigin: string;

test.beforeAll(async ({ baseURL }) => {
  server = createServer((_, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(
      `<!doctype html><meta charset="utf-8"><title>another site</title>` +
        `<iframe src="${baseURL}/?platform=sim&permission=granted" width="412" height="800"></iframe>`,
    );
  });
  // Port 0 asks the system for a free port, so the origin can be built only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  framingOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test('framed by another origin, the app draws one Persian line and nothing else', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${framingOrigin}/`);
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('alert')).toHaveText(LINE);
  await expect(frame.locator('#root > *')).toHaveCount(1);
  // Checks the text of the whole body, so words drawn outside #root would fail too.
  await expect(frame.locator('body')).toHaveText(LINE);
  await expect(frame.getByRole('button')).toHaveCount(0);
  // Nothing of the app started: no virtual unit, no services.
  const app = page.frames().find((f) => f !== page.mainFrame());
  // If no child frame were found, the optional call would give undefined, and the test would fail
  // instead of passing by accident.
  expect(await app?.evaluate(() => 'virtualUnit' in window)).toBe(false);
  expect(errors).toEqual([]);
});

test('opened on its own, the same address runs the app', async ({ page }) => {
  await page.goto('/?platform=sim&permission=granted');
  await expect(page.getByRole('button', { name: 'وضعیت', exact: true })).toBeVisible();
  await expect(page.getByText(LINE)).toHaveCount(0);
});
