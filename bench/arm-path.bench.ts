// Counts the source modules that one command crosses: from a tap on " فعال سازی" to the unit's
// answer shown in the result dialog, on the simulated platform, in headless Chromium against the
// dev server (one script per source file). V8's precise coverage is reset just before the tap and
// read once the answer is shown; every app, toolkit, platform or store file with a function that
// ran in between is counted, by folder. A figure of how many places a reader must follow.
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
// @ts-expect-error -- plain ES module helper shared with the set-up scripts, no type declarations
import { findChromium } from '../scripts/install/chromium.mjs';

const unit = { number: '09121234567', password: '1234' };
const layers = ['kelvato_sms', 'toolkit', 'platform', 'store'];

interface ScriptCoverage {
  url: string;
  functions: { ranges: { count: number }[] }[];
}

async function main(): Promise<void> {
  const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
  await server.listen();
  const address = server.resolvedUrls?.local[0] ?? '';
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.goto(`${address}?platform=sim&replyDelayMs=50&permission=granted`);
    await page.getByRole('button', { name: 'وضعیت', exact: true }).click();
    await page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' }).fill(unit.number);
    await page.getByLabel('رمز دستگاه', { exact: true }).fill(unit.password);
    await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: ' فعال سازی', exact: true }).waitFor();
    // Warm the path once so lazy chunks are loaded before the counted run.
    await page.getByRole('button', { name: ' فعال سازی', exact: true }).click();
    await page.getByRole('dialog').filter({ hasText: 'دزدگیر فعال شد' }).waitFor();
    await page.getByRole('button', { name: 'بستن', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    await cdp.send('Profiler.takePreciseCoverage'); // resets the counters
    await page.getByRole('button', { name: ' فعال سازی', exact: true }).click();
    await page.getByRole('dialog').filter({ hasText: 'دزدگیر فعال شد' }).waitFor();
    const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as { result: ScriptCoverage[] };

    const crossed = new Set<string>();
    for (const script of result) {
      const path = new URL(script.url, address).pathname.replace(/^\//, '');
      if (!layers.some((layer) => path.startsWith(`${layer}/`))) continue;
      if (script.functions.some((fn) => fn.ranges[0]?.count > 0)) crossed.add(path);
    }
    const byLayer = new Map<string, string[]>();
    for (const path of [...crossed].sort()) {
      const layer = path.startsWith('kelvato_sms/') ? path.split('/').slice(0, -1).join('/') || 'kelvato_sms' : path.split('/')[0];
      byLayer.set(layer, [...(byLayer.get(layer) ?? []), path]);
    }
    console.log(`modules crossed by a tap on " فعال سازی" and the unit's answer: ${crossed.size}`);
    for (const [layer, paths] of byLayer) console.log(`  ${layer}: ${paths.length}  ${paths.map((p) => p.split('/').at(-1)).join(' ')}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
