// A reply far longer than any unit sends is cut in its result dialog, which says how much is shown.
import { expect, test } from '@playwright/test';
import { button, completeInitialSetup, configure, inject, openApp, resultDialog, unit } from './support';

test('a status report that decodes to a very long text shows its start and says its full length', async ({
  page,
}) => {
  await openApp(page);
  await completeInitialSetup(page);
  await configure(page, { unitReplies: 'off' });
  await button(page, 'وضعیت').click();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  // 4,000 "A" digits: zones 2, 4, … 16,000, a text of 98,609 characters.
  await inject(page, unit.number, 'STATUS,RUDEV-2417,V3.2,12000,13800,' + 'A'.repeat(4_000) + ',00,0,1,0');
  const dialog = resultDialog(page, '*شناسه:RUDEV-2417');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('… فقط ۱٬۵۰۰ حرف از ۹۸٬۶۰۹ حرفِ این متن نشان داده شده است.');
  const shown = await dialog.locator('p').first().innerText();
  expect(shown.length).toBeLessThanOrEqual(1_500);
  await button(dialog, 'بستن').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
