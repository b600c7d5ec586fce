// A start that tells the truth: a drawing whose app cannot load says so with a reload button, and
// a device store that fails or never answers shows its error instead of a home screen that looks
// alive or new: no initial setup is offered and nothing is sent.
import { expect, test, type Page } from '@playwright/test';
import { appStarted, button, completeInitialSetup, openApp, outbox, resultDialog } from './support';

// The app's code must come from the network, where a test refuses it.
test.use({ serviceWorkers: 'block' });

const storeError = 'اطلاعات دستگاه خوانده نشد و فرمانی ارسال نشد؛ برنامه را ببندید و دوباره باز کنید.';
const setupHeading = (page: Page) => page.getByRole('heading', { name: 'تنظیمات اولیه' });

test('the app\'s code refused: the drawing says so and its button loads the page again (platform=phone)', async ({ page }) => {
  // Every chunk but the page's first script is lost.
  const refuse = (route: import('@playwright/test').Route) => route.abort('failed');
  await page.route(/\/assets\/(?!index-|earlyTaps-)[\w.-]+\.js$/, refuse);
  await page.goto('/?platform=phone');
  const note = page.getByRole('alert');
  await expect(note).toContainText('برنامه کامل بارگذاری نشد', { timeout: 10_000 });
  await expect(button(note, 'بارگذاری دوباره')).toBeVisible();
  await page.unroute(/\/assets\/(?!index-|earlyTaps-)[\w.-]+\.js$/, refuse);
  await button(note, 'بارگذاری دوباره').click();
  await appStarted(page);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a tap held over 5 s by a slow start is dropped with a line, never sent late (platform=sim)', async ({ page }) => {
  await openApp(page);
  await completeInitialSetup(page);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  const arm = button(page.locator('#drawn-home'), ' فعال سازی');
  await arm.click();
  await expect(arm).toHaveAttribute('aria-busy', 'true');
  // Past six seconds the drawing says the start is slow, with its reload button.
  const note = page.locator('#start-note');
  await expect(note).toContainText('بیش از معمول', { timeout: 10_000 });
  await expect(button(note, 'بارگذاری دوباره')).toBeVisible();
  release();
  await appStarted(page);
  await expect(note).toContainText('دکمه را دوباره بزنید');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await outbox(page)).filter((sms) => sms.text.endsWith('31#'))).toEqual([]);
});

test.describe('a device store that', () => {
  test('never answers shows its error, and a press neither offers the setup nor sends (platform=sim)', async ({ page }) => {
    await page.addInitScript(() => {
      StorageManager.prototype.getDirectory = () => new Promise<FileSystemDirectoryHandle>(() => undefined);
    });
    await openApp(page);
    await expect(resultDialog(page, storeError)).toBeVisible({ timeout: 15_000 });
    await button(page, 'بستن').click();
    await button(page, ' فعال سازی').click();
    await expect(resultDialog(page, storeError)).toBeVisible({ timeout: 15_000 });
    await expect(setupHeading(page)).toHaveCount(0);
    expect(await outbox(page)).toEqual([]);
  });

  test('throws, with a unit stored, neither offers the setup nor sends on a drawn tap (platform=sim)', async ({ page }) => {
    await openApp(page);
    await completeInitialSetup(page);
    await page.addInitScript(() => {
      StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('refused', 'SecurityError'));
    });
    await page.reload({ waitUntil: 'commit' });
    await button(page.locator('#drawn-home'), ' فعال سازی').click();
    await expect(resultDialog(page, storeError)).toBeVisible();
    await expect(setupHeading(page)).toHaveCount(0);
    await expect(page.locator('#drawn-setup')).toBeHidden();
    // Pressed again on the app's own screen: the same.
    await button(page, 'بستن').click();
    await button(page, 'غیرفعال سازی').click();
    await expect(resultDialog(page, storeError)).toBeVisible();
    await expect(setupHeading(page)).toHaveCount(0);
    expect(await outbox(page)).toEqual([]);
  });
});
