// Builds the app and measures, in headless Chromium on the modem platform with the virtual modem
// behind the stand-in serial port, the time from a tap on " فعال سازی" (the pointer event's own
// time stamp) to the first bytes of "AT+CMGS" written to the port, over 50 taps; prints the
// median and the spread, also counted from the click event. The page's transport, streams and
// AT engine are the real ones; only the port object is a stand-in. The goal is under one frame
// (16 ms) from the pointerdown.
import { build, preview } from 'vite';
import { chromium, type Page } from 'playwright-core';
// @ts-expect-error -- plain ES module helper shared with the set-up scripts, no type declarations
import { findChromium } from '../scripts/install/chromium.mjs';
import { median } from './stats';

const taps = 50;
const outDir = '.tmp/dist-bench-modem-tap';
const unit = { number: '09121234567', password: '1234' };

/**
 * In the page: wraps the stand-in port's output so that the moment a write starting "AT+CMGS"
 * reaches the port is noted, and notes the next tap's pointerdown and click, all on the page's
 * high-resolution clock. The transport takes the port's `writable` at every write, so the
 * wrapper sees each one. Kept as source text: tsx would wrap a function's inner names in a
 * helper that the page lacks.
 */
const portProbe = `(async () => {
  const [port] = await navigator.serial.getPorts();
  const proto = Object.getPrototypeOf(port);
  const real = Object.getOwnPropertyDescriptor(proto, 'writable').get;
  const decoder = new TextDecoder();
  window.__cmgs = [];
  Object.defineProperty(port, 'writable', {
    configurable: true,
    get() {
      const sink = real.call(port);
      if (!sink) return sink;
      return new WritableStream({
        async write(chunk) {
          if (decoder.decode(chunk).startsWith('AT+CMGS')) window.__cmgs.push(performance.now());
          const writer = sink.getWriter();
          try { await writer.write(chunk); } finally { writer.releaseLock(); }
        },
      });
    },
  });
})()`;

const tapProbe = `
  window.__tap = {};
  window.addEventListener('pointerdown', (event) => { window.__tap.pressed = event.timeStamp; },
    { capture: true, once: true });
  window.addEventListener('click', () => { window.__tap.clicked = performance.now(); },
    { capture: true, once: true });
`;

interface TapTimes {
  pressed: number;
  clicked: number;
  written: number;
}

async function measureTap(page: Page, tap: () => Promise<void>): Promise<TapTimes> {
  const before = await page.evaluate(() => (window as unknown as { __cmgs: number[] }).__cmgs.length);
  await page.evaluate(tapProbe);
  await tap();
  await page.waitForFunction((n) => (window as unknown as { __cmgs: number[] }).__cmgs.length > n, before);
  return page.evaluate(() => {
    const w = window as unknown as { __cmgs: number[]; __tap: { pressed: number; clicked: number } };
    return { pressed: w.__tap.pressed, clicked: w.__tap.clicked, written: w.__cmgs.at(-1)! };
  });
}

/** The initial setup through the modem: "ذخیره" finds no modem, the connection page connects it. */
async function setUpUnit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'وضعیت', exact: true }).click();
  await page.getByRole('textbox', { name: 'شماره سیم کارت دستگاه' }).fill(unit.number);
  await page.getByLabel('رمز دستگاه', { exact: true }).fill(unit.password);
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await page.getByRole('button', { name: 'اتصال مودم', exact: true }).click();
  await page.getByText('مودم وصل و آماده است.').waitFor();
  await page.getByRole('button', { name: 'برگشت', exact: true }).click();
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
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
    await page.goto(`${url}?platform=modem&modemPort=virtual&replyDelayMs=0`);
    await setUpUnit(page);
    await page.evaluate(portProbe);
    const arm = page.getByRole('button', { name: ' فعال سازی', exact: true });
    const times: TapTimes[] = [];
    for (let i = 0; i < taps; i++) {
      times.push(await measureTap(page, () => arm.click()));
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
    console.log(`Tap on " فعال سازی" to "AT+CMGS" written to the modem's port, ${taps} taps in headless Chromium:`);
    report(
      'from the pointerdown',
      times.map((t) => t.written - t.pressed),
    );
    report(
      'from the click event',
      times.map((t) => t.written - t.clicked),
    );
    console.log('  (the page\'s high-resolution clock on both ends; the virtual modem behind a stand-in port)');
    console.log('  goal: median under one frame (16 ms) from the pointerdown');
    const frames = (await page.evaluate(() => window.virtualUnit.outbox())).filter(
      (sms) => sms.text === `*${unit.password}31#`,
    );
    console.log(`  arm frames the network took: ${frames.length}`);
  } finally {
    await browser.close();
    server.httpServer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
