// The app open in two tabs: the tab opened last takes the store over, the other lets go and says
// so, and no save is lost.
import { expect, test, type Page } from '@playwright/test';
import { button, completeInitialSetup, openApp, outbox, resultDialog } from './support';

const line = 'کلواتو در پنجرهٔ دیگری باز است؛ این پنجره دیگر چیزی ذخیره نمی‌کند.';
const notice = (page: Page) => page.getByRole('alertdialog', { name: line });

/** The home screen's arm button answers with the unit's confirmation: the tab reads a set-up unit. */
async function armsTheStoredUnit(page: Page): Promise<void> {
  await button(page, 'فعال سازی').click();
  await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
  await button(resultDialog(page, 'دزدگیر فعال شد'), 'بستن').click();
}

test('the newer tab’s setup lands in the file; the older one says it let go, and takes the app back on request', async ({
  context,
}) => {
  const older = await context.newPage();
  await openApp(older);
  await expect(notice(older)).toHaveCount(0);

  const newer = await context.newPage();
  await openApp(newer);
  await expect(notice(older)).toBeVisible();
  await expect(button(older, 'ادامه در این پنجره')).toBeVisible();
  await expect(notice(newer)).toHaveCount(0);
  await completeInitialSetup(newer);
  await armsTheStoredUnit(newer);

  // Closing the newer tab loses nothing: a third tab reads its setup from the file.
  await newer.close();
  const third = await context.newPage();
  await openApp(third);
  await armsTheStoredUnit(third);
  await expect(notice(older)).toBeVisible();

  // The older tab takes the app back: it reads the same record, and the third one lets go.
  await button(older, 'ادامه در این پنجره').click();
  await expect(notice(older)).toHaveCount(0);
  await expect(notice(third)).toBeVisible();
  await armsTheStoredUnit(older);

  // Closing the tab that holds the store loses nothing either.
  await older.close();
  await third.reload();
  await expect(notice(third)).toHaveCount(0);
  await armsTheStoredUnit(third);
});

test('a newer window whose takeover never reaches the older one offers no setup and sends nothing: it says another window holds the data', async ({
  context,
}) => {
  const older = await context.newPage();
  // The older window never hears the takeover (a window the system froze, say).
  await older.addInitScript(() => {
    BroadcastChannel.prototype.addEventListener = () => undefined;
  });
  await openApp(older);
  await completeInitialSetup(older);

  const newer = await context.newPage();
  await openApp(newer);
  // Pressed at once, before the wait for the store's lock is over: nothing of it stays.
  await button(newer, 'وضعیت').click();
  await expect(notice(newer)).toBeVisible({ timeout: 15_000 });
  await expect(newer.getByRole('heading', { name: 'تنظیمات اولیه' })).toHaveCount(0);
  await expect(button(newer, 'ادامه در این پنجره')).toBeVisible();
  expect(await outbox(newer)).toEqual([]);
  await expect(notice(older)).toHaveCount(0);
  await armsTheStoredUnit(older);
});
