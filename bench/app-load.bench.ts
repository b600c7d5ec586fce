// Builds the app and a blank React page, prints the production bundle sizes, and measures in
// headless Chromium the median time from navigation to the home screen's first paint beside the
// same figure for the blank page, loaded alternately in the same run: the app's first visit
// (cold: empty cache and storage) and its second (warm: from the service worker's cache).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { chromium, type Page } from '@playwright/test';
// @ts-expect-error -- plain ES module helper shared with the set-up scripts, no type declarations
import { findChromium } from '../scripts/chromium.mjs';
import { median } from './stats';

const loads = 20;
const appOut = 'dist-bench/app';
const blankOut = 'dist-bench/blank';

interface Sizes {
  js: number;
  jsGzip: number;
  css: number;
  cssGzip: number;
}

// The service worker and its register script sit at the top of the build; the page never loads them.
const workerFile = (name: string) => /^(sw|registerSW|workbox-[\w-]+)\.js$/.test(name);

/** Sizes of the page's files (`worker` false) or of the service worker's (`worker` true). */
function bundleSizes(folder: string, worker = false): Sizes {
  const sizes: Sizes = { js: 0, jsGzip: 0, css: 0, cssGzip: 0 };
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (!worker) walk(path);
      } else if (worker !== (dir === folder && workerFile(name))) continue;
      else if (name.endsWith('.js') || name.endsWith('.css')) {
        const bytes = readFileSync(path);
        const kind = name.endsWith('.js') ? 'js' : 'css';
        sizes[kind] += bytes.length;
        sizes[`${kind}Gzip`] += gzipSync(bytes, { level: 9 }).length;
      }
    }
  };
  walk(folder);
  return sizes;
}

// Records, in the page, the first animation frame after the marker element is in the document.
// Given as source text: a compiled function could carry helpers that the page does not have.
const paintProbe = ([selector, text]: readonly [string, string]) => `
  (() => {
    const selector = ${JSON.stringify(selector)}, text = ${JSON.stringify(text)};
    const observer = new MutationObserver(() => {
      const found = [...document.querySelectorAll(selector)].some((el) => !text || el.textContent.includes(text));
      if (!found) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.__painted = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`;

async function timeLoad(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __painted?: number }).__painted !== undefined,
    null,
    {
      timeout: 20_000,
    },
  );
  return page.evaluate(() => (window as unknown as { __painted: number }).__painted);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  await build({ logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
  await build({
    logLevel: 'warn',
    root: 'bench/blank',
    build: { outDir: `../../${blankOut}`, emptyOutDir: true },
  });

  const app = bundleSizes(appOut);
  console.log('Production bundle of the app:');
  console.log(`  JavaScript ${kb(app.js)} raw, ${kb(app.jsGzip)} gzip (goal: at most 200 KB gzip)`);
  console.log(`  CSS        ${kb(app.css)} raw, ${kb(app.cssGzip)} gzip`);
  const worker = bundleSizes(appOut, true);
  console.log(`  service worker ${kb(worker.js)} raw, ${kb(worker.jsGzip)} gzip (not loaded by the page)`);

  const appServer = await preview({
    logLevel: 'warn',
    build: { outDir: appOut },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const blankServer = await preview({
    logLevel: 'warn',
    root: 'bench/blank',
    build: { outDir: `../../${blankOut}` },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const appUrl = appServer.resolvedUrls!.local[0];
  const blankUrl = blankServer.resolvedUrls!.local[0];

  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    // The production build's own default (phone) is what a user meets; the simulation is what
    // `npm start` and the tests run.
    const platforms = ['phone', 'sim'] as const;
    const times = Object.fromEntries(platforms.map((p) => [p, { first: [] as number[], warm: [] as number[] }]));
    const blankTimes: number[] = [];
    const homeMarker = ['button', 'وضعیت'] as const;
    const visit = async (url: string, marker: readonly [string, string], into: number[]) => {
      // A fresh context per first visit: empty cache and storage, as on a first start.
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      await page.addInitScript(paintProbe(marker));
      into.push(await timeLoad(page, url));
      return { context, page };
    };
    for (let i = 0; i < loads; i++) {
      for (const platform of platforms) {
        const appPage = `${appUrl}?platform=${platform}&permission=granted`;
        const { context, page } = await visit(appPage, homeMarker, times[platform].first);
        // The second visit, in a new tab once the service worker has cached the app and the
        // first tab is closed: the app then starts from the worker's cache.
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
          timeout: 20_000,
        });
        await page.close();
        const second = await context.newPage();
        await second.addInitScript(paintProbe(homeMarker));
        times[platform].warm.push(await timeLoad(second, appPage));
        await context.close();
      }
      const { context } = await visit(blankUrl, ['#blank-ready', ''], blankTimes);
      await context.close();
    }
    const blankMedian = median(blankTimes);
    console.log(`First paint over ${loads} loads each (median, from navigation):`);
    console.log(`  blank React page                        ${blankMedian.toFixed(1)} ms`);
    for (const platform of platforms) {
      const first = median(times[platform].first);
      const warm = median(times[platform].warm);
      console.log(`  home screen on ${platform}, first visit        ${first.toFixed(1)} ms`);
      console.log(`  home screen on ${platform}, second visit (SW)  ${warm.toFixed(1)} ms`);
      console.log(`    first visit / blank page   ${(first / blankMedian).toFixed(2)} (goal: at most 1.75)`);
      console.log(`    second visit / blank page  ${(warm / blankMedian).toFixed(2)} (goal: at most 1.0)`);
    }
  } finally {
    await browser.close();
    appServer.httpServer.close();
    blankServer.httpServer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
