// Lighthouse's mobile audit (its default preset: a mid-range phone, slow 4G, 4× CPU slow-down)
// on the built app (the build's default platform, phone) and on the minimal MUI page, in the
// system Chromium, interleaved, five runs each; prints the medians of the performance score,
// FCP, LCP, total blocking time, CLS, bytes and requests, and the app's ratios to the MUI page.
import { build } from 'vite';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
// @ts-expect-error -- plain ES module helper shared with the set-up scripts, no type declarations
import { findChromium } from '../scripts/install/chromium.mjs';
import { median } from './stats';
import { servePage } from './servePage';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const out = 'dist-bench';

interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  kb: number;
  requests: number;
}


async function audit(url: string): Promise<Audit> {
  // A new browser per run: an empty cache and profile, as on a first visit.
  const chrome = await chromeLauncher.launch({
    chromePath: (findChromium() as string | null) ?? undefined,
    chromeFlags: ['--headless=new', '--no-first-run', '--disable-background-networking', '--no-sandbox'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const requests = (lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items?.length ?? NaN;
    return {
      score: (lhr.categories.performance?.score ?? NaN) * 100,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      kb: value('total-byte-weight') / 1024,
      requests,
    };
  } finally {
    chrome.kill();
  }
}

async function main(): Promise<void> {
  // BENCH_APP_DIST: a build made beforehand; BENCH_COMPARE_DIST: another one (an earlier version),
  // audited in the same rounds.
  const appDist = process.env.BENCH_APP_DIST ?? `${out}/lh-app`;
  if (!process.env.BENCH_APP_DIST) await build({ logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } });
  await build({ logLevel: 'warn', root: 'bench/mui', build: { outDir: `../../${out}/lh-mui`, emptyOutDir: true } });
  const servers = [
    { name: 'app', server: await servePage(appDist) },
    { name: 'mui', server: await servePage(`${out}/lh-mui`, 'bench/mui') },
    ...(process.env.BENCH_COMPARE_DIST ? [{ name: 'compared', server: await servePage(process.env.BENCH_COMPARE_DIST) }] : []),
  ];
  const results = new Map<string, Audit[]>(servers.map(({ name }) => [name, []]));
  try {
    for (let i = 0; i < runs; i++) {
      for (const { name, server } of servers) results.get(name)!.push(await audit(server.resolvedUrls!.local[0]!));
    }
  } finally {
    for (const { server } of servers) server.httpServer.close();
  }
  const keys = ['score', 'fcp', 'lcp', 'tbt', 'cls', 'kb', 'requests'] as const;
  const medians = new Map(
    [...results].map(([name, list]) => [name, Object.fromEntries(keys.map((k) => [k, median(list.map((a) => a[k]))])) as unknown as Audit]),
  );
  console.log(`Lighthouse mobile, medians of ${runs}, interleaved:`);
  console.log(`  ${'page'.padEnd(14)}${keys.map((k) => k.padStart(10)).join('')}`);
  for (const [name, m] of medians) {
    console.log(`  ${name.padEnd(14)}${keys.map((k) => (k === 'cls' ? m[k].toFixed(3) : m[k].toFixed(0)).padStart(10)).join('')}`);
  }
  const mui = medians.get('mui')!;
  for (const name of ['app', 'compared']) {
    const m = medians.get(name);
    if (!m) continue;
    console.log(`  ${`${name} / mui`.padEnd(14)}${keys.map((k) => (m[k] / mui[k]).toFixed(2).padStart(10)).join('')}`);
  }
  console.log("  goals: score ≥ the MUI page's, blocking time ≤ the MUI page's, CLS 0");
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
