// The drawing of a long reply: in headless Chromium, the longest task from the moment a long
// status report reaches the phone until its result dialog is painted and the page is idle again.
// The report's zone field carries the extra characters (`A` digits: zones 2, 4, … set), so the
// decoded text grows with it, as an injected or many-part message would.
import { build, preview } from 'vite';
import { chromium, type Page } from '@playwright/test';
// @ts-expect-error -- plain ES module helper shared with the set-up scripts, no type declarations
import { findChromium } from '../scripts/install/chromium.mjs';

const out = 'dist-bench/long-reply';
const sizes = [1_040, 4_040, 10_040, 40_040];
const runs = 3;
const unit = '09121234567';

/** A status report of exactly `length` characters. */
function statusReport(length: number): string {
  const head = 'STATUS,RUDEV-2417,V3.2,12000,13800,';
  const tail = ',00,0,1,0';
  return head + 'A'.repeat(length - head.length - tail.length) + tail;
}

// Watches long tasks from now on; `window.__longest` gives the longest so far, in milliseconds.
const watchLongTasks = () => {
  const w = window as unknown as { __longest: number };
  w.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
  }).observe({ type: 'longtask' });
};

/** Sets the unit up, asks for its status with the unit silent, and delivers a report of `length` characters. */
async function longestTask(page: Page, url: string, length: number): Promise<number> {
  await page.goto(url);
  await page.getByRole('button', { name: 'وضعیت', exact: true }).click();
  await page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' }).fill(unit);
  await page.getByLabel('رمز دستگاه', { exact: true }).fill('1234');
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.evaluate(() => window.virtualUnit.configure({ unitReplies: 'off' }));
  await page.getByRole('button', { name: 'وضعیت', exact: true }).click();
  await page.getByRole('dialog').waitFor();
  await page.evaluate(watchLongTasks);
  await page.evaluate(([from, body]) => window.virtualUnit.inject(from, body), [unit, statusReport(length)]);
  // Before the mend, drawing the longest report took tens of seconds on a busy machine.
  await page.getByRole('button', { name: 'بستن', exact: true }).waitFor({ timeout: 120_000 });
  // Two frames and a quiet moment: every task of the drawing has ended and been reported.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300))),
      ),
  );
  return page.evaluate(() => (window as unknown as { __longest: number }).__longest);
}

async function main(): Promise<void> {
  await build({ logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: out },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const url = `${server.resolvedUrls!.local[0]}?platform=sim&permission=granted&replyDelayMs=0`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    console.log('Longest task while a long status report is drawn (worst of 3 runs; 0: no task over 50 ms):');
    for (const length of sizes) {
      const worst: number[] = [];
      for (let i = 0; i < runs; i++) {
        const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        worst.push(await longestTask(await context.newPage(), url, length));
        await context.close();
      }
      const goal = length === 4_040 ? ' (goal: at most 50 ms)' : '';
      console.log(`  ${String(length).padStart(6)} characters  ${Math.max(...worst).toFixed(0)} ms${goal}`);
    }
  } finally {
    await browser.close();
    server.httpServer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
