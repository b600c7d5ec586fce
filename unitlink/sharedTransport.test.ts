/*
 * Runs two unit links over one shared test device and checks that neither gets the other's
 * traffic. `household` gives each link its own view of the device and collects what it hears. The
 * cases then hand messages in at the device, or send commands through the links, and look at both
 * ends. The last one follows the device's lifetime as the links stop.
 */
import { describe, expect, it } from 'vitest';
import { unitCommand } from '../kelvato_sms/protocol/commands';
import { SharedTransport } from './sharedTransport';
import { TestSmsTransport } from './testing/testSmsTransport';
import { UnitLink, type LinkMessage } from './unitLink';

const HOME = '09121234567';
const SHOP = '09359876543';

function household() {
  const device = new TestSmsTransport();
  const shared = new SharedTransport(device);
  const heard = { home: [] as LinkMessage[], shop: [] as LinkMessage[] };
  const home = new UnitLink({ transport: shared.view(), unit: HOME, password: '1234' });
  const shop = new UnitLink({ transport: shared.view(), unit: SHOP, password: '5678' });
  home.listen({ message: (m) => heard.home.push(m) });
  shop.listen({ message: (m) => heard.shop.push(m) });
  home.start();
  shop.start();
  // Set after both links have started, so the change reaches them through the device's events,
  // which the first `start` hooked up.
  device.setHealth({ state: 'available', label: 'test' });
  return { device, home, shop, heard };
}

describe('one carrier for a household’s units', () => {
  it('gives each unit its own messages, and leaves other people’s on the device', () => {
    const { device, heard } = household();
    expect(device.receive({ sender: SHOP, text: 'هشدار! ناحیه 2 تحریک شد' })).toBe(true);
    expect(device.receive({ sender: HOME, text: 'سیستم غیرفعال شد' })).toBe(true);
    expect(device.receive({ sender: '09120000000', text: 'سلام' })).toBe(false);
    expect(heard.shop.map((m) => m.reading.text)).toEqual(['هشدار! ناحیه 2 تحریک شد']);
    expect(heard.home.map((m) => m.reading.text)).toEqual(['سیستم غیرفعال شد']);
  });

  it('sends each unit’s frame to its number, and its answer is that unit’s only', async () => {
    const { device, home, shop } = household();
    // `onSend` runs inside the device's `send`, before it settles; the microtask puts the answer
    // after that call. Both answers read "OK", so the sender alone tells them apart.
    device.onSend = (to) => queueMicrotask(() => device.receive({ sender: to, text: 'OK' }));
    const [armed, disarmed] = await Promise.all([
      home.command(unitCommand('arm')),
      shop.command(unitCommand('disarm')),
    ]);
    expect(device.sent).toEqual([
      { to: HOME, text: '*123431#' },
      { to: SHOP, text: '*567830#' },
    ]);
    expect([armed.kind, disarmed.kind]).toEqual(['answered', 'answered']);
  });

  it('stops the device only with the last unit’s link', async () => {
    const { device, home, shop } = household();
    let stopped = false;
    void device.done.then(() => (stopped = true));
    await home.stop();
    // The `done` callback runs as a microtask, so this turn lets a premature stop show before the
    // check.
    await Promise.resolve();
    expect(stopped).toBe(false);
    await shop.stop();
    await Promise.resolve();
    expect(stopped).toBe(true);
  });
});
