// Every screen and dialog of the app, upright and sideways, scanned by axe-core: none may have a
// violation of serious or critical impact.
import { expect, test } from '@playwright/test';
import { axeFindings, openSimApp, orientations, walkScreenStates, type AxeFinding } from './a11y.support';

// Upright and sideways; and upright again in the dark theme (the system's dark setting) and with
// the text at 200 % (a larger root font size, set through the CSSOM: the page's policy refuses
// style tags).
const variants = [
  ...Object.entries(orientations).map(([name, viewport]) => ({ name, viewport, dark: false, text: 100 })),
  { name: 'portrait, dark theme', viewport: orientations.portrait, dark: true, text: 100 },
  { name: 'portrait, 200 % text', viewport: orientations.portrait, dark: false, text: 200 },
  { name: 'landscape, dark theme, 130 % text', viewport: orientations.landscape, dark: true, text: 130 },
];

for (const { name: orientation, viewport, dark, text } of variants) {
  test(`axe finds nothing serious on any screen or dialog in ${orientation}`, async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    await page.setViewportSize(viewport);
    if (dark) await page.emulateMedia({ colorScheme: 'dark' });
    await openSimApp(page);
    if (dark) await expect(page.locator('html')).toHaveCSS('color-scheme', 'dark');
    if (text !== 100)
      await page.evaluate((p) => {
        document.documentElement.style.fontSize = `${p}%`;
      }, text);
    const found: (AxeFinding & { state: string })[] = [];
    await walkScreenStates(page, async (state) => {
      for (const finding of await axeFindings(page)) found.push({ state, ...finding });
    });
    // Every finding, minor ones too, goes with the report; A11Y_SUMMARY=1 prints the count by rule.
    await testInfo.attach('axe-findings.json', {
      body: JSON.stringify(found, null, 2),
      contentType: 'application/json',
    });
    if (process.env.A11Y_SUMMARY) {
      const byRule = new Map<string, number>();
      for (const f of found)
        byRule.set(`${f.rule} (${f.impact})`, (byRule.get(`${f.rule} (${f.impact})`) ?? 0) + 1);
      console.log(
        orientation,
        JSON.stringify(Object.fromEntries(byRule)),
        'states:',
        new Set(found.map((f) => f.state)).size,
      );
      for (const f of found) console.log('  ', f.state, f.rule, f.impact, f.targets.join(' | '));
    }
    const serious = found.filter((f) => f.impact === 'serious' || f.impact === 'critical');
    expect(serious.map((f) => `${f.state}: ${f.rule} (${f.impact}) ${f.targets.join(', ')}`)).toEqual([]);
  });
}
