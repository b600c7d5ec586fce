// The first tap as a user with a set-up unit meets it. Builds the app (or takes a built folder:
// BENCH_APP_DIST) and two yardsticks (a blank React page, a minimal React + MUI page with the
// home screen's buttons), and loads, interleaved, in headless Chromium: the yardsticks, the
// built page with its scripts removed, and the app on `phone` and on `sim` with a stored unit
// (a fresh context each, the device record written into its file system before the first load).
// Four conditions: cold (empty cache), warm (a second start from the worker's or HTTP cache),
// 4× CPU slow-down, and slow 4G. Prints the medians from navigation of first contentful paint,
// largest contentful paint and the first tap (" فعال سازی", made at the first frame that shows
// the buttons) handled: the `sms:` link handed over on `phone`, the frame in the virtual unit's
// outbox on `sim`, the line drawn on a yardstick; with the ratios to the yardsticks, and the
// JavaScript sizes (all files, all that `phone` and `sim` load, and what the page loads before
// its first tap can act).
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
// @ts-expect-error -- plain ES module helper shared with the set-up scripts, no type declarations
import { findChromium } from '../scripts/install/chromium.mjs';
import { median } from './stats';
import { servePage } from './servePage';
import { storedUnitFile } from './storedUnit';

const loads = Number(process.env.BENCH_LOADS ?? 11);
const out = 'dist-bench';
const unit = { number: '09121234567', password: '1234' };

/** gzip size of one file. */
const gzip = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

// The service worker and its register script sit at the top of the build; the page never loads them.
const workerFile = (name: string) => /^(sw|registerSW|workbox-[\w-]+)\.js$/.test(name);

/** The gzip size of all the JavaScript files of a built folder (the worker's own files aside). */
function allScripts(folder: string): number {
  let all = 0;
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js') && !(dir === folder && workerFile(name))) all += gzip(path);
    }
  };
  walk(folder);
  return all;
}

/** What one load measured, in ms from navigation. */
interface Load {
  fcp: number;
  lcp: number;
  tapped: number;
  /** The longest task of the main thread in the whole start, the app's screens loaded (0: none took 50 ms). */
  longest: number;
  /** The scripts fetched before the tap was handled (paths from the page's folder). */
  scripts: string[];
}

/** How a page is tapped, and what shows the tap was handled. */
interface Markers {
  /** What must be shown before the tap (css, or css|text). */
  readonly visible: string;
  readonly tap: string;
  /** css|text of an element that shows it, or `sms:` (a link handed over), or `outbox` (the virtual unit's). */
  readonly handled: string;
}

