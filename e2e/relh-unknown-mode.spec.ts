/*
 * Checks how the relay screen treats a stored mode it does not know. The harness page first writes
 * the record, then the app opens on the same page and reads it. The test follows relay 3 from its
 * card into its dialog, through a refused save to an accepted one, comparing the outbox before and
 * after.
 */
import { expect, test } from '@playwright/test';
import { harnessScript, openHarness } from './pages/storeBundle';
import type { StoreHarness } from './pages/storeHarness';
import { button, openApp, outbox, unit, relayButton } from './support';

declare global {
  interface Window {
    storeHarness: StoreHarness;
  }
}

test.beforeAll(async () => {
  test.setTimeout(60_000);
  await harnessScript(); // bundle once, outside the tests' own time
});

test('a relay stored with an unknown mode shows it as unknown and sends only once a known mode is chosen', async ({
  page,
}) => {
  // A record written by something other than this app: relay 3's mode is "2".
  await openHarness(page);
  // The callback runs in the browser and cannot see the test's variables, so number and password
  // go in as arguments.
  await page.evaluate(
    async ([number, password]) => {
      await window.storeHarness.startDeviceStore();
      await window.storeHarness.save(number, password, ['1', '1', '2', '1']);
      await window.storeHarness.closeDeviceStore();
    },
    [unit.number, unit.password] as const,
  );
  await openApp(page);
  await button(page, 'رله ها').click();
  await expect(page.getByTestId('relays')).toHaveAttribute('aria-busy', 'false');
  const card = page.getByTestId('relay-3');
  // An array must match in number and order, so this also proves that an unknown mode offers no
  // "تحریک" button.
  await expect(card.getByRole('button')).toHaveText(['ویرایش']);

  await relayButton(card, 'ویرایش').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('combobox')).toHaveText('حالت ناشناخته (۲)');
  const before = (await outbox(page)).length;
  await button(dialog, 'ذخیره').click();
  await expect(dialog.getByRole('alert')).toHaveText('حالت این رله ناشناخته است؛ یکی از دو حالت را انتخاب کنید.');
  expect(await outbox(page)).toHaveLength(before);

  await dialog.getByRole('combobox').click();
  await page.getByRole('option', { name: 'تحریک', exact: true }).click();
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  await button(dialog, 'ذخیره').click();
  // "تحریک" is stored as 1, so the modes 1, 1, 2, 1 go out as 1111 once relay 3 is chosen anew.
  await expect.poll(async () => (await outbox(page)).slice(before).map((s) => s.text)).toEqual([
    `*${unit.password}210000001111#`,
  ]);
});
