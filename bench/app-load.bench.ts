// Builds the app and two yardsticks (a blank React page, and a minimal React + MUI page with an
// app bar and the home screen's round buttons), then loads them interleaved in headless
// Chromium, a fresh context each (empty cache and storage, as on a first start), and prints the
// medians from navigation of: first contentful paint, largest contentful paint, the home buttons
// visible, and the first tap (on " فعال سازی", made as soon as the buttons are visible) handled;
// with the ratios to the yardsticks and the JavaScript sizes (the entry and everything).
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium, type Browser } from '@playwright/test';
// @ts-expect-error -- plain ES module helper shared with the set-up scripts, no type declarations
import { findChromium } from '../scripts/install/chromium.mjs';
import { median } from './stats';
import { servePage } from './servePage';

const loads = Number(process.env.BENCH_LOADS ?? 11);
const out = 'dist-bench';

/** gzip size of one file. */
const gzip = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

// The service worker and its register script sit at the top of the build; the page never loads them.
const workerFile = (name: string) => /^(sw|registerSW|workbox-[\w-]+)\.js$/.test(name);

/** What the sizes read of a build's chunks. */
interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: readonly string[];
  dynamicImports: readonly string[];
}

/**
 * The chunks a page's first script starts at once by import(): each with the chunks it imports.
 * The app's page script (shell/boot.ts) imports the app's code so once the drawing has painted.
 */
export function startedChunks(chunks: readonly BuiltChunk[]): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Set<string>();
  const visit = (fileName: string): void => {
    const chunk = byName.get(fileName);
    if (!chunk || found.has(fileName)) return;
    found.add(fileName);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const chunk of chunks) if (chunk.isEntry) for (const started of chunk.dynamicImports) visit(started);
  return [...found];
}

/** The chunks of a Vite build's output. */
function chunksOf(output: Awaited<ReturnType<typeof build>>): BuiltChunk[] {
  const outputs = Array.isArray(output) ? output : 'output' in output ? [output] : [];
  return outputs.flatMap((o) => o.output.filter((file): file is BuiltChunk & (typeof o.output)[number] => file.type === 'chunk'));
}

/**
 * The gzip size of all the page's JavaScript, and of what the page loads before its first screen
 * can act: its entry (started by the page or by its early script) and what that starts at once.
 */