// Runs in the page before its own scripts. Given as source text: a compiled function could carry
// helpers that the page does not have.
const probe = (markers: Markers | null) => `
  (() => {
    const m = ${JSON.stringify(markers)};
    const b = (window.__bench = { lcp: [], tasks: [] });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.lcp.push(e.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    if (m === null) return;
    const done = () => {
      if (b.tapped !== undefined || b.tapAt === undefined) return;
      b.tapped = performance.now();
    };
    // The phone's sender clicks a detached anchor: taken here, so that no outside-application prompt opens.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (this.href.startsWith('sms:')) { if (m.handled === 'sms:') done(); return; }
      return click.call(this);
    };
    const find = (selector) => {
      const [css, text] = selector.split('|');
      return [...document.querySelectorAll(css)].find((el) => text === undefined || el.textContent === text);
    };
    const shown = (el) => el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    let stage = 0;
    const check = () => {
      if (stage === 0 && shown(find(m.visible))) {
        stage = 1;
        requestAnimationFrame(() => {
          b.tapAt = performance.now();
          find(m.tap).click();
          stage = 2;
          if (m.handled === 'outbox') {
            const poll = setInterval(() => {
              if (window.virtualUnit && window.virtualUnit.outbox().length > 0) { clearInterval(poll); done(); }
            }, 2);
          }
          check();
        });
      } else if (stage === 2 && m.handled !== 'sms:' && m.handled !== 'outbox' && shown(find(m.handled))) {
        stage = 3;
        observer.disconnect();
        requestAnimationFrame(done);
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;

/** One of the loading conditions. */
interface Condition {
  readonly name: string;
  readonly warm: boolean;
  readonly cpu: number;
  /** DevTools' network throttling, or none. */
  readonly network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

// Lighthouse's slow 4G as DevTools applies it: 150 ms × 3.75 of latency, 1.6 Mbit/s × 0.9 down.
const slow4G = { latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 };
// BENCH_CONDITIONS: a comma-separated choice of them by name, e.g. "cold,warm".
const chosen = process.env.BENCH_CONDITIONS?.split(',');
const conditions: readonly Condition[] = (
  [
    { name: 'cold', warm: false, cpu: 1 },
    { name: 'warm', warm: true, cpu: 1 },
    { name: 'cold, 4× CPU', warm: false, cpu: 4 },
    { name: 'cold, slow 4G', warm: false, cpu: 1, network: slow4G },
  ] satisfies Condition[]
).filter((condition) => !chosen || chosen.includes(condition.name));

/** One page of the comparison. */
interface BenchPage {
  readonly name: string;
  readonly url: string;
  readonly markers: Markers | null;
  /** The app's box file to write before the first load: its path and bytes. */
  readonly store?: { path: string; bytes: number[] };
}

// Writes the box file into the origin's file system from a page of the origin that runs nothing else.
async function writeStore(context: BrowserContext, url: string, store: { path: string; bytes: number[] }): Promise<void> {
  const page = await context.newPage();
  const blank = new URL('/__bench-store', url).href;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>store</title>' }));
  await page.goto(blank);
  await page.evaluate(async ({ path, bytes }) => {
    const names = path.split('/').filter(Boolean);
    const file = names.pop()!;
    let dir = await navigator.storage.getDirectory();
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create: true });
    const writable = await (await dir.getFileHandle(file, { create: true })).createWritable();
    await writable.write(new Uint8Array(bytes));
    await writable.close();
  }, store);
  await page.close();
}

// One visit: measured in a new page of `context`.
async function visit(context: BrowserContext, page: BenchPage, condition: Condition): Promise<Load> {
  const tab = await context.newPage();
  try {
    const cdp = await context.newCDPSession(tab);
    if (condition.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
    if (condition.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network });
    await tab.addInitScript(probe(page.markers));
    await tab.goto(page.url, { waitUntil: 'commit' });
    if (page.markers) {
      await tab.waitForFunction(() => (window as unknown as { __bench: { tapped?: number } }).__bench.tapped !== undefined, null, {
        timeout: 60_000,
      });
    } else {
      await tab.waitForLoadState('load', { timeout: 60_000 });
    }
    // The app's start goes on after the tap: its screens' code, evaluated in turn.
    if (page.store) await tab.waitForSelector('html[data-screens-loaded]', { state: 'attached', timeout: 60_000 });
    await tab
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 10_000 })
      .catch(() => undefined);
    // Two more frames, so that the last paint's entries have been reported.
    await tab.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    return await tab.evaluate(() => {
      const b = (window as unknown as { __bench: { lcp: number[]; tasks: [number, number][]; tapped?: number; tapAt?: number } })
        .__bench;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      // The largest paint of the first screen: what the tap brought is not part of it.
      const before = b.lcp.filter((t) => b.tapAt === undefined || t <= b.tapAt);
      const lcp = before.length ? Math.max(...before) : fcp;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime <= (b.tapped ?? Infinity))
        .map((e) => new URL(e.name).pathname.slice(1));
      const longest = Math.max(0, ...b.tasks.map(([, duration]) => duration));
      return { fcp, lcp, tapped: b.tapped ?? NaN, longest: b.tapped === undefined && b.tapAt !== undefined ? NaN : longest, scripts };
    });
  } finally {
    await tab.close();
  }
}

async function timeLoad(browser: Browser, page: BenchPage, condition: Condition): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'allow' });
  try {
    if (page.store) await writeStore(context, page.url, page.store);
    if (condition.warm) {
      // A first start, untimed: the worker installs and caches the app; the second start is measured.
      const first = await context.newPage();
      await first.goto(page.url.replace(/\?.*/, '') + (page.url.includes('?') ? page.url.slice(page.url.indexOf('?')) : ''));
      await first.waitForLoadState('load');
      await first.evaluate(async () => {
        if (!('serviceWorker' in navigator) || !document.getElementById('drawn-home')) return;
        const registration = await Promise.race([
          navigator.serviceWorker.ready,
          new Promise<null>((r) => setTimeout(() => r(null), 10_000)),
        ]);
        if (registration) await new Promise((r) => setTimeout(r, 300));
      });
      await first.close();
    }
    return await visit(context, page, condition);
  } catch (error) {
    // A load that never showed its tap handled is left out of the medians, and counted.
    console.error(`${page.name}, ${condition.name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    return { fcp: NaN, lcp: NaN, tapped: NaN, longest: NaN, scripts: [] };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The scripts a page loads in all, with a stored unit: its start, then every screen and dialog
 * that its home preloads, until no request has gone out for a second.
 */
async function scriptsLoaded(browser: Browser, page: BenchPage): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    if (page.store) await writeStore(context, page.url, page.store);
    const tab = await context.newPage();
    const scripts = new Set<string>();
    let last = Date.now();
    tab.on('request', (request) => {
      last = Date.now();
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) scripts.add(path.slice(1));
    });
    await tab.goto(page.url);
    await tab.waitForSelector('html[data-screens-loaded]', { state: 'attached', timeout: 60_000 });
    while (Date.now() - last < 1000) await tab.waitForTimeout(100);
    return [...scripts];
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const appDist = process.env.BENCH_APP_DIST ?? `${out}/app`;
  if (!process.env.BENCH_APP_DIST) await build({ logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } });
  for (const anchor of ['blank', 'mui']) {
    await build({ logLevel: 'warn', root: `bench/${anchor}`, build: { outDir: `../../${out}/${anchor}`, emptyOutDir: true } });
  }
  // The built page as it paints without any script of its own.
  const html = readFileSync(join(appDist, 'index.html'), 'utf8');
  writeFileSync(join(appDist, 'noscript.html'), html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, ''));
  const storePath = /data-store-file="([^"]+)"/.exec(html)?.[1];
  if (!storePath) throw new Error('The built page names no store file.');
  const store = { path: storePath, bytes: await storedUnitFile(storePath, unit.number, unit.password) };

  const servers = { app: await servePage(appDist), blank: await servePage(`${out}/blank`, 'bench/blank'), mui: await servePage(`${out}/mui`, 'bench/mui') };
  const url = (name: keyof typeof servers) => servers[name].resolvedUrls!.local[0]!;
  const appTap = (handled: string): Markers => ({ visible: 'button|وضعیت', tap: 'button| فعال سازی', handled });
  const pages: readonly BenchPage[] = [
    { name: 'blank React page', url: url('blank'), markers: { visible: '#blank-ready', tap: '#blank-ready', handled: '#tapped' } },
    {
      name: 'minimal MUI page',
      url: url('mui'),
      markers: { visible: 'button[aria-label="وضعیت"]', tap: 'button[aria-label=" فعال سازی"]', handled: '#tapped' },
    },
    { name: 'page, no scripts', url: `${url('app')}noscript.html`, markers: null },
    { name: 'app on phone', url: `${url('app')}?platform=phone`, markers: appTap('sms:'), store },
    { name: 'app on sim', url: `${url('app')}?platform=sim&permission=granted&unitReplies=off`, markers: appTap('outbox'), store },
  ];

  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const results = new Map<string, Load[]>();
  const platformScripts = new Map<string, string[]>();
  const key = (condition: Condition, page: BenchPage) => `${condition.name}|${page.name}`;
  try {
    // One warm-up round that is not counted (the servers' and the browser's first requests).
    for (const page of pages) await timeLoad(browser, page, conditions[0]!);
    for (let i = 0; i < loads; i++) {
      for (const condition of conditions) {
        for (const page of pages) {
          const list = results.get(key(condition, page)) ?? [];
          list.push(await timeLoad(browser, page, condition));
          results.set(key(condition, page), list);
        }
      }
      process.stderr.write(`round ${i + 1} of ${loads}\n`);
    }
    for (const page of [pages[3]!, pages[4]!]) platformScripts.set(page.name, await scriptsLoaded(browser, page));
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) server.httpServer.close();
  }

  const metrics = ['fcp', 'lcp', 'tapped', 'longest'] as const satisfies readonly (keyof Load)[];
  console.log(`Medians of ${loads} loads each, ms from navigation (× blank React page, × minimal MUI page):`);
  for (const condition of conditions) {
    const medianOf = (page: BenchPage): Load =>
      Object.fromEntries(
        metrics.map((m) => [m, median(results.get(key(condition, page))!.map((l) => l[m]).filter((v) => !Number.isNaN(v)))]),
      ) as unknown as Load;
    const blank = medianOf(pages[0]!);
    const mui = medianOf(pages[1]!);
    console.log(`\n  ${condition.name}`);
    console.log(`  ${'page'.padEnd(18)} ${metrics.map((m) => m.padStart(m === 'longest' ? 12 : 24)).join('')}`);
    for (const page of pages) {
      const figures = medianOf(page);
      const cells = metrics.map((m) =>
        m === 'longest'
          ? `${Number.isNaN(figures[m]) ? '–' : figures[m].toFixed(0)}`.padStart(12)
          : Number.isNaN(figures[m])
          ? '–'.padStart(24)
          : `${figures[m].toFixed(0)} (${(figures[m] / blank[m]).toFixed(2)}×, ${(figures[m] / mui[m]).toFixed(2)}×)`.padStart(24),
      );
      const missed = results.get(key(condition, page))!.filter((l) => page.markers && Number.isNaN(l.tapped)).length;
      console.log(`  ${page.name.padEnd(18)} ${cells.join('')}${missed ? `  (${missed} loads without a handled tap)` : ''}`);
    }
  }
  console.log('\n  goals on phone: tap ≤ 1.5× blank cold, ≤ 1.2× warm, ≤ 2× at 4× CPU; fcp ≤ 1.0× blank; LCP on slow 4G ≤ 1.0× MUI');

  const phoneScripts = results.get(key(conditions[0]!, pages[3]!))!.find((l) => l.scripts.length > 0)?.scripts ?? [];
  const firstTap = phoneScripts.reduce((sum, file) => sum + gzip(join(appDist, file)), 0);
  console.log(`JavaScript gzip, app before its first tap acts on phone: ${kb(firstTap)} (${phoneScripts.length} files)`);
  const sizes = [['app', appDist], ['mui', `${out}/mui`], ['blank', `${out}/blank`]] as const;
  for (const [name, folder] of sizes) console.log(`JavaScript gzip, ${name.padEnd(5)}: all files ${kb(allScripts(folder))}`);
  for (const page of [pages[3]!, pages[4]!]) {
    const loaded = platformScripts.get(page.name) ?? [];
    const bytes = loaded.reduce((sum, file) => sum + gzip(join(appDist, file)), 0);
    console.log(`JavaScript gzip, ${page.name}: all it loads, every screen preloaded ${kb(bytes)} (${loaded.length} files)`);
  }
  console.log('  goals for the app: all ≤ 200 KB, before the first tap acts ≤ 100 KB');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
