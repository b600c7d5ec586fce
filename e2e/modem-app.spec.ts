import { expect, test } from '@playwright/test';
import { connectOnPage, connectPage, modemState, openModemApp, setUpThroughModem } from './modem.support';
import { button, outbox, resultDialog, unit } from './support';

test('a command without a modem opens the connection page, which connects on the tap', async ({ page }) => {
  await openModemApp(page);
  await setUpThroughModem(page);
  expect(await outbox(page)).toEqual([{ to: unit.number, text: '*1234' + '2200' + '1234#' }]);
});
