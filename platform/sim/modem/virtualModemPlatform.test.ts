// The app's `modem` platform over the virtual modem: a unit whose network writes its number
// without the trunk 0 ("912…") or without the plus ("98912…") reaches the app's receiver in
// national form, so the app's reply reader, which compares national numbers, takes it.
import { describe, expect, it } from 'vitest';
import { ModemPlatform } from '../../modem/modemPlatform';
import type { IncomingSms } from '../../smsReceiver';
import { createVirtualModem } from './modemWorld';
import { openVirtualModemPort } from './virtualModemPort';

describe('the modem platform gives the app every Iranian sender in national form', () => {
  it.each([
    ['without the trunk 0', 'bare'],
    ['without the plus', 'noPlus'],
    ['as the unit sends it', 'asSent'],
  ] as const)('a unit whose sender is written %s', async (_name, senderForm) => {
    const { modem, world } = createVirtualModem({ sendDelayMs: 0, senderForm });
    world.configure({ replyDelayMs: 0, senderForm: 'international' });
    const platform = new ModemPlatform();
    const received: IncomingSms[] = [];
    platform.smsReceiver.listen((sms) => received.push(sms));
    await platform.connect(
      { label: 'virtual', open: async (baud) => openVirtualModemPort(modem, baud) },
      { answerTimeoutMs: 200 },
    );
    world.unit.raiseZoneAlarm(2);
    for (const end = Date.now() + 5000; Date.now() < end && received.length === 0;)
      await new Promise((r) => setTimeout(r, 5));
    await platform.disconnect();
    expect(received.map((sms) => sms.address)).toEqual(['09121234567']);
  });
});
