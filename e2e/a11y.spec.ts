// What a person using a finger, a keyboard or a screen reader meets: touch targets of at least
// 48 × 48 px, text that stands out from its background, the focus back on the control that
// opened a dialog once it closes, and Enter confirming the password fields.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  button,
  openSimApp,
  orientations,
  textContrasts,
  topRoute,
  touchTargets,
  walkScreenStates,
} from './a11y.support';
import { completeInitialSetup, outbox, unit, relayButton } from './support';

// Both orientations in the light theme, and upright in the dark one (the system's dark setting).
const variants = [
  ...Object.entries(orientations).map(([name, viewport]) => ({ name, viewport, dark: false })),
  { name: 'portrait, dark theme', viewport: orientations.portrait, dark: true },
];

// Each variant gets a test of its own with a fresh page, so one failing does not hide the others.
// The variant's name ends the test title and has to stay unique.
for (const { name: orientation, viewport, dark } of variants) {
  test(`every control on every screen is a 48 × 48 px target and every text passes contrast in ${orientation}`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize(viewport);
    // Set before the app opens, so that its first render already sees the dark setting.
    if (dark) await page.emulateMedia({ colorScheme: 'dark' });
    await openSimApp(page);
    // Both lists are filled across the whole walk and compared only at the end, so one run names
    // every offending control and text instead of stopping at the first.
    const small: string[] = [];
    const faint: string[] = [];
    let controls = 0;
    await walkScreenStates(page, async (state) => {
      const targets = await touchTargets(page);
      controls += targets.length;
      // Sizes arrive rounded to a tenth of a pixel: 47.96 counts as 48 and passes, 47.9 is
      // reported. Either side being short is enough, so a 120 × 40 button fails.
      for (const t of targets)
        if (t.width < 48 || t.height < 48) small.push(`${state}: "${t.name}" ${t.width} × ${t.height}`);
      for (const t of await textContrasts(page)) {
        // Large text needs 3:1, other text 4.5:1. At a ratio of 3.8, 20 px text passes with weight
        // 700 but is reported with weight 400.
        const needed = t.large ? 3 : 4.5;
        if (t.ratio < needed)
          faint.push(
            `${state}: "${t.text}" ${t.ratio}:1 at ${t.fontSize} px / ${t.fontWeight}, needs ${needed}`,
          );
      }
    });
    // Guards against an empty pass: if the selectors matched nothing, both lists would be empty
    // too. The sum runs over all states, so a button seen in five states counts five times.
    expect(controls).toBeGreaterThan(50);
    expect(small).toEqual([]);
    expect(faint).toEqual([]);
  });
}

