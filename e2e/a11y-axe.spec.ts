// Every screen and dialog of the app, upright and sideways, scanned by axe-core: none may have a
// violation of serious or critical impact.
import { expect, test } from '@playwright/test';
import { axeFindings, openSimApp, orientations, walkScreenStates, type AxeFinding } from './a11y.support';

for (const [orientation, viewport] of Object.entries(orientations)) {
  test(`axe finds nothing serious on any screen or dialog in ${orientation}`, async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    await page.setViewportSize(viewport);
    await openSimApp(page);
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
