// The first paint of the built page on a first visit: the drawn home screen with its logo comes
// before the app's code is fetched (the command path's file only once the logo is in), and it is
// the page's largest paint.
import { expect, test } from '@playwright/test';
import { appStarted } from './support';

interface Seen {
  logoPainted?: number;
  largest: { time: number; inDrawing: boolean }[];
}

test.use({ serviceWorkers: 'block' });

for (const platform of ['phone', 'sim']) {
  test(`the drawn logo is painted before the app's code is fetched, and is the largest paint (platform=${platform})`, async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const seen: Seen = { largest: [] };
      (window as { seen?: Seen }).seen = seen;
      new PerformanceObserver((list) => {
        // The frame's paint on the main thread (its `paintTime`), which the app waits for; it is on
        // screen a little later (`startTime`, the frame's presentation).
        for (const entry of list.getEntries() as (PerformanceEntry & { identifier?: string; paintTime?: number })[])
          if (entry.identifier === 'home-logo') seen.logoPainted ??= entry.paintTime ?? entry.startTime;
      }).observe({ type: 'element', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[])
          seen.largest.push({ time: entry.startTime, inDrawing: !!entry.element?.closest('#drawn-home') });
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(`/?platform=${platform}`);
    await appStarted(page);
    const seen = await page.evaluate(() => (window as { seen?: Seen }).seen!);
    expect(seen.logoPainted).toBeDefined();
    expect(seen.largest[0]?.inDrawing).toBe(true);
    // Every script but the page's own two small ones and the command path's file starts after
    // the logo is on screen; that file is asked for once the logo is in (the network was the
    // drawing's until then).
    const { scripts, start, logoIn } = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const startFiles = (document.querySelector('script[data-start]')?.getAttribute('data-start') ?? '')
        .split(' ')
        .filter(Boolean)
        .map((file) => new URL(file, document.baseURI).href);
      const others = entries.filter(
        (entry) =>
          entry.name.endsWith('.js') &&
          !/\/(earlyTaps|index)-[\w-]+\.js$/.test(entry.name) &&
          !startFiles.includes(entry.name),
      );
      return {
        scripts: others.map((entry) => entry.startTime),
        start: entries.filter((entry) => startFiles.includes(entry.name)).map((entry) => entry.startTime),
        logoIn: entries.find((entry) => /\/logo-[\w-]+\.(avif|webp|png)$/.test(entry.name))?.responseEnd ?? NaN,
      };
    });
    expect(scripts.length).toBeGreaterThan(0);
    for (const at of scripts) expect(at).toBeGreaterThanOrEqual(seen.logoPainted!);
    expect(start.length).toBeGreaterThan(0);
    for (const at of start) expect(at).toBeGreaterThanOrEqual(logoIn);
  });
}
