/*
 * Exercises the simulated world through its script interface rather than the panel: settings come
 * in by the page address or by configure, and state, log and outbox are read back. Tests about the
 * address open the page themselves with their own parameters, while those in the describe block
 * share a unit that has been through the initial setup. The reload tests depend on what the
 * address contains, because a setting named there overrides the remembered one.
 */
import { expect, test, type Page } from '@playwright/test';
import { appStarted, button, completeInitialSetup, openApp, outbox, resultDialog, unit } from './support';

// window.virtualUnit and the page address's settings of the simulated world.
const state = (page: Page) => page.evaluate(() => window.virtualUnit.state());
const settings = (page: Page) => page.evaluate(() => window.virtualUnit.settings());

test('the address sets the simulated world', async ({ page }) => {
  // These values replace the defaults of openApp, such as its granted permission. Address values
  // are strings; '0' for the delay has to come back as the number 0.
  await openApp(page, {
    unitNumber: '09351112233',
    unitPassword: '5678',
    senderForm: 'international',
    replyDelayMs: '0',
    simSlot: 'no',
    sendResult: 'failed',
    unitReplies: 'off',
    permission: 'permanentlyDenied',
  });
  expect(await settings(page)).toEqual({
    unitNumber: '09351112233',
    unitPassword: '5678',
    senderForm: 'international',
    replyDelayMs: 0,
    simSlot: 'no',
    sendResult: 'failed',
    unitReplies: 'off',
    permission: 'permanentlyDenied',
  });
  expect(await state(page)).toMatchObject({ number: '09351112233', password: '5678' });
});

test('an address value a setting cannot take leaves its default, with a warning on the console', async ({
  page,
}) => {
  const warnings: string[] = [];
  // The listener must be in place before the page opens, since the warning comes while the address
  // is being read.
  page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()));
  await openApp(page, { replyDelayMs: 'soon', senderForm: 'both' });
  // 'soon' also displaces the 50 ms that openApp would pass, so what shows here is the setting's
  // own default of 1200.
  expect(await settings(page)).toMatchObject({ replyDelayMs: 1200, senderForm: 'national' });
  // The messages are joined by line breaks, so this text can only match when a single warning
  // names both settings.
  expect(warnings.join('\n')).toContain('replyDelayMs, senderForm');
});

test('a fresh unit has its factory state', async ({ page }) => {
  await openApp(page);
  // toEqual compares the whole object, so a field added to the state or a changed factory value
  // has to be entered here too.
  expect(await state(page)).toEqual({
    number: unit.number,
    password: unit.password,
    armed: false,
    relays: [1, 2, 3, 4].map(() => ({ on: false, mode: '1' })),
    zones: [1, 2, 3, 4],
    alarmZones: [],
    owners: Array(10).fill(null),
    remotes: 0,
    sensors: 0,
    batteryMv: 12000,
    inputMv: 13800,
    gsm: true,
    credit: 125000,
    learning: null,
    identifier: 'RUDEV-2417',
    version: 'V3.2',
  });
});

test('configure applies at once and refuses what is no setting, changing nothing', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.virtualUnit.configure({ unitPassword: '4321', replyDelayMs: 10 }));
  expect(await settings(page)).toMatchObject({ unitPassword: '4321', replyDelayMs: 10 });
  // The error is caught inside the page and only its name returned, because an error crossing
  // evaluate reaches the test as Playwright's own wrapped error. The cast gets the bad value past
  // the type check.
  const refused = await page.evaluate(() => {
    try {
      window.virtualUnit.configure({ unitPassword: '1111', simSlot: 'maybe' as 'yes' });
      return '';
    } catch (error) {
      return (error as Error).name;
    }
  });
  expect(refused).toBe('TypeError');
  // The refused call also carried a valid password, 1111. That 4321 is still set shows that no
  // part of a refused call is applied.
  expect((await settings(page)).unitPassword).toBe('4321');
});

test.describe('with a set-up unit', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await completeInitialSetup(page);
  });

  test('a command reaches the unit, which acts and answers from its number', async ({ page }) => {
    await button(page, ' فعال سازی').click();
    await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
    expect((await outbox(page)).at(-1)).toEqual({
      to: unit.number,
      text: `*${unit.password}31#`,
      simSlot: 1,
    });
    expect((await state(page)).armed).toBe(true);
    const log = await page.evaluate(() => window.virtualUnit.log());
    // log() runs oldest first, the reverse of the panel's list, so the last two entries are the
    // command and then its reply. The phone's own SMS has null as its sender.
    expect(log.slice(-2).map((e) => [e.direction, e.from, e.text, e.status])).toEqual([
      ['phoneToUnit', null, `*${unit.password}31#`, 'obeyed'],
      ['unitToPhone', unit.number, 'سیستم فعال شد', 'delivered'],
    ]);
  });

  test('replies written from the international number still reach the app', async ({ page }) => {
    await page.evaluate(() => window.virtualUnit.configure({ senderForm: 'international' }));
    await button(page, 'غیرفعال سازی').click();
    await expect(resultDialog(page, 'دزدگیر غیر فعال شد')).toBeVisible();
    // The national 09121234567 becomes +989121234567: +98 takes the place of the leading 0.
    expect((await page.evaluate(() => window.virtualUnit.log())).at(-1)?.from).toBe('+989121234567');
  });

  test('a zone alarm sends the alarm SMS to the phone', async ({ page }) => {
    await button(page, ' فعال سازی').click();
    await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
    await page.evaluate(() => window.virtualUnit.raiseZoneAlarm(5));
    await expect(resultDialog(page, 'هشدار! ناحیه 5 تحریک شد')).toBeVisible();
    expect((await state(page)).alarmZones).toEqual([5]);
  });

  test('the unit keeps its memory over a reload; the address still wins', async ({ page }) => {
    await page.evaluate(() => window.virtualUnit.configure({ unitPassword: '2468' }));
    // The reload repeats an address without unitPassword, so 2468 can only come from the unit's
    // stored memory.
    await page.reload();
    await appStarted(page);
    expect(await state(page)).toMatchObject({ password: '2468' });
    await page.goto('/?platform=sim&unitPassword=1357');
    await appStarted(page);
    expect(await state(page)).toMatchObject({ password: '1357' });
  });
});

test('the permission is kept over a reload unless the address sets it', async ({ page }) => {
  // openApp is avoided here because it puts permission=granted into the address, and the reload
  // would then prove nothing about what was kept.
  await page.goto('/?platform=sim&replyDelayMs=50');
  await appStarted(page);
  expect((await settings(page)).permission).toBe('ask');
  await page.evaluate(() => window.virtualUnit.configure({ permission: 'granted' }));
  await page.reload();
  await appStarted(page);
  expect((await settings(page)).permission).toBe('granted');
  await page.goto('/?platform=sim&permission=denied');
  await appStarted(page);
  expect((await settings(page)).permission).toBe('denied');
});
