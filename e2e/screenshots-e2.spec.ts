// The initial setup, device number entry, owner numbers and password change screens in a phone's
// portrait and a landscape window: nothing wider than the window, nothing overlapping, every
// control reachable in full by scrolling; a screenshot of each goes to the screenshot folder.
import { expect, test, type Page } from '@playwright/test';
import { button, completeInitialSetup, openApp, unit } from './support';
import { screenshotFolder } from './screenshotFolder';

const orientations = {
  portrait: { width: 412, height: 860 },
  landscape: { width: 860, height: 412 },
} as const;

/** Home → settings gate → settings menu → the entry `label`. */
async function fromMenu(page: Page, label: string): Promise<void> {
  await completeInitialSetup(page);
  await button(page, 'تنظیمات').click();
  await page.getByRole('textbox', { name: 'کلمه عبور خود را وارد نماید' }).fill(unit.password);
  await button(page, 'ورود').click();
  await button(page, label).click();
}

const screens: { name: string; title: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'initial-setup', title: 'تنظیمات اولیه', open: (page) => button(page, 'وضعیت').click() },
  {
    name: 'device-number',
    title: 'ویرایش شماره تلفن دستگاه',
    open: (page) => fromMenu(page, 'شماره دستگاه'),
  },
  { name: 'owner-numbers', title: 'افزودن شماره مالک', open: (page) => fromMenu(page, 'شماره مالک') },
  { name: 'password-change', title: 'ویرایش کلمه عبور', open: (page) => fromMenu(page, 'عملیات رمز') },
];

interface Box {
  label: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The top page: the one route that is not covered. */
const topPage = (page: Page) => page.locator('[data-route][data-kind="page"]:not([aria-hidden="true"])');

/** The boxes of the top page's controls and texts, each scrolled into view first. */
async function controlBoxes(page: Page): Promise<Box[]> {
  const controls = topPage(page).locator('main input, main button, main p');
  const boxes: Box[] = [];
  for (const control of await controls.all()) {
    await control.scrollIntoViewIfNeeded();
    const box = await control.boundingBox();
    const label = (await control.getAttribute('aria-label')) ?? (await control.innerText());
    if (box) boxes.push({ label, ...box });
  }
  return boxes;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

for (const [orientation, viewport] of Object.entries(orientations)) {
  for (const screen of screens) {
    test(`${screen.name} in ${orientation}: nothing cut off or overlapping`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openApp(page);
      await screen.open(page);
      const heading = page.getByRole('heading', { name: screen.title });
      await expect(heading).toHaveCount(1);
      await expect(topPage(page)).toHaveCount(1);
      await expect(topPage(page).getByRole('heading', { name: screen.title })).toBeVisible();
      // Let the page's slide come to rest.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || !(a.timeline instanceof DocumentTimeline)));

      // The title is shown whole, not cut short.
      expect(await heading.evaluate((h) => h.scrollWidth <= h.clientWidth)).toBe(true);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        viewport.width,
      );

      const boxes = await controlBoxes(page);
      expect(boxes.length).toBeGreaterThan(1);
      for (const box of boxes) {
        expect(box.x, box.label).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width, box.label).toBeLessThanOrEqual(viewport.width + 0.5);
        expect(box.height, box.label).toBeLessThanOrEqual(viewport.height);
      }
      // Measured in one scroll position, so that the boxes can be compared.
      const main = topPage(page).locator('main');
      await main.evaluate((m) => m.scrollTo(0, 0));
      const still = await main.locator('input, button, p').evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return {
            label: el.getAttribute('aria-label') ?? el.textContent ?? '',
            x: r.x,
            y: r.y,
            width: r.width,
            height: r.height,
          };
        }),
      );
      for (let i = 0; i < still.length; i++) {
        for (let j = i + 1; j < still.length; j++) {
          expect(overlap(still[i], still[j]), `${still[i].label} / ${still[j].label}`).toBe(false);
        }
      }

      await page.screenshot({ path: `${screenshotFolder}/${screen.name}-${orientation}.png` });
    });
  }
}
