// Draws the home screen, the relay screen, the settings menu and their dialogs in a phone-sized
// portrait window and in a landscape one, checks that nothing is cut off at the sides or drawn
// over another control, and saves each as <screen>-<orientation>.png (see screenshotFolder).
import { expect, test, type Locator, type Page } from '@playwright/test';
import { button, completeInitialSetup, openApp, unit, relayButton } from './support';
import { screenshotFolder } from './screenshotFolder';

/** The controls of the top-most layer (the open dialog, else the page): buttons, fields, headings. */
function topControls(page: Page): Locator {
  return page
    .locator('button:visible, input:visible, [role="combobox"]:visible, h1:visible, h2:visible')
    .filter({
      visible: true,
    });
}

/** Fails when a control sticks out at a side of the window or overlaps another control. */
async function expectTidy(page: Page, scope: Locator | Page = page): Promise<void> {
  await settled(page);
  const { width } = page.viewportSize()!;
  const controls =
    scope === page ? topControls(page) : (scope as Locator).locator('button, input, [role="combobox"], h2');
  const boxes = (
    await Promise.all(
      (await controls.all()).map(async (control) => ({
        name: (await control.getAttribute('aria-label')) ?? (await control.innerText().catch(() => '')),
        box: await control.boundingBox(),
        hidden: await control.evaluate((el) => el.closest('[aria-hidden="true"]') !== null),
      })),
    )
  ).filter((c) => c.box !== null && !c.hidden && c.box.width > 0);
  for (const { name, box } of boxes) {
    expect(box!.x, `"${name}" is cut off on the left`).toBeGreaterThanOrEqual(-0.5);
    expect(box!.x + box!.width, `"${name}" is cut off on the right`).toBeLessThanOrEqual(width + 0.5);
  }
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i].box!;
      const b = boxes[j].box!;
      const inside = (p: typeof a, q: typeof a) =>
        p.x >= q.x - 0.5 &&
        p.y >= q.y - 0.5 &&
        p.x + p.width <= q.x + q.width + 0.5 &&
        p.y + p.height <= q.y + q.height + 0.5;
      if (inside(a, b) || inside(b, a)) continue; // a control's own parts (the field inside its box)
      const overlapX = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const overlapY = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      expect(overlapX > 1 && overlapY > 1, `"${boxes[i].name}" overlaps "${boxes[j].name}"`).toBe(false);
    }
  }
}

/** Waits until the page and dialog transitions have ended. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || !(a.timeline instanceof DocumentTimeline)));
}

/** The colour scheme the shots are taken in: the light one's files carry no mark, the dark one's "-dark". */
let scheme: 'light' | 'dark' = 'light';

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  const { width, height } = page.viewportSize()!;
  await page.screenshot({
    path: `${screenshotFolder}/${name}-${width > height ? 'landscape' : 'portrait'}${scheme === 'dark' ? '-dark' : ''}.png`,
  });
}

for (const [size, colours] of [
  [{ width: 412, height: 860 }, 'light'],
  [{ width: 860, height: 412 }, 'light'],
  [{ width: 412, height: 860 }, 'dark'],
  [{ width: 860, height: 412 }, 'dark'],
] as const) {
  const orientation = size.width > size.height ? 'landscape' : 'portrait';

  test(`home, gate, relays and settings menu in ${orientation}, ${colours} theme`, async ({ page }) => {
    scheme = colours;
    await page.setViewportSize(size);
    await page.emulateMedia({ colorScheme: colours });
    await openApp(page);
    await completeInitialSetup(page);
    // The save's confirmation at the foot of the screen goes by itself.
    await expect(page.getByText('شماره و رمز دستگاه ذخیره شد.')).toHaveCount(0, { timeout: 10_000 });
    await expectTidy(page);
    await shoot(page, 'home');

    await button(page, 'تنظیمات').click();
    const gate = page.getByRole('dialog');
    await gate.getByRole('textbox').fill(unit.password);
    await expectTidy(page, gate);
    await shoot(page, 'settings-gate');
    await button(gate, 'ورود').click();
    await expect(page.getByRole('heading', { name: 'تنظیمات اطلاعات دستگاه' })).toBeVisible();
    await expectTidy(page);
    await shoot(page, 'settings-menu');

    await button(page, 'حذف ریموت ها').click();
    const confirmation = page.getByRole('dialog');
    await expect(confirmation).toBeVisible();
    await expectTidy(page, confirmation);
    await shoot(page, 'delete-confirmation');
    await button(confirmation, 'خیر').click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'تنظیمات اطلاعات دستگاه' })).toHaveCount(0);

    await button(page, 'رله ها').click();
    await expect(page.getByRole('heading', { name: 'رله ها' })).toBeVisible();
    await expectTidy(page);
    await shoot(page, 'relay-screen');

    await relayButton(page.getByTestId('relay-2'), 'ویرایش').click();
    const modeDialog = page.getByRole('dialog');
    await expect(modeDialog.getByRole('combobox')).toBeVisible();
    await expectTidy(page, modeDialog);
    await shoot(page, 'relay-mode');
  });
}
