// Larger text (a phone's text size setting: a larger root font size) and narrow windows: the home
// screen's labels never run into each other, the state chip stays clear of the logo, and every
// dialog keeps its buttons inside the window, its text scrolling inside it with a cue.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { button, completeInitialSetup, configure, gateField, openApp, unit, relayButton } from './support';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Both axes must intersect by more than half a pixel, so boxes that merely touch, or cross by a
 * rounding error, count as clear. With `a` from x 0 to 100, a `b` starting at 99.6 is clear
 * because 99.6 < 99.5 is false, while one starting at 99 overlaps if the heights meet too.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;

const homeLabels = ['مانده شارژ', 'شارژ سیم کارت', 'رله ها', 'وضعیت', 'تماس با دستگاه', 'تنظیمات', ' فعال سازی', 'غیرفعال سازی'];

/** The page's text size, as the system's setting gives it: the root font size (through the CSSOM; the page's policy refuses style tags). */
const setTextSize = (page: Page, percent: number) =>
  page.evaluate((p) => {
    // The inline style belongs to the current document and a page load drops it, so the tests call
    // this after `openApp`.
    document.documentElement.style.fontSize = `${p}%`;
  }, percent);

async function boxOf(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  // Playwright gives null for an element that isn't visible; throwing here stops the test before
  // any geometry is compared.
  if (!found) throw new Error('not drawn');
  return found;
}

/** Every button of the open dialog lies inside the window. */
async function dialogButtonsInWindow(page: Page, what: string): Promise<void> {
  // `viewportSize()` is null only without a fixed viewport, and the callers' describe blocks set
  // one through `test.use`.
  const { width, height } = page.viewportSize()!;
  // With several dialogs open, the last in document order is measured; `closeDialog` picks the
  // same one.
  const dialog = page.getByRole('dialog').last();
  await expect(dialog).toBeVisible();
  const buttons = dialog.getByRole('button');
  // Without this count, a dialog that has no buttons would pass, since the loop below would check
  // nothing. The count does not retry, which is why the visibility wait comes first.
  expect(await buttons.count(), what).toBeGreaterThan(0);
  for (const b of await buttons.all()) {
    const box = await boxOf(b);
    const name = `${what}: "${await b.textContent()}"`;
    expect(box.x, name).toBeGreaterThanOrEqual(0);
    expect(box.y, name).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, name).toBeLessThanOrEqual(width + 0.5);
    expect(box.y + box.height, name).toBeLessThanOrEqual(height + 0.5);
  }
}

const closeDialog = async (page: Page, name: string) => {
  await button(page.getByRole('dialog').last(), name).click();
};

