// Draws the home screen with the unit's last known state, the alert of a zone alarm and the
// history page in a phone-sized portrait window and in a landscape one, checks that nothing is
// cut off at the sides, and saves each as <screen>-<orientation>.png (see screenshotFolder).
import { expect, test, type Page } from '@playwright/test';
import { button, completeInitialSetup, openApp, resultDialog } from './support';
import { screenshotFolder } from './screenshotFolder';

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || !(a.timeline instanceof DocumentTimeline)));
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  // The confirmation of the set-up's save would cover the foot of the picture.
  await expect(page.getByRole('status').filter({ hasText: 'شماره و رمز دستگاه ذخیره شد.' })).toHaveCount(0, { timeout: 10_000 });
  const { width, height } = page.viewportSize()!;
  // Nothing of the top layer may stick out at a side of the window.
  const sticksOut = await page.evaluate((w) => {
    const top = [...document.querySelectorAll('[data-route]:not([aria-hidden="true"])')].at(-1);
    return [...(top?.querySelectorAll('button, [role="status"], li') ?? [])]
      .map((el) => el.getBoundingClientRect())
      .some((box) => box.width > 0 && (box.left < -0.5 || box.right > w + 0.5));
  }, width);
  expect(sticksOut, `${name}: something is cut off at a side`).toBe(false);
  await page.screenshot({
    path: `${screenshotFolder}/${name}-${width > height ? 'landscape' : 'portrait'}.png`,
  });
}

for (const size of [
  { width: 412, height: 860 },
  { width: 860, height: 412 },
]) {
  const orientation = size.width > size.height ? 'landscape' : 'portrait';

  test(`state line, alarm alert and history in ${orientation}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openApp(page);
    await completeInitialSetup(page);
    await button(page, ' فعال سازی').click();
    await button(resultDialog(page, 'دزدگیر فعال شد'), 'بستن').click();
    await expect(page.getByRole('status', { name: /وضعیت دزدگیر: فعال/ })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Back to the top, where the state line is (the focus, back on " فعال سازی", scrolled down).
    await page.locator('main').last().evaluate((main) => main.scrollTo(0, 0));
    await shoot(page, 'home-state');

    await page.evaluate(() => window.virtualUnit.raiseZoneAlarm(3));
    const alert = page.getByRole('dialog', { name: /هشدار از دستگاه/ });
    await expect(alert).toContainText('هشدار! ناحیه 3 تحریک شد');
    await shoot(page, 'alarm-alert');

    await button(alert, 'تاریخچه').click();
    await expect(page.getByRole('heading', { name: 'تاریخچه' })).toBeVisible();
    await expect(page.getByRole('list', { name: 'تاریخچه' }).getByRole('listitem').first()).toContainText('ناحیه 3');
    await shoot(page, 'history');
  });
}
