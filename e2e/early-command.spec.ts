// The command path of a first tap runs before the screens: with a stored unit, " فعال سازی"
// tapped on the drawn home is sent while the screens' code (everything that imports React) is
// still held back by the test, exactly once, and the waiting dialog shows once that code is in.
import { expect, test, type Page } from '@playwright/test';
import { button, completeInitialSetup, openApp, outbox, unit } from './support';
import { test as phoneTest, openPhoneApp, setUpOnPhone, smsLinks, waitingDialog } from './phone.support';

// The app's code must come from the network, where the test holds the screens back.
test.use({ serviceWorkers: 'block' });
phoneTest.use({ serviceWorkers: 'block' });

/**
 * Holds back every script of the page that carries React (the screens' code and all that imports
 * it); gives the function that lets them through and the count of scripts held so far.
 */
async function holdScreens(page: Page): Promise<{ release: () => void; held: () => number }> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(/\/assets\/[\w.-]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('react.transitional.element')) {
      held++;
      await gate;
    }
    await route.fulfill({ response, body });
  });
  return { release, held: () => held };
}

const armFrame = `*${unit.password}31#`;
const waitingTitle = 'عملیات فعال سازی';
const drawnArm = (page: Page) => button(page.locator('#drawn-home'), ' فعال سازی');

phoneTest('a drawn " فعال سازی" fires the sms: link once before the screens are in (platform=phone)', async ({ page }) => {
  await openPhoneApp(page);
  await setUpOnPhone(page);
  const links = smsLinks(page);
  const screens = await holdScreens(page);
  await page.reload({ waitUntil: 'commit' });
  await drawnArm(page).click();
  // The tap is marked as taken at once.
  await expect(drawnArm(page)).toHaveAttribute('aria-busy', 'true');
  await expect.poll(() => links.length).toBe(1);
  expect(decodeURIComponent(links[0]!)).toBe(`sms:${unit.number}?body=${armFrame}`);
  // The screens' code is asked for once the command is handed on, and held.
  await expect.poll(screens.held).toBeGreaterThan(0);
  await expect(page.locator('#drawn-home')).toBeVisible();
  screens.release();
  await expect(waitingDialog(page)).toBeVisible();
  await expect(waitingDialog(page)).toContainText(waitingTitle);
  await expect(page.locator('#drawn-home')).toHaveCount(0);
  // The app's home screen did not make the tap again.
  await expect(page.locator('html[data-screens-loaded]')).toHaveCount(1);
  expect(links).toHaveLength(1);
});

test('a drawn " فعال سازی" puts the arm frame in the outbox once before the screens are in (platform=sim)', async ({ page }) => {
  await openApp(page);
  await completeInitialSetup(page);
  // Counted in the page, where the simulated platform may not have started yet.
  const armsSent = () =>
    page.evaluate((frame) => (window.virtualUnit?.outbox() ?? []).filter((sms) => sms.text === frame).length, armFrame);
  const screens = await holdScreens(page);
  // The unit stays silent, so that the waiting dialog stays for the test to see.
  await page.goto('/?platform=sim&permission=granted&unitReplies=off', { waitUntil: 'commit' });
  await drawnArm(page).click();
  await expect.poll(armsSent).toBe(1);
  expect((await outbox(page)).at(-1)).toMatchObject({ to: unit.number, text: armFrame });
  await expect.poll(screens.held).toBeGreaterThan(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  screens.release();
  await expect(page.getByRole('dialog').filter({ hasText: waitingTitle })).toBeVisible();
  await expect(page.locator('#drawn-home')).toHaveCount(0);
  await expect(page.locator('html[data-screens-loaded]')).toHaveCount(1);
  expect(await armsSent()).toBe(1);
});
