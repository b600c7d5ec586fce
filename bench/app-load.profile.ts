// Where the app's cold first paint goes: builds the app with source maps, loads it cold in
// headless Chromium a few times with the CPU profiler and a timeline trace running, and prints
// the main thread's time up to the home screen's first paint by phase (script compile, script
// run, style and layout, ...), the script time by package or app folder and by outermost
// frame (module evaluation, React's scheduler, ...), and the requests of the last load.
// The profiler slows the page down: read the shares, not the milliseconds.
//   npx tsx bench/app-load.profile.ts        (PROFILE_DETAIL=1: app code by file and function)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMap } from 'node:module';
import { build, preview } from 'vite';
import { chromium, type Page } from '@playwright/test';
// @ts-expect-error -- plain ES module helper shared with the set-up scripts, no type declarations
import { findChromium } from '../scripts/install/chromium.mjs';

const out = 'dist-bench/profile';
const runs = 5;

interface ProfileNode {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { frame?: string; url?: string } };
}

const maps = new Map<string, SourceMap>();
function sourceMapOf(url: string): SourceMap | undefined {
  const file = new URL(url).pathname.slice(1);
  if (!maps.has(file)) {
    try {
      maps.set(file, new SourceMap(JSON.parse(readFileSync(join(out, `${file}.map`), 'utf8'))));
    } catch {
      return undefined;
    }
  }
  return maps.get(file);
}

/** The package (or app folder) a position of the bundle comes from. */
function originOf(frame: ProfileNode['callFrame']): string {
  if (!frame.url) return frame.functionName || '(native)';
  if (!frame.url.startsWith('http')) return '(browser)';
  const entry = sourceMapOf(frame.url)?.findEntry(frame.lineNumber, frame.columnNumber);
  const source = entry && 'originalSource' in entry ? String(entry.originalSource) : '';
  if (process.env.PROFILE_DETAIL && !source.includes('node_modules'))
    return `${source.split('/').slice(-2).join('/')} ${entry && 'name' in entry ? String(entry.name ?? '') : ''} ${frame.functionName}`;
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1];
  const folder = /\/(kelvato_sms|toolkit|platform\/\w+|platform|store|assets)\//.exec(source);
  return folder ? folder[1] : source ? `(other) ${source.split('/').slice(-2).join('/')}` : '(unmapped)';
}

const paintProbe = `
  (() => {
    const observer = new MutationObserver(() => {
      const found = [...document.querySelectorAll('button')].some((el) => el.textContent.includes('وضعیت'));
      if (!found) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.__painted = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`;

const add = (map: Map<string, number>, key: string, ms: number) => map.set(key, (map.get(key) ?? 0) + ms);
const print = (title: string, map: Map<string, number>, limit = 14) => {
  console.log(title);
  for (const [key, ms] of [...map].sort((a, b) => b[1] - a[1]).slice(0, limit))
    console.log(`  ${(ms / runs).toFixed(1).padStart(7)} ms  ${key}`);
};

async function main(): Promise<void> {
  await build({ logLevel: 'warn', build: { outDir: out, emptyOutDir: true, sourcemap: true } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: out },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const url = `${server.resolvedUrls!.local[0]}?platform=sim&permission=granted`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const byOrigin = new Map<string, number>();
  const byPhase = new Map<string, number>();
  const byTask = new Map<string, number>();
  const requests = new Map<string, number[]>();
  const painted: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page: Page = await context.newPage();
      await page.addInitScript(paintProbe);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      });
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted !== undefined);
      const paintedAt = await page.evaluate(() => (window as unknown as { __painted: number }).__painted);
      requests.clear();
      for (const [name, start, end] of await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => {
          const timing = e as PerformanceResourceTiming;
          return [timing.name.replace(location.origin, ''), timing.startTime, timing.responseEnd] as const;
        }),
      ))
        requests.set(name, [start, end]);
      requests.set('(first paint of the home screen)', [paintedAt, paintedAt]);
      painted.push(paintedAt);
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };

      // The CPU profile's samples up to the paint, by where their innermost frame comes from.
      const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
      const parents = new Map<number, number>();
      for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
      // The outermost script frame of a sample: module evaluation, a React scheduler task, a timer...
      const outermost = (id: number): string => {
        let found: ProfileNode | undefined;
        for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
          const node = nodes.get(at)!;
          if (node.callFrame.url.startsWith('http')) found = node;
        }
        return found
          ? `${originOf(found.callFrame)} ${found.callFrame.functionName || '(top level)'}`
          : '(no script)';
      };
      profile.samples.forEach((id, i) => {
        const frame = nodes.get(id)!.callFrame;
        if (frame.functionName === '(idle)' || frame.functionName === '(program)') return;
        // The profile runs from before the navigation until just after the paint: every sample counts.
        add(byOrigin, originOf(frame), profile.timeDeltas[i] / 1000);
        add(byTask, outermost(id), profile.timeDeltas[i] / 1000);
        if (process.env.PROFILE_DETAIL)
          add(byTask, `  ${outermost(id)} > ${originOf(frame)}`, profile.timeDeltas[i] / 1000);
      });

      // The renderer main thread's top-level timeline events, by name.
      const main = trace.traceEvents.find(
        (e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain',
      );
      const events = trace.traceEvents.filter(
        (e) => main && e.tid === main.tid && e.pid === main.pid && e.ph === 'X' && e.dur !== undefined,
      );
      const navStart = trace.traceEvents.find((e) => e.name === 'navigationStart')?.ts ?? events[0]?.ts ?? 0;
      const end = navStart + paintedAt * 1000;
      for (const event of events) {
        if (event.ts > end) continue;
        if (
          [
            'v8.compile',
            'v8.compileModule',
            'EvaluateScript',
            'v8.evaluateModule',
            'FunctionCall',
            'ParseHTML',
            'UpdateLayoutTree',
            'Layout',
            'Paint',
            'RunMicrotasks',
            'TimerFire',
            'FireAnimationFrame',
            'v8.produceModuleCache',
            'v8.produceCache',
            'ScheduleStyleRecalculation',
            'MajorGC',
            'MinorGC',
            'ParseAuthorStyleSheet',
          ].includes(event.name)
        )
          add(byPhase, event.name, (event.dur ?? 0) / 1000);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    server.httpServer.close();
  }
  painted.sort((a, b) => a - b);
  console.log(`First paint over ${runs} cold loads: median ${painted[runs >> 1].toFixed(1)} ms`);
  print('Main thread up to the first paint, by timeline event (mean per load; events nest):', byPhase, 20);
  print('JavaScript samples of the load, by origin (mean per load):', byOrigin, 20);
  print(
    'JavaScript samples of the load, by outermost script frame (mean per load):',
    byTask,
    process.env.PROFILE_DETAIL ? 60 : 12,
  );
  console.log('Requests of the last load (start and end, ms from navigation):');
  for (const [name, [start, end]] of requests)
    console.log(`  ${start.toFixed(0).padStart(5)} ${end.toFixed(0).padStart(5)}  ${name}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
