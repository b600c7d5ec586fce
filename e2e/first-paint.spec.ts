// The first paint of the built page on a first visit: the drawn home screen with its logo comes
// before the app's code is even fetched, and it is the page's largest paint.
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
        for (const entry of list.getEntries() as (PerformanceEntry & { identifier?: string })[])
          if (entry.identifier === 'home-logo') seen.logoPainted ??= entry.startTime;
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
    // Every script but the page's own two small ones starts after the logo is on screen.
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && !/\/(earlyTaps|index)-[\w-]+\.js$/.test(entry.name))
        .map((entry) => entry.startTime),
    );
    expect(scripts.length).toBeGreaterThan(0);
    for (const start of scripts) expect(start).toBeGreaterThanOrEqual(seen.logoPainted!);
  });
}
