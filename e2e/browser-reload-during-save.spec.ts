// The browser's own reload (its button, pull-to-refresh) at any moment of a relay's save: the page
// reloads every time, and the back button still closes a page afterwards. The browser dispatches
// `beforeunload` some time after the press, so a history step the page takes meanwhile must not
// cancel the reload.
import { expect, test, type Page } from '@playwright/test';
import { button, openSimApp } from './a11y.support';
import { appStarted, completeInitialSetup, relayButton } from './support';

const relayCard = (page: Page, n: number) => page.getByTestId(`relay-${n}`);

/**
 * Opens the relay screen and waits for its load of the record. Right after a reload that cut a
 * save short, the store's lock may still be the leaving page's: the new page waits for it (up to
 * five seconds) before the record, and the press, come through.
 */
async function openRelays(page: Page): Promise<void> {
  await button(page, 'رله ها').click();
  await expect(page.getByTestId('relays')).toHaveAttribute('aria-busy', 'false', { timeout: 10_000 });
}

/** Twenty moments from 0 to 70 ms after the save is pressed. */
const delays = Array.from({ length: 20 }, (_, i) => Math.round((i * 70) / 19));

test('twenty browser reloads 0 to 70 ms after a relay save each reload the page', async ({ page }) => {
  // Twenty rounds of set-up, edit and reload: on a busy machine each can take several seconds.
  test.setTimeout(360_000);
  await openSimApp(page, { replyDelayMs: '0' });
  await completeInitialSetup(page);
  for (const [attempt, delay] of delays.entries()) {
    const where = `reload ${attempt + 1}, ${delay} ms after the save`;
    await openRelays(page);
    await relayButton(relayCard(page, 1), 'ویرایش').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'عنوان جدید برای این رله' }).fill(`چراغ ${attempt + 1}`);
    await page.evaluate(() => {
      (window as { beforeReload?: boolean }).beforeReload = true;
    });
    await button(dialog, 'ذخیره').click();
    // The moment of the press is what this test varies: it waits for nothing on the page.
    await new Promise((resolve) => setTimeout(resolve, delay));
    await page.reload({ timeout: 15_000 }).catch(() => undefined);

    // The page reloaded: the mark set before the save is gone and the home screen is back.
    await expect
      .poll(() => page.evaluate(() => 'beforeReload' in window).catch(() => true), {
        message: where,
        timeout: 5_000,
      })
      .toBe(false);
    await expect(button(page, 'وضعیت'), where).toBeVisible({ timeout: 10_000 });
    await appStarted(page);
    await expect(page.getByRole('dialog'), where).toHaveCount(0);

    // And the browser's back button closes the next page opened.
    await openRelays(page);
    await page.goBack();
    await expect(relayCard(page, 1), where).toHaveCount(0);
  }
});
