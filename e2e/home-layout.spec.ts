/*
 * Measures the home screen's buttons in the real layout and compares them with the proportions
 * expected in portrait and landscape. Both the fixed-size tests and the turning test go through
 * fractions, which divides pixel boxes by the window's width or the app's height, so that one set
 * of numbers describes an orientation. The last test compares positions instead, to fix the
 * right-to-left order.
 */
import { expect, test, type Page } from '@playwright/test';
import { button, completeInitialSetup, openApp, resultDialog } from './support';

/**
 * Measures the whole button, or the element inside it that the selector in part picks, such as its
 * circle.
 */
const box = async (page: Page, name: string, part?: string) => {
  const target = part ? button(page, name).locator(part) : button(page, name);
  const found = await target.boundingBox();
  if (!found) throw new Error(`"${name}" is not drawn`);
  return found;
};

/**
 * The home screen's sizes as fractions of the app's area: the window's width, and its height
 * less the test-unit mark's strip above the app.
 */
async function fractions(page: Page) {
  const { width } = page.viewportSize()!;
  const height = (await page.locator('[data-sim="app"]').boundingBox())!.height;
  const arm = await box(page, ' فعال سازی', '.circle');
  const disarm = await box(page, 'غیرفعال سازی', '.circle');
  // The panel is taken as the direct parent of the arm button, so wrapping the button in another
  // element would change what is measured.
  const panel = await button(page, ' فعال سازی').locator('..').boundingBox();
  // The gap runs from the right edge of the disarm circle to the left edge of the arm circle. It
  // is positive only while arm stands to the right.
  return {
    small: (await box(page, 'وضعیت', '.circle')).width / width,
    column: (await box(page, 'وضعیت')).width / width,
    large: arm.width / width,
    gap: (arm.x - (disarm.x + disarm.width)) / width,
    panel: panel!.height / height,
  };
}

for (const [orientation, size, expected] of [
  [
    'portrait',
    { width: 412, height: 860 },
    { small: 0.23, column: 0.3, large: 0.38, gap: 0.15, panel: 0.33 },
  ],
  [
    'landscape',
    { width: 860, height: 412 },
    { small: 0.12, column: 0.15, large: 0.18, gap: 0.05, panel: 0.5 },
  ],
] as const) {
  test(`in ${orientation} the buttons take their fractions of the width`, async ({ page }) => {
    await page.setViewportSize(size);
    await openApp(page);
    const measured = await fractions(page);
    // Two digits allow a difference below 0.005: 0.23 accepts 0.225 to 0.235, about 2 px either
    // way on a width of 412.
    expect(measured.small).toBeCloseTo(expected.small, 2);
    expect(measured.column).toBeCloseTo(expected.column, 2);
    expect(measured.large).toBeCloseTo(expected.large, 2);
    expect(measured.gap).toBeCloseTo(expected.gap, 2);
    // The panel is at least its share of the height (it grows with its buttons where they need more).
    expect(measured.panel).toBeGreaterThanOrEqual(expected.panel - 0.005);
  });
}

test('turning to landscape shrinks the buttons and changes no action', async ({ page }) => {
  await openApp(page);
  await completeInitialSetup(page);
  const portrait = await fractions(page);
  await page.setViewportSize({ width: 860, height: 412 });
  // The layout may settle a little after the resize, so the measurement is repeated until it fits.
  await expect.poll(async () => (await fractions(page)).small).toBeCloseTo(0.12, 2);
  expect(portrait.small).toBeCloseTo(0.23, 2);
  await button(page, ' فعال سازی').click();
  await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
});

test('the six small buttons read right to left, row by row', async ({ page }) => {
  await openApp(page);
  const rows = [
    ['مانده شارژ', 'شارژ سیم کارت', 'رله ها'],
    ['وضعیت', 'تماس با دستگاه', 'تنظیمات'],
  ];
  for (const row of rows) {
    const boxes = await Promise.all(row.map((name) => box(page, name)));
    expect(boxes[0].x).toBeGreaterThan(boxes[1].x);
    expect(boxes[1].x).toBeGreaterThan(boxes[2].x);
    // Rounding removes fractions of a pixel; a single distinct y means that the three buttons
    // share a row.
    expect(new Set(boxes.map((b) => Math.round(b.y))).size).toBe(1);
  }
  expect((await box(page, ' فعال سازی')).x).toBeGreaterThan((await box(page, 'غیرفعال سازی')).x);
});
