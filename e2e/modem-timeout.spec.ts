import { expect, test } from '@playwright/test';
import { openModemApp, setUpThroughModem } from './modem.support';
import { button, configure, resultDialog } from './support';

const timeoutText = 'پیامی دریافت نشد! ، دوباره سعی کنید...';

test('through the modem, without an answer the timeout text shows 121 seconds after the send, not 120', async ({
  page,
}) => {
  await page.clock.install();
  await openModemApp(page);
  await setUpThroughModem(page);
  await configure(page, { unitReplies: 'off' });
  await page.clock.pauseAt(Date.now() + 60_000);
  await button(page, ' فعال سازی').click();
  // The modem's exchange runs on the page's timers: move the paused clock until the modem has
  // reported the message sent and the waiting dialog is up.
  const waiting = page.getByRole('dialog').filter({ hasText: 'عملیات فعال سازی' });
  await expect(async () => {
    await page.clock.runFor(100);
    await expect(waiting).toBeVisible({ timeout: 500 });
  }).toPass();
  // The network took the message at its log's time; the modem's "+CMGS:" goes out on the next
  // turn, which this clock counts as the next millisecond, and the countdown starts as it arrives.
  const { sentAt, now } = await page.evaluate(() => ({
    sentAt: window.virtualUnit
      .log()
      .filter((entry) => entry.direction === 'phoneToUnit')
      .at(-1)!.at,
    now: Date.now(),
  }));
  const countdownStart = sentAt + 1;
  await page.clock.runFor(countdownStart + 120_999 - now);
  await expect(waiting).toBeVisible();
  await expect(resultDialog(page, timeoutText)).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(resultDialog(page, timeoutText)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
});
