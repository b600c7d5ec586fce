// A tap in the very moment the home screen appears, while it is still loading the record: the
// button acts on the loaded record, as it would a moment later.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { completeInitialSetup, gateField, openApp, resultDialog } from './support';

/**
 * Makes the next document click the button labelled `label` the moment it is put on the page,
 * before anything else can run.
 */
async function tapAtStart(page: Page, label: string): Promise<void> {
  await page.evaluate((l) => sessionStorage.setItem('tapAtStart', l), label);
  await page.addInitScript(() => {
    const label = sessionStorage.getItem('tapAtStart');
    if (label === null) return;
    sessionStorage.removeItem('tapAtStart');
    const observer = new MutationObserver(() => {
      const found = [...document.querySelectorAll('button')].find((b) => b.textContent === label);
      if (!found) return;
      observer.disconnect();
      (window as { tappedAtStart?: boolean }).tappedAtStart = true;
      found.click();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

const cases: readonly [string, (page: Page) => Locator][] = [
  ['رله ها', (page) => page.getByTestId('relay-4')],
  ['تنظیمات', (page) => gateField(page)],
  [' فعال سازی', (page) => resultDialog(page, 'دزدگیر فعال شد')],
];

for (const [label, expected] of cases) {
  test(`"${label.trim()}" tapped as the home screen appears after a reload acts on the stored unit`, async ({
    page,
  }) => {
    await openApp(page);
    await completeInitialSetup(page);
    await tapAtStart(page, label);
    await page.reload();
    await expect.poll(() => page.evaluate(() => 'tappedAtStart' in window)).toBe(true);
    await expect(expected(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'تنظیمات اولیه' })).toHaveCount(0);
  });
}
