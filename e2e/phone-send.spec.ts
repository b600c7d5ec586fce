// The phone platform's sender: each command opens the phone's messaging app through an sms: link,
// number and percent-encoded body, `?body=` on Android and `&body=` on an iPhone.
import { expect, type Page } from '@playwright/test';
import { button, unit, relayButton } from './support';
import { openPhoneApp, setUpOnPhone, smsLinks, test, userAgents, waitingDialog } from './phone.support';

/**
 * Wraps password and code in an encoded `*` and `#`: `frame('31')` gives
 * `sms:09121234567?body=%2A123431%23`. The `?body=` form is Android's, so these links fit only
 * tests run with that user agent.
 */
const frame = (code: string) => `sms:${unit.number}?body=%2A${unit.password}${code}%23`;

// The links are written out in full instead of built with `frame`, which cannot produce the
// iPhone's `&body=`.
for (const [phone, userAgent, link] of [
  ['Android', userAgents.android, `sms:09121234567?body=%2A123431%23`],
  ['iPhone', userAgents.iphone, `sms:09121234567&body=%2A123431%23`],
] as const) {
  test.describe(`on ${phone}`, () => {
    test.use({ userAgent });
    test(`" فعال سازی" opens ${link}`, async ({ page }) => {
      await openPhoneApp(page);
      await setUpOnPhone(page);
      // Attached after the setup, whose own message would otherwise be the first entry and break
      // the exact comparison.
      const links = smsLinks(page);
      await button(page, ' فعال سازی').click();
      await expect(waitingDialog(page)).toContainText('عملیات فعال سازی');
      expect(links).toEqual([link]);
    });
  });
}

/**
 * The settings menu sits behind the unit's password; the final wait makes sure the menu is open
 * before a command is looked for in it.
 */
const inMenu = async (page: Page) => {
  await button(page, 'تنظیمات').click();
  await page.getByRole('textbox', { name: 'کلمه عبور خود را وارد نماید' }).fill(unit.password);
  await button(page, 'ورود').click();
  await expect(page.getByText('تنظیمات اطلاعات دستگاه')).toBeVisible();
};
/**
 * Waiting for relay 4 means the cards are drawn before one of them is pressed.
 */
const onRelays = async (page: Page) => {
  await button(page, 'رله ها').click();
  await expect(page.getByTestId('relay-4')).toBeVisible();
};

/** Each command: where it is given, how, and the link it opens (relay modes: relay 4 first). */
const commands: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>, string][] = [
  ['arm', async () => {}, (page) => button(page, ' فعال سازی').click(), frame('31')],
  ['disarm', async () => {}, (page) => button(page, 'غیرفعال سازی').click(), frame('30')],
  ['status', async () => {}, (page) => button(page, 'وضعیت').click(), frame('64')],
  ['credit', async () => {}, (page) => button(page, 'مانده شارژ').click(), frame('06')],
  ['pulse relay 2', onRelays, (page) => relayButton(page.getByTestId('relay-2'), 'تحریک').click(), frame('4002')],
  [
    'relay 3 made on/off',
    onRelays,
    async (page) => {
      await relayButton(page.getByTestId('relay-3'), 'ویرایش').click();
      await page.getByRole('dialog').getByRole('combobox').click();
      await page.getByRole('option', { name: 'فعال و غیر فعال', exact: true }).click();
      await button(page.getByRole('dialog'), 'ذخیره').click();
    },
    frame('210000001011'),
  ],
  ['add a remote', inMenu, (page) => button(page, 'اضافه کردن ریموت').click(), frame('26')],
  ['add a sensor', inMenu, (page) => button(page, 'اضافه کردن سنسور').click(), frame('28')],
  [
    'delete all remotes',
    inMenu,
    async (page) => {
      await button(page, 'حذف ریموت ها').click();
      // Deleting asks first, so giving the command includes the yes; the test expects the waiting
      // dialog straight afterwards.
      await button(page.getByRole('dialog'), 'حذف شود').click();
    },
    frame('2700'),
  ],
  [
    'delete all sensors',
    inMenu,
    async (page) => {
      await button(page, 'حذف سنسور ها').click();
      await button(page.getByRole('dialog'), 'حذف شود').click();
    },
    frame('2900'),
  ],
];

test.describe('every command gives its frame, encoded', () => {
  test.use({ userAgent: userAgents.android });
  for (const [name, reach, give, link] of commands) {
    test(name, async ({ page }) => {
      await openPhoneApp(page);
      await setUpOnPhone(page);
      // Reaching the screen comes before listening and giving the command after it, so the list
      // covers just the command itself.
      await reach(page);
      const links = smsLinks(page);
      await give(page);
      await expect(waitingDialog(page)).toBeVisible();
      // Read once without polling, after the waiting dialog has appeared. Exact equality also
      // catches a command that opens its link twice.
      expect(links).toEqual([link]);
    });
  }
});