for (const [what, viewport, percent] of [
  ['130 % text', { width: 412, height: 860 }, 130],
  ['200 % text', { width: 412, height: 860 }, 200],
  ['a 320 px window', { width: 320, height: 640 }, 100],
  ['a 320 px window with 130 % text', { width: 320, height: 640 }, 130],
] as const) {
  test.describe(what, () => {
    test.use({ viewport });

    test(`home labels never touch, the chip is clear of the logo (platform=sim)`, async ({ page }) => {
      await openApp(page);
      await setTextSize(page, percent);
      // Measures the text's own span and not the button around it. `Promise.all` keeps the order,
      // so `boxes[i]` belongs to `homeLabels[i]` in both loops below.
      const boxes = await Promise.all(homeLabels.map((name) => boxOf(button(page, name).locator('span'))));
      // Starting `j` at `i + 1` compares each pair once: 28 pairs for the eight labels.
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++)
          expect(overlaps(boxes[i]!, boxes[j]!), `"${homeLabels[i]}" and "${homeLabels[j]}"`).toBe(false);
      // Each label within its own button's column.
      for (const [i, name] of homeLabels.entries()) {
        // Only the horizontal extent is compared; a label may take more height, as when it wraps.
        const own = await boxOf(button(page, name));
        expect(boxes[i]!.x, name).toBeGreaterThanOrEqual(own.x - 0.5);
        expect(boxes[i]!.x + boxes[i]!.width, name).toBeLessThanOrEqual(own.x + own.width + 0.5);
      }
      const chip = await boxOf(page.getByRole('status').filter({ hasText: 'نامشخص' }));
      const logo = await boxOf(page.locator('[data-home-screen] img'));
      expect(overlaps(chip, logo)).toBe(false);
      expect(chip.x + chip.width).toBeLessThanOrEqual(viewport.width + 0.5);
    });

    test(`every dialog keeps its buttons in the window (platform=sim)`, async ({ page }) => {
      await openApp(page);
      await completeInitialSetup(page);
      await setTextSize(page, percent);

      // The status report: the longest result.
      await button(page, 'وضعیت').click();
      // `dialogButtonsInWindow` waits for a dialog but not for its contents, so the report's
      // closing button is awaited first.
      await expect(button(page.getByRole('dialog'), 'بستن')).toBeVisible();
      await dialogButtonsInWindow(page, 'status report');
      await closeDialog(page, 'بستن');

      // With the unit silent no answer replaces the waiting dialog, so it stays up while its
      // buttons are measured.
      await configure(page, { unitReplies: 'off' });
      await button(page, 'مانده شارژ').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await dialogButtonsInWindow(page, 'waiting dialog');
      await page.keyboard.press('Escape');
      await configure(page, { unitReplies: 'on' });

      await button(page, 'تنظیمات').click();
      await dialogButtonsInWindow(page, 'settings gate');
      // The gate wants the unit's password before "ورود" leads on to the settings, where the
      // delete button is.
      await gateField(page).fill(unit.password);
      await closeDialog(page, 'ورود');
      await button(page, 'حذف سنسور ها').click();
      await dialogButtonsInWindow(page, 'delete confirmation');
      // "خیر" declines the deletion. Escape then leaves the settings, and the heading's absence is
      // awaited so that the next press lands on the home screen.
      await closeDialog(page, 'خیر');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('heading', { name: 'تنظیمات اطلاعات دستگاه' })).toHaveCount(0);

      await button(page, 'رله ها').click();
      await relayButton(page.getByTestId('relay-1'), 'ویرایش').click();
      await dialogButtonsInWindow(page, 'relay mode dialog');
      await page.keyboard.press('Escape');

      // The alarm is raised by the simulated unit itself, so this dialog opens without a button
      // being pressed.
      await page.evaluate(() => window.virtualUnit.raiseZoneAlarm(3));
      await dialogButtonsInWindow(page, 'alarm alert');
    });
  });
}

test.describe('200 % text, held sideways', () => {
  test.use({ viewport: { width: 860, height: 412 } });

  test('the status report scrolls inside its dialog, with a cue, and "بستن" stays in the window (platform=sim)', async ({ page }) => {
    await openApp(page);
    await completeInitialSetup(page);
    await setTextSize(page, 200);
    await button(page, 'وضعیت').click();
    const dialog = page.getByRole('dialog');
    await expect(button(dialog, 'بستن')).toBeVisible();
    await dialogButtonsInWindow(page, 'status report');
    const cue = dialog.locator('[data-scroll-cue]');
    // The cue is switched through `visibility`, so its element stays in the document and can still
    // be found once hidden.
    await expect(cue).toHaveCSS('visibility', 'visible');
    // Scrolled to its end, the cue goes.
    await cue.evaluate((el) => el.parentElement!.scrollTo(0, el.parentElement!.scrollHeight));
    await expect(cue).toHaveCSS('visibility', 'hidden');
  });
});

test('a dialog that fits shows no cue (platform=sim)', async ({ page }) => {
  await openApp(page);
  await completeInitialSetup(page);
  await button(page, 'تنظیمات').click();
  // `toHaveCSS` needs a matching element, so this also requires that a dialog with nothing to
  // scroll still contains the cue, hidden.
  await expect(page.getByRole('dialog').locator('[data-scroll-cue]')).toHaveCSS('visibility', 'hidden');
});