export function scriptSizes(folder: string, chunks: readonly BuiltChunk[]): { entry: number; all: number } {
  let all = 0;
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js') && !(dir === folder && workerFile(name))) all += gzip(path);
    }
  };
  walk(folder);
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const first = new Set(
    [
      ...html.matchAll(
        /<(?:script[^>]*type="module"[^>]*src|script[^>]*data-entry|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+)"/g,
      ),
    ].map((m) => m[1]!.replace(/^\.\//, '')),
  );
  for (const file of startedChunks(chunks)) first.add(file);
  let entry = 0;
  for (const file of first) entry += gzip(join(folder, file));
  return { entry, all };
}

/** What one load measured, in ms from navigation. */
interface Load {
  fcp: number;
  lcp: number;
  visible: number;
  tapped: number;
}

/** The page's markers: what shows the buttons, what to tap, what shows the tap was handled. */
interface Markers {
  readonly visible: string;
  readonly tap: string;
  readonly handled: string;
}

// Runs in the page before its own scripts. Given as source text: a compiled function could carry
// helpers that the page does not have.
const probe = (markers: Markers) => `
  (() => {
    const m = ${JSON.stringify(markers)};
    const b = (window.__bench = { lcp: [] });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.lcp.push(e.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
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
          b.visible = performance.now();
          const target = find(m.tap);
          b.tapAt = performance.now();
          target.click();
          stage = 2;
          check();
        });
      } else if (stage === 2 && shown(find(m.handled))) {
        stage = 3;
        observer.disconnect();
        requestAnimationFrame(() => { b.tapped = performance.now(); });
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;

async function timeLoad(browser: Browser, url: string, markers: Markers): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(probe(markers));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __bench: { tapped?: number } }).__bench.tapped !== undefined, null, {
      timeout: 30_000,
    });
    // Two more frames, so that the last paint's entries have been reported.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    return await page.evaluate(() => {
      const b = (window as unknown as { __bench: { lcp: number[]; visible: number; tapped: number; tapAt: number } }).__bench;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      // The largest paint of the first screen: what the tap brought is not part of it.
      const before = b.lcp.filter((t) => t <= b.tapAt);
      const lcp = before.length ? Math.max(...before) : fcp;
      return { fcp, lcp, visible: b.visible, tapped: b.tapped };
    });
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;


async function main(): Promise<void> {
  const chunks: Record<string, BuiltChunk[]> = {};
  chunks.app = chunksOf(await build({ logLevel: 'warn', build: { outDir: `${out}/app`, emptyOutDir: true } }));
  for (const anchor of ['blank', 'mui']) {
    chunks[anchor] = chunksOf(
      await build({ logLevel: 'warn', root: `bench/${anchor}`, build: { outDir: `../../${out}/${anchor}`, emptyOutDir: true } }),
    );
  }
  const servers = { app: await servePage(`${out}/app`), blank: await servePage(`${out}/blank`, 'bench/blank'), mui: await servePage(`${out}/mui`, 'bench/mui') };
  const url = (name: keyof typeof servers) => servers[name].resolvedUrls!.local[0]!;

  const appMarkers: Markers = { visible: 'button|وضعیت', tap: 'button| فعال سازی', handled: 'h1|تنظیمات اولیه ' };
  const pages: readonly { name: string; url: string; markers: Markers }[] = [
    { name: 'blank React page', url: url('blank'), markers: { visible: '#blank-ready', tap: '#blank-ready', handled: '#tapped' } },
    {
      name: 'minimal MUI page',
      url: url('mui'),
      markers: { visible: 'button[aria-label="وضعیت"]', tap: 'button[aria-label=" فعال سازی"]', handled: '#tapped' },
    },
    { name: 'app on phone', url: `${url('app')}?platform=phone`, markers: appMarkers },
    { name: 'app on sim', url: `${url('app')}?platform=sim&permission=granted`, markers: appMarkers },
  ];

  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const results = new Map<string, Load[]>(pages.map((p) => [p.name, []]));
  try {
    // One warm-up round that is not counted (the servers' and the browser's first requests).
    for (const page of pages) await timeLoad(browser, page.url, page.markers);
    for (let i = 0; i < loads; i++) {
      for (const page of pages) results.get(page.name)!.push(await timeLoad(browser, page.url, page.markers));
    }
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) server.httpServer.close();
  }

  const metrics = ['fcp', 'lcp', 'visible', 'tapped'] as const;
  const medians = new Map(
    [...results].map(([name, list]) => [name, Object.fromEntries(metrics.map((m) => [m, median(list.map((l) => l[m]))])) as unknown as Load]),
  );
  const blank = medians.get('blank React page')!;
  const mui = medians.get('minimal MUI page')!;
  console.log(`Medians of ${loads} first visits each, ms from navigation (× blank page, × MUI page):`);
  console.log(`  ${'page'.padEnd(18)} ${metrics.map((m) => m.padStart(22)).join('')}`);
  for (const [name, figures] of medians) {
    const cells = metrics.map((m) =>
      `${figures[m].toFixed(0)} (${(figures[m] / blank[m]).toFixed(2)}×, ${(figures[m] / mui[m]).toFixed(2)}×)`.padStart(22),
    );
    console.log(`  ${name.padEnd(18)} ${cells.join('')}`);
  }
  console.log('  goals on phone: visible ≤ 1.0× blank, LCP ≤ 1.0× MUI, tap handled ≤ 1.5× blank');

  for (const name of ['app', 'mui', 'blank'] as const) {
    const sizes = scriptSizes(`${out}/${name}`, chunks[name] ?? []);
    console.log(`JavaScript gzip, ${name.padEnd(5)}: entry ${kb(sizes.entry)}, all ${kb(sizes.all)}`);
  }
  console.log('  goals for the app: entry ≤ 150 KB, all ≤ 200 KB');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
