/*
 * Operates the panel's controls and checks the outcome in the panel's own text, in the unit's
 * state read through window.virtualUnit, or in both. Each test starts from an app opened with fast
 * replies and a granted permission and then taken through the initial setup, so the app already
 * holds the unit's number and password. Elements are found by role and accessible name within one
 * titled section, so a match in another section can't satisfy a check.
 */
import { expect, test, type Page } from '@playwright/test';
import { completeInitialSetup, openApp, resultDialog, unit } from './support';

// The virtual unit's panel beside the phone frame.
test.use({ viewport: { width: 1280, height: 900 } });

const panel = (page: Page) => page.getByRole('complementary', { name: 'Virtual unit panel' });
const section = (page: Page, title: string) => panel(page).getByRole('region', { name: title });
/**
 * A copy taken at the moment of the call. Plain expect on it does not retry, unlike the awaited
 * locator checks.
 */
const state = (page: Page) => page.evaluate(() => window.virtualUnit.state());

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await completeInitialSetup(page);
});

test("shows the unit's state and both directions of its SMS", async ({ page }) => {
  await page.getByRole('button', { name: ' فعال سازی', exact: true }).click();
  await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
  await expect(section(page, 'Unit').getByText('Armed', { exact: true })).toBeVisible();
  await expect(section(page, 'Unit').getByText(unit.password, { exact: true })).toBeVisible();
  // The panel lists the newest SMS first, so the unit's reply is item 0 and the command that
  // caused it is item 1.
  const log = section(page, 'SMS log').getByRole('listitem');
  await expect(log.first()).toContainText('Unit → Phone');
  await expect(log.first()).toContainText('سیستم فعال شد');
  await expect(log.nth(1)).toContainText('Phone → Unit');
  // With the password 1234 the command reads *123431#.
  await expect(log.nth(1)).toContainText(`*${unit.password}31#`);
});

test('raises a zone alarm: the zone shows in alarm and the alarm SMS reaches the app', async ({ page }) => {
  await section(page, 'Zones').getByRole('button', { name: 'Raise alarm on zone 3' }).click();
  expect((await state(page)).alarmZones).toEqual([3]);
  await expect(
    section(page, 'Zones').getByRole('button', { name: 'Zone 3: active, in alarm' }),
  ).toBeVisible();
  await expect(section(page, 'SMS log').getByRole('listitem').first()).toContainText(
    'هشدار! ناحیه 3 تحریک شد',
  );
});

test('changes the battery, refusing a figure out of range', async ({ page }) => {
  const field = section(page, 'Unit').getByRole('textbox', { name: 'Battery mV' });
  await field.fill('11050');
  await section(page, 'Unit').getByRole('button', { name: 'Set Battery mV' }).click();
  expect((await state(page)).batteryMv).toBe(11050);
  await expect(section(page, 'Unit').getByText('11.05 V (11050 mV)')).toBeVisible();
  // 70000 lies above the limit of 60000, so the entry is refused with the range shown, and the
  // state must still hold the 11050 set before. Enter submits the field just as the button does.
  await field.fill('70000');
  await field.press('Enter');
  await expect(section(page, 'Unit').getByText('0 to 60000')).toBeVisible();
  expect((await state(page)).batteryMv).toBe(11050);
});

test('sends an operator message from "Irancell"', async ({ page }) => {
  const operator = section(page, 'Operator message (Irancell)');
  await operator.getByRole('textbox', { name: 'Text' }).fill('بسته اینترنت شما فعال شد');
  await operator.getByRole('button', { name: 'Send' }).click();
  const line = section(page, 'SMS log').getByRole('listitem').first();
  await expect(line).toContainText('from Irancell');
  await expect(line).toContainText('بسته اینترنت شما فعال شد');
});

test("drops the unit's replies when switched off", async ({ page }) => {
  // The switch has to go off before the command is sent, or the reply would be delivered.
  await section(page, 'Phone and network')
    .getByRole('switch', { name: 'Unit replies reach the phone' })
    .click();
  expect((await page.evaluate(() => window.virtualUnit.settings())).unitReplies).toBe('off');
  await page.getByRole('button', { name: 'غیرفعال سازی', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  // A reply that is held back still gets its line in the log, marked as dropped.
  await expect(section(page, 'SMS log').getByRole('listitem').first()).toContainText('dropped');
  expect((await state(page)).armed).toBe(false);
});

test('tells that a remote button does nothing while the unit is not learning', async ({ page }) => {
  await section(page, 'Remotes and sensors').getByRole('button', { name: 'Press remote button' }).click();
  await expect(section(page, 'Remotes and sensors').getByRole('status')).toContainText('not learning');
  expect((await state(page)).remotes).toBe(0);
});
