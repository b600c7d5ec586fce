// Builds the app and measures, in headless Chromium on the simulated platform, the time from a
// tap on " فعال سازی" (the pointer event's own time stamp) to the arm frame reaching the SMS
// sender service (the simulated network's log entry for it), over 50 taps; prints the median and
// the spread, also counted from the click event. The goal is under one frame (16 ms).
import { build, preview } from 'vite';
import { chromium, type Page } from 'playwright-core';
// @ts-expect-error -- plain ES module helper shared with the set-up scripts, no type declarations
import { findChromium } from '../scripts/install/chromium.mjs';
import { median } from './stats';

const taps = 50;
const outDir = '.tmp/dist-bench-arm-tap';
const unit = { number: '09121234567', password: '1234' };

/**
 * In the page: notes the next tap's pointerdown (its own time stamp) and the moment its click
 * reaches the page, both in whole wall-clock milliseconds like the network log's. Kept as source
 * text: tsx would wrap a function's inner names in a helper that the page lacks.
 */
const armProbe = `
  window.__tap = {};
  window.addEventListener('pointerdown', (event) => {
    window.__tap.pressed = Math.floor(performance.timeOrigin + event.timeStamp);
  }, { capture: true, once: true });
  window.addEventListener('click', () => {
    window.__tap.clicked = Math.floor(performance.timeOrigin + performance.now());
  }, { capture: true, once: true });
`;

/** What the probe noted for one tap, and when the network logged the frame handed to the sender. */
interface TapTimes {
  pressed: number;
  clicked: number;
  sent: number;
}

/**
 * The simulated network logs each SMS with its wall-clock time the moment the sender service
 * takes it, so the log, not a poll after the fact, gives the instant the frame arrived.
 */
async function measureTap(page: Page, tap: () => Promise<void>, before: number): Promise<TapTimes> {
  await page.evaluate(armProbe);
  await tap();
  await page.waitForFunction((n) => window.virtualUnit.outbox().length > n, before);
  return page.evaluate(() => {
    const sent = window.virtualUnit
      .log()
      .filter((entry) => entry.direction === 'phoneToUnit')
      .at(-1)!.at;
    const probe = (window as unknown as { __tap: { pressed: number; clicked: number } }).__tap;
    return { pressed: probe.pressed, clicked: probe.clicked, sent };
  });
}

async function setUpUnit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'وضعیت', exact: true }).click();
  await page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' }).fill(unit.number);
  await page.getByLabel('رمز دستگاه', { exact: true }).fill(unit.password);
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  // The unit's answer stores the record and replaces the setup screen by a new home screen.
  await page.getByText('تنظیمات اولیه', { exact: false }).waitFor({ state: 'hidden', timeout: 20_000 });
  await page.waitForFunction(() => document.querySelectorAll('[role="dialog"]').length === 0);
}

async function main(): Promise<void> {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const url = server.resolvedUrls!.local[0];
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.goto(`${url}?platform=sim&permission=granted&replyDelayMs=0`);
    await setUpUnit(page);
    const arm = page.getByRole('button', { name: ' فعال سازی', exact: true });
    const times: TapTimes[] = [];
    for (let i = 0; i < taps; i++) {
      const before = (await page.evaluate(() => window.virtualUnit.outbox())).length;
      times.push(await measureTap(page, () => arm.click(), before));
      // The unit answers at once; close the result dialog before the next tap.
      await page.getByRole('button', { name: 'بستن', exact: true }).click();
      await page.waitForFunction(() => document.querySelectorAll('[role="dialog"]').length === 0);
    }
    const report = (label: string, values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))].toFixed(2);
      console.log(
        `  ${label}: median ${median(values).toFixed(2)} ms, min ${at(0)}, p90 ${at(0.9)}, max ${at(1)}`,
      );
    };
    console.log(`Tap on " فعال سازی" to the arm frame at the SMS sender, ${taps} taps in headless Chromium:`);
    report(
      'from the pointerdown',
      times.map((t) => t.sent - t.pressed),
    );
    report(
      'from the click event',
      times.map((t) => t.sent - t.clicked),
    );
    console.log('  (whole milliseconds on both ends, so each figure is good to ±1 ms)');
    console.log('  goal: median under one frame (16 ms) from the pointerdown');
    const frames = (await page.evaluate(() => window.virtualUnit.outbox())).filter(
      (sms) => sms.text === `*${unit.password}31#`,
    );
    console.log(`  arm frames sent: ${frames.length}`);
  } finally {
    await browser.close();
    server.httpServer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