test.describe('the focus goes back to the control that opened a dialog', () => {
  test.beforeEach(async ({ page }) => {
    await openSimApp(page);
    await completeInitialSetup(page);
  });

  const settings = (page: Page) => button(page, 'تنظیمات');
  const gate = (page: Page) =>
    page.getByRole('dialog', { name: 'برای تنظیمات لازم است کلمه عبور را وارد نماید' });
  // Each label goes into a test title, each action closes the open gate. The tap must land outside
  // the dialog's box, hence a point near the window's corner. Going back waits only for the
  // navigation to commit, and the trailing then drops its response to fit Promise<void>.
  const closings: [string, (page: Page) => Promise<void>][] = [
    ['"بستن"', (page) => button(gate(page), 'بستن').click()],
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['a tap outside', (page) => page.mouse.click(5, 30)],
    ['the browser’s back', (page) => page.goBack({ waitUntil: 'commit' }).then(() => undefined)],
  ];
  for (const [how, close] of closings) {
    test(`the settings gate closed by ${how}`, async ({ page }) => {
      await settings(page).click();
      await expect(gate(page)).toBeVisible();
      // The gate gives the focus to its field at once.
      await expect(gate(page).getByRole('textbox')).toBeFocused();
      await close(page);
      // The dialog has to be gone first: while it is open, the page under it is hidden from
      // assistive technology and a lookup by role does not find the button.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(settings(page)).toBeFocused();
    });
  }

  test('a command’s waiting dialog giving way to its result, then "بستن"', async ({ page }) => {
    await button(page, 'وضعیت').click();
    // The locator is resolved anew at each use, so it follows the change from the waiting dialog
    // to the result.
    const result = page.getByRole('dialog');
    await expect(button(result, 'بستن')).toBeVisible();
    await button(result, 'بستن').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The dialog closed last is not the one the button opened, yet the focus must still find its
    // way back to that button.
    await expect(button(page, 'وضعیت')).toBeFocused();
  });

  test('the relay mode dialog of relay 2, and the settings menu’s confirmation', async ({ page }) => {
    await button(page, 'رله ها').click();
    // Looked up inside the card of relay 2, because other cards have an edit button of the same
    // name.
    const edit: Locator = relayButton(page.getByTestId('relay-2'), 'ویرایش');
    await edit.click();
    await expect(page.getByRole('dialog', { name: 'ویرایش رله ۲' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(edit).toBeFocused();

    // The page itself: back to the home screen puts the focus on "رله ها" again.
    await button(topRoute(page), 'برگشت').click();
    await expect(button(page, 'رله ها')).toBeFocused();

    await settings(page).click();
    await gate(page).getByRole('textbox').fill(unit.password);
    await button(gate(page), 'ورود').click();
    const remove = button(page, 'حذف ریموت ها');
    await remove.click();
    await expect(page.getByRole('dialog', { name: 'حذف همه ریموت ها' })).toBeVisible();
    // Declining leaves the menu in place, so the button that asked is still there to take the
    // focus.
    await button(page.getByRole('dialog'), 'خیر').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(remove).toBeFocused();
  });
});

test.describe('Enter confirms', () => {
  test.beforeEach(async ({ page }) => {
    await openSimApp(page);
    await completeInitialSetup(page);
  });

  test('the settings gate: the right password opens the menu, a wrong one nothing', async ({ page }) => {
    await button(page, 'تنظیمات').click();
    const field = page.getByRole('dialog').getByRole('textbox');
    // The wrong password goes first. The second fill replaces it rather than adding to it, and can
    // only succeed if the gate is still open.
    await field.fill('9');
    await field.press('Enter');
    await expect(page.getByRole('dialog')).toBeVisible();
    await field.fill(unit.password);
    await field.press('Enter');
    await expect(page.getByRole('heading', { name: 'تنظیمات اطلاعات دستگاه' })).toBeVisible();
  });

  test('the password change, from either field, sends what "ذخیره" sends', async ({ page }) => {
    // Without an answer from the unit the waiting dialog stays until Escape, and the password page
    // stays under it with both fields filled for the second Enter.
    await page.evaluate(() => window.virtualUnit.configure({ unitReplies: 'off' }));
    await button(page, 'تنظیمات').click();
    await page.getByRole('dialog').getByRole('textbox').fill(unit.password);
    await page.getByRole('dialog').getByRole('textbox').press('Enter');
    await button(page, 'عملیات رمز').click();
    // Messages already in the outbox are skipped by this count, so only those sent from here on
    // are compared.
    const before = (await outbox(page)).length;
    await page.getByRole('textbox', { name: 'کلمه عبور قدیم' }).fill(unit.password);
    await page.getByRole('textbox', { name: 'کلمه عبور جدید' }).fill('5678');
    await page.getByRole('textbox', { name: 'کلمه عبور جدید' }).press('Enter');
    await expect(page.getByRole('dialog')).toBeVisible();
    // The current password, the digits 2200 and the new password stand between * and #: with 1234
    // as the current one, *123422005678#.
    expect((await outbox(page)).slice(before).map((sms) => sms.text)).toEqual([`*${unit.password}22005678#`]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('textbox', { name: 'کلمه عبور قدیم' }).press('Enter');
    await expect(page.getByRole('dialog')).toBeVisible();
    // Two in all: the message of the first Enter is still counted, and the second Enter adds one.
    expect((await outbox(page)).slice(before).map((sms) => sms.text)).toHaveLength(2);
  });
});

test.describe('the keyboard', () => {
  test('meets the home screen in the order it is drawn: top corner first, then the rows, then arm and disarm (platform=sim)', async ({
    page,
  }) => {
    await openSimApp(page);
    const names: string[] = [];
    // One press for each name expected below; a control added to that list needs one more round
    // here.
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      names.push(
        await page.evaluate(() => {
          // The label wins over the text. If no control holds the focus, this is usually the body,
          // whose whole text then breaks the comparison.
          const el = document.activeElement;
          return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
        }),
      );
    }
    // Order and length both count, so an extra tab stop shifts every later name.
    expect(names).toEqual([
      'روش ارسال فرمان',
      // A phone whose unit is not set up has the unit button under the state chip.
      'دستگاه‌ها: دستگاه ۱',
      'تاریخچه',
      'مانده شارژ',
      'شارژ سیم کارت',
      'رله ها',
      'وضعیت',
      'تماس با دستگاه',
      'تنظیمات',
      'فعال سازی',
    ]);
  });

  test('finds the settings gate with its field focused, ready for the password (platform=sim)', async ({
    page,
  }) => {
    await openSimApp(page);
    await completeInitialSetup(page);
    await button(page, 'تنظیمات').click();
    const field = page.getByRole('dialog').getByRole('textbox');
    await expect(field).toBeFocused();
    // Typed at the keyboard, not filled through the locator: the keys reach whatever has the
    // focus, so this works only if the gate focused its field by itself.
    await page.keyboard.type(unit.password);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'تنظیمات اطلاعات دستگاه' })).toBeVisible();
  });
});
