/*
 * Checks how the simulated platform's page divides the window. At phone size the app gets all of
 * it and the panel is hidden; on a wide window the app sits in a frame of 390 by 800 pixels with
 * the panel at its side. The last test resizes an open page both ways, so the layout has to follow
 * the window without a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, unit } from './support';

// The simulated platform's page: the phone frame, and the virtual unit's panel beside it.
const screen = (page: Page) => page.locator('[data-sim="screen"]');
const panel = (page: Page) => page.getByRole('complementary', { name: 'Virtual unit panel' });

test.describe('on a phone-sized window', () => {
  for (const viewport of [
    { width: 412, height: 860 },
    { width: 860, height: 412 },
  ]) {
    test(`${viewport.width}×${viewport.height}: the app fills the window and no panel is drawn`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openApp(page);
      // Compared exactly: a margin, an offset or a fraction of a pixel fails.
      expect(await screen(page).boundingBox()).toEqual({ x: 0, y: 0, ...viewport });
      await expect(panel(page)).toBeHidden();
    });
  }
});

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the app runs in a centred phone-sized frame with the panel beside it', async ({ page }) => {
    await openApp(page);
    const phone = await screen(page).boundingBox();
    expect(phone).toMatchObject({ width: 390, height: 800 });
    // The middle of a 1280 pixel window is 640, so a frame 390 wide starts at about 445.
    expect(Math.abs(phone!.x + phone!.width / 2 - 640)).toBeLessThanOrEqual(1);

    await expect(panel(page)).toBeVisible();
    const side = (await panel(page).boundingBox())!;
    // Either side will do, as long as the panel ends before the frame starts or starts after it
    // ends.
    const apart = side.x + side.width <= phone!.x || side.x >= phone!.x + phone!.width;
    expect(apart).toBe(true);
    await expect(panel(page).getByText(unit.number)).toBeVisible();
  });

  test('a window too short for 800 pixels gets a shorter frame, still whole on the screen', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 700 });
    await openApp(page);
    const phone = (await screen(page).boundingBox())!;
    // Only the height may give way; the width stays as in the taller window.
    expect(phone.width).toBe(390);
    expect(phone.y).toBeGreaterThanOrEqual(0);
    expect(phone.y + phone.height).toBeLessThanOrEqual(700);
  });
});

test('widening a phone-sized window brings the panel, narrowing it again hides it', async ({ page }) => {
  await openApp(page);
  await expect(panel(page)).toBeHidden();
  await page.setViewportSize({ width: 1280, height: 900 });
  await expect(panel(page).getByRole('heading', { name: 'Virtual alarm unit' })).toBeVisible();
  await page.setViewportSize({ width: 412, height: 860 });
  await expect(panel(page)).toBeHidden();
});
