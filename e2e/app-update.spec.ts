// A new version of the built app, served on the same origin as the running one: the app says so
// in one line while no command waits, and "به‌روزرسانی" brings the new version into the same
// window (no window closed). The app also runs, and its worker registers, under a sub-path.
import { expect, test, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { button, completeInitialSetup, configure } from './support';

const built = resolve(process.env.E2E_DIST ?? 'dist');
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** A static server of one build folder at a time, mounted at `mount`, on a free loopback port. */
async function serve(mount: string): Promise<{ origin: string; root: { folder: string }; server: Server }> {
  const root = { folder: built };
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (!path.startsWith(mount)) return void response.writeHead(404).end();
    let file = join(root.folder, path.slice(mount.length));
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root.folder, 'index.html');
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    response.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return { origin: `http://127.0.0.1:${port}`, root, server };
}

/** A second build: the first with a mark in its page, and a worker that lists the new page. */
function secondBuild(): string {
  const folder = mkdtempSync(join(tmpdir(), 'kelvato-v2-'));
  cpSync(built, folder, { recursive: true });
  const page = join(folder, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace('<head>', '<head><meta name="kelvato-build" content="2" />'),
  );
  const worker = join(folder, 'sw.js');
  const source = readFileSync(worker, 'utf8');
  const next = source.replace(/(url:"index\.html",revision:")[^"]*"/, '$1second-build"');
  expect(next).not.toBe(source);
  writeFileSync(worker, next);
  return folder;
}

const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null);
const updateLine = (page: Page) => page.getByRole('status').filter({ hasText: 'نسخهٔ جدید برنامه آماده است' });
const newWorkerWaits = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
    return registration?.waiting !== null && registration?.waiting !== undefined;
  });

test.describe('a new version on the same origin', () => {
  let site: Awaited<ReturnType<typeof serve>>;
  let second: string;
  test.beforeEach(async () => {
    site = await serve('/');
    second = secondBuild();
  });
  test.afterEach(async () => {
    await new Promise((done) => site.server.close(done));
    rmSync(second, { recursive: true, force: true });
  });

  test('is offered in one line, and "به‌روزرسانی" brings it into the same window', async ({
    context,
    page,
  }) => {
    await page.goto(`${site.origin}/?platform=sim&replyDelayMs=0&permission=granted`);
    await expect(button(page, 'وضعیت')).toBeVisible();
    await controlled(page);
    const other = await context.newPage();
    await other.goto(`${site.origin}/?platform=sim&replyDelayMs=0&permission=granted`);
    await expect(button(other, 'وضعیت')).toBeVisible();

    // The window opened last holds the store: its user takes the update there.
    site.root.folder = second;
    // Installing the new worker precaches the whole second build: a busy machine takes a while.
    await expect.poll(() => newWorkerWaits(other), { timeout: 30_000 }).toBe(true);
    await expect(updateLine(other)).toBeVisible();
    await button(updateLine(other), 'به‌روزرسانی').click();
    await expect(other.locator('meta[name="kelvato-build"]')).toHaveAttribute('content', '2');
    await expect(button(other, 'وضعیت')).toBeVisible();
    await expect(updateLine(other)).toHaveCount(0);
    expect(context.pages()).toHaveLength(2);
  });

  test('in the only window, the first press of "به‌روزرسانی" loads the new version', async ({ page }) => {
    await page.goto(`${site.origin}/?platform=sim&replyDelayMs=0&permission=granted`);
    await expect(button(page, 'وضعیت')).toBeVisible();
    await controlled(page);
    site.root.folder = second;
    // The browser's own look for a new worker (as on a later visit), not the app's.
    await expect.poll(() => newWorkerWaits(page), { timeout: 30_000 }).toBe(true);
    await expect(updateLine(page)).toBeVisible();
    await button(updateLine(page), 'به‌روزرسانی').click();
    await expect(page.locator('meta[name="kelvato-build"]')).toHaveAttribute('content', '2', { timeout: 15_000 });
    await expect(button(page, 'وضعیت')).toBeVisible();
    await expect(updateLine(page)).toHaveCount(0);
  });

  test('waits while a command waits for its answer', async ({ page }) => {
    await page.goto(`${site.origin}/?platform=sim&replyDelayMs=0&permission=granted`);
    await completeInitialSetup(page);
    await controlled(page);
    await configure(page, { unitReplies: 'off' });
    await button(page, ' فعال سازی').click();
    const waiting = page.getByRole('dialog').filter({ hasText: 'عملیات فعال سازی' });
    await expect(waiting).toBeVisible();

    site.root.folder = second;
    await expect.poll(() => newWorkerWaits(page), { timeout: 30_000 }).toBe(true);
    await expect(updateLine(page)).toHaveCount(0);
    await button(waiting, 'لغو').click();
    await expect(updateLine(page)).toBeVisible();
  });
});

test('the app runs under a sub-path, its worker registered there', async ({ page }) => {
  const site = await serve('/kelvato/');
  try {
    await page.goto(`${site.origin}/kelvato/?platform=sim`);
    await expect(button(page, 'وضعیت')).toBeVisible();
    await controlled(page);
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope);
    expect(scope).toBe(`${site.origin}/kelvato/`);
  } finally {
    await new Promise((done) => site.server.close(done));
  }
});
