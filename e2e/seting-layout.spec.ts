/*
 * Measures the settings menu in a portrait and a landscape window. Each round goes through setup
 * and the password gate, then compares the entries' boxes with fixed shares of the window width
 * and checks their order within a row.
 */
import { expect, test } from '@playwright/test';
import { button, completeInitialSetup, openApp, unit } from './support';

/**
 * One inner array per row, written from right to left as the entries are drawn.
 */
const entries = [
  ['عملیات رمز', 'اضافه کردن ریموت', 'حذف ریموت ها'],
  ['شماره مالک', 'اضافه کردن سنسور ', 'حذف سنسور ها'],
  ['شماره دستگاه'],
];

for (const [orientation, size, entry, circle] of [
  ['portrait', { width: 412, height: 860 }, 0.3, 0.23],
  ['landscape', { width: 860, height: 412 }, 0.15, 0.12],
] as const) {
  test(`in ${orientation} the entries are ${entry} and their buttons ${circle} of the width, right to left`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openApp(page);
    await completeInitialSetup(page);
    await button(page, 'تنظیمات').click();
    await page.getByRole('textbox', { name: 'کلمه عبور خود را وارد نماید' }).fill(unit.password);
    await button(page, 'ورود').click();
    await expect(page.getByRole('heading', { name: 'تنظیمات اطلاعات دستگاه' })).toBeVisible();
    // A page still sliding in would give boxes at passing positions.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || !(a.timeline instanceof DocumentTimeline)));
    for (const row of entries) {
      const boxes = [];
      for (const name of row) {
        const whole = (await button(page, name).boundingBox())!;
        const round = (await button(page, name).locator('.circle').boundingBox())!;
        // Two digits allow a difference below 0.005 of the width: at 412 wide, 0.3 means 123.6
        // pixels, give or take about 2.
        expect(whole.width / size.width).toBeCloseTo(entry, 2);
        expect(round.width / size.width).toBeCloseTo(circle, 2);
        boxes.push(whole);
      }
      // Neighbours are compared by left edge; the row with a single entry has no pair and skips
      // this.
      for (let i = 1; i < boxes.length; i++) expect(boxes[i - 1].x).toBeGreaterThan(boxes[i].x);
    }
  });
}
