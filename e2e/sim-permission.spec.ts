/*
 * Takes the simulated SMS permission from 'ask' to 'granted', 'denied' or 'permanentlyDenied',
 * depending on the answer given. The initial setup needs an SMS exchange with the unit, so it runs
 * under the granted permission that openApp sets, and the permission goes back to 'ask' only
 * afterwards. Most tests then tap the arm button to bring up the prompt and read the resulting
 * value from the settings; the outbox shows whether a command really went out.
 */
import { expect, test, type Page } from '@playwright/test';
import { completeInitialSetup, openApp, outbox, resultDialog, unit } from './support';

// The simulated phone's SMS permission: its system prompt and the app's settings page.
const prompt = (page: Page) =>
  page.getByRole('alertdialog', { name: 'Allow Kelvato SMS to send and view SMS messages?' });
const permission = async (page: Page) =>
  (await page.evaluate(() => window.virtualUnit.settings())).permission;
const arm = (page: Page) => page.getByRole('button', { name: ' فعال سازی', exact: true }).click();

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await completeInitialSetup(page);
  await page.evaluate(() => window.virtualUnit.configure({ permission: 'ask' }));
});

test('a first request asks with two choices; "Allow" grants it', async ({ page }) => {
  // The setup has already sent SMS, so later checks compare with this count and not with zero.
  const sent = (await outbox(page)).length;
  await arm(page);
  await expect(prompt(page)).toBeVisible();
  await expect(page.getByText('Allow Kelvato SMS to send and view SMS messages?')).toBeVisible();
  await expect(prompt(page).getByRole('button')).toHaveText(['Allow', "Don't allow"]);
  // Without exact, 'Allow' would also match "Don't allow", since names are otherwise compared as
  // case-insensitive substrings, and the click would fail on two matches.
  await prompt(page).getByRole('button', { name: 'Allow', exact: true }).click();
  await expect(prompt(page)).toHaveCount(0);
  expect(await permission(page)).toBe('granted');
  // Granting does not send the command that raised the prompt: the count is unchanged, and the
  // button must be tapped again.
  expect(await outbox(page)).toHaveLength(sent);

  await arm(page);
  await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
  expect((await outbox(page)).at(-1)?.text).toBe(`*${unit.password}31#`);
});

test('after a refusal the next prompt offers "don\'t ask again", and then no prompt comes', async ({
  page,
}) => {
  const sent = (await outbox(page)).length;
  await arm(page);
  await prompt(page).getByRole('button', { name: "Don't allow", exact: true }).click();
  expect(await permission(page)).toBe('denied');

  await arm(page);
  // A plain 'denied' still lets the app ask, now with a third choice.
  await expect(prompt(page).getByRole('button')).toHaveText([
    'Allow',
    "Don't allow",
    "Don't allow & don't ask again",
  ]);
  await prompt(page).getByRole('button', { name: "Don't allow & don't ask again" }).click();
  expect(await permission(page)).toBe('permanentlyDenied');

  await arm(page);
  // A check for no prompt passes at once if none is there yet, so the pause gives a late one time
  // to appear.
  await page.waitForTimeout(200);
  await expect(prompt(page)).toHaveCount(0);
  expect(await outbox(page)).toHaveLength(sent);
});

test('the back key on the prompt answers "Don\'t allow" and leaves the app where it was', async ({
  page,
}) => {
  await arm(page);
  await expect(prompt(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(prompt(page)).toHaveCount(0);
  expect(await permission(page)).toBe('denied');
  await expect(page.getByRole('button', { name: 'وضعیت', exact: true })).toBeVisible();
});

test.describe('the app settings page', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('switches the SMS permission on and off, and closes', async ({ page }) => {
    await page.evaluate(() => window.virtualUnit.configure({ permission: 'permanentlyDenied' }));
    await page.getByRole('button', { name: "Open the app's settings on the phone" }).click();
    const settings = page.getByRole('region', { name: 'App settings' });
    const sms = settings.getByRole('switch', { name: 'SMS' });
    await expect(settings.getByText('Kelvato SMS')).toBeVisible();
    await expect(sms).toHaveAttribute('aria-checked', 'false');
    await sms.click();
    await expect(sms).toHaveAttribute('aria-checked', 'true');
    await expect(settings.getByText('Allowed', { exact: true })).toBeVisible();
    expect(await permission(page)).toBe('granted');
    // Switching off gives 'denied', not the 'permanentlyDenied' the test began with, so the app
    // may ask again.
    await sms.click();
    expect(await permission(page)).toBe('denied');
    await settings.getByRole('button', { name: 'Close' }).click();
    await expect(settings).toHaveCount(0);
  });
});
