// Builds the app and a blank React page, prints the production bundle sizes, and measures in
// headless Chromium the median time from navigation to the home screen's first paint beside the
// same figure for the blank page, loaded alternately in the same run.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { chromium, type Page } from '@playwright/test';
// @ts-expect-error -- plain ES module helper shared with the set-up scripts, no type declarations
import { findChromium } from '../scripts/chromium.mjs';

const loads = 20;
const appOut = 'dist-bench/app';
const blankOut = 'dist-bench/blank';

interface Sizes {
  js: number;
  jsGzip: number;
  css: number;
  cssGzip: number;
}

function bundleSizes(folder: string): Sizes {
  const sizes: Sizes = { js: 0, jsGzip: 0, css: 0, cssGzip: 0 };
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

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
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    for (let i = 0; i < loads; i++) {
      // A fresh context per load: empty cache and storage, as on a first start.
      for (const [url, marker, times] of [
        [`${appUrl}?permission=granted`, ['button', 'وضعیت'], appTimes],
        [blankUrl, ['#blank-ready', ''], blankTimes],
      ] as const) {
        const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        const page = await context.newPage();
        await page.addInitScript(paintProbe(marker));
        times.push(await timeLoad(page, url));
        await context.close();
      }
    }
    const appMedian = median(appTimes);
    const blankMedian = median(blankTimes);
    console.log(`First paint over ${loads} loads each (median, from navigation):`);
    console.log(`  home screen      ${appMedian.toFixed(1)} ms`);
    console.log(`  blank React page ${blankMedian.toFixed(1)} ms`);
    console.log(`  ratio            ${(appMedian / blankMedian).toFixed(2)} (goal: at most 2)`);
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
