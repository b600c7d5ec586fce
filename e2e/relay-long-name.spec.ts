// A relay name has no length limit, but its card never grows wider than the screen.
import { expect, test } from '@playwright/test';
import { button, completeInitialSetup, openApp, relayButton } from './support';

test.describe('a long relay name', () => {
  for (const [what, name] of [
    ['20,000 characters without a blank', 'ن'.repeat(20_000)],
    ['2,000 words', 'چراغ '.repeat(2_000).trim()],
  ] as const) {
    test(`of ${what} wraps or is cut on its card and keeps the page as wide as the screen`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      await openApp(page);
      await completeInitialSetup(page);
      await button(page, 'رله ها').click();
      await relayButton(page.getByTestId('relay-1'), 'ویرایش').click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('textbox', { name: 'عنوان جدید برای این رله' }).fill(name);
      await button(dialog, 'ذخیره').click();
      // A name this long takes a busy machine a while to lay out.
      await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 20_000 });
      // The confirmed edit brings a new relay screen in place of the old one, which stays drawn
      // (hidden, outside the page's main region) until the new one has come in.
      const card = page.getByRole('main').getByTestId('relay-1');
      await expect(card.locator('p').first()).toHaveText(name, { timeout: 20_000 });
      const viewport = page.viewportSize()!.width;
      const box = (await card.boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(viewport);
      expect(box.height).toBeLessThan(page.viewportSize()!.height);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport);
      // Nor does the name run out of its card sideways.
      expect(
        await card
          .locator('p')
          .first()
          .evaluate((p) => p.scrollWidth),
      ).toBeLessThanOrEqual(box.width);
      await expect(relayButton(card, 'تحریک')).toBeInViewport();
      // The whole name stays the card's: kept in full, shown in part.
      expect(await card.locator('p').first().getAttribute('title')).toBe(name);
    });
  }
});
