// A reload at any moment of a relay's save: the page comes back with the home screen, and the
// relay keeps either its old name or the new one.
import { expect, test, type Page } from '@playwright/test';
import { button, openSimApp } from './a11y.support';
import { completeInitialSetup, relayButton } from './support';

const relayCard = (page: Page, n: number) => page.getByTestId(`relay-${n}`);

/** Opens the relay screen and waits for its load of the record. */
async function openRelays(page: Page): Promise<void> {
  await button(page, 'رله ها').click();
  await expect(page.getByTestId('relays')).toHaveAttribute('aria-busy', 'false');
}

/** The name relay 1 shows, as the stored record gives it. */
async function relayOneName(page: Page): Promise<string> {
  return (await relayCard(page, 1).locator('p').first().innerText()).trim();
}

test('20 reloads 0 to 20 ms after a relay save each show the home screen and a whole name', async ({
  page,
}) => {
  // Twenty rounds of set-up, edit and reload: on a busy machine each can take several seconds.
  test.setTimeout(360_000);
  await openSimApp(page, { replyDelayMs: '0' });
  await completeInitialSetup(page);
  let stored = 'رله1';
  let attempt = 0;
  for (const delay of [0, 5, 10, 15, 20]) {
    for (let round = 0; round < 4; round++) {
      attempt += 1;
      const typed = `چراغ حیاط ${attempt}`;
      await openRelays(page);
      expect(await relayOneName(page)).toBe(stored);
      await relayButton(relayCard(page, 1), 'ویرایش').click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('textbox', { name: 'عنوان جدید برای این رله' }).fill(typed);
      // The reload is the page's own act, timed from the click: a timer started by the click itself.
      await page.evaluate((ms) => {
        (window as { beforeReload?: boolean }).beforeReload = true;
        document.addEventListener('click', () => setTimeout(() => location.reload(), ms), {
          capture: true,
          once: true,
        });
      }, delay);
      await button(dialog, 'ذخیره').click();

      const where = `reload ${attempt}, ${delay} ms after the save`;
      await expect
        .poll(() => page.evaluate(() => 'beforeReload' in window).catch(() => true), { message: where })
        .toBe(false);
      await expect(button(page, 'وضعیت'), where).toBeVisible({ timeout: 10_000 });
      await expect(page.getByRole('dialog'), where).toHaveCount(0);
      await openRelays(page);
      const name = await relayOneName(page);
      expect([stored, typed], where).toContain(name);
      stored = name;
      await page.keyboard.press('Escape');
      await expect(relayCard(page, 1)).toHaveCount(0);
    }
  }
});
