/*
 * Drives the modem path from port choice to SMS delivery without a browser or hardware. Each test
 * builds its own page, takes a transport from `requestModemPort` or `grantedModemPort`, and hands
 * it to the platform's `connect`; sends, received messages, permission and state are then read
 * back from the platform. The virtual world sits at the far end, so a test can also inspect the
 * unit or inject a message. Replies and unplugging take effect asynchronously, which is why tests
 * poll for them before asserting.
 */
import { describe, expect, it } from 'vitest';
import { ModemPlatform } from '../modem';
import { grantedModemPort, requestModemPort } from './webSerialTransport';
import { createVirtualModem } from '../sim/modem/modemWorld';
import type { VirtualModemOptions } from '../sim/modem/virtualModem';
import { memoryGrants, VirtualSerial } from '../sim/modem/virtualSerial';

// The page's modem path end to end, in Node: the stand-in chooser and port, the Web Serial
// transport, the engine and the platform's services, with the virtual unit answering.
function page(options: VirtualModemOptions = {}, grants = memoryGrants()) {
  // `options` is spread last, so a test can override the zero send delay.
  const { modem, world } = createVirtualModem({ sendDelayMs: 0, ...options });
  world.configure({ replyDelayMs: 0 });
  return { serial: new VirtualSerial(modem, grants), world, platform: new ModemPlatform() };
}

const quick = { commandTimeoutMs: 300, answerTries: 2, answerTimeoutMs: 100, registrationWaitMs: 100, pollMs: 20 };
/**
 * Checks about every 5 ms and gives up after 5 seconds without throwing, so the assertion after it
 * has to prove that the condition was met.
 */
const until = async (check: () => boolean) => {
  for (const end = Date.now() + 5000; Date.now() < end && !check(); ) await new Promise((r) => setTimeout(r, 5));
};

describe('the modem platform over the stand-in Web Serial port', () => {
  it('connects the chosen port, grants the permission, sends a command and hears the answer', async () => {
    const { serial, world, platform } = page({ chunking: 'split' });
    expect(await platform.permissions.smsStatus()).toBe('denied');
    await platform.connect(await requestModemPort(serial), quick);
    expect(platform.state).toBe('ready');
    expect(await platform.permissions.requestSms()).toBe('granted');
    expect(await platform.smsSender.supportsSimSlotChoice()).toBe(false);
    const heard: (string | null)[] = [];
    platform.smsReceiver.listen((sms) => heard.push(sms.body));
    // Slot 1 is passed although the platform has just said that slots cannot be chosen; the send
    // must still succeed.
    expect(await platform.smsSender.send('09121234567', '*1234' + '31#', 1)).toBe('sent');
    await until(() => heard.length > 0);
    // Comparing the whole array also proves that input arriving in split chunks yielded one
    // message, neither fragments nor duplicates.
    expect(heard).toEqual(['سیستم فعال شد']);
    expect(world.unit.state().armed).toBe(true);
    await platform.disconnect();
    expect(await platform.permissions.smsStatus()).toBe('denied');
  });

  it('reports an unplugged modem: state, error and permission follow, and sends fail', async () => {
    const { serial, platform } = page();
    await platform.connect(await requestModemPort(serial), quick);
    serial.port.unplug();
    await until(() => platform.state === 'disconnected');
    expect(platform.lastError?.code).toBe('disconnected');
    expect(await platform.permissions.smsStatus()).toBe('denied');
    expect(await platform.smsSender.send('09121234567', '*1234' + '31#')).toBe('failed');
  });

  it('finds a port granted at an earlier visit, and none before', async () => {
    // Only this grants object is shared: every `page` call builds a new modem, serial object and
    // platform, as a reload would.
    const grants = memoryGrants();
    expect(await grantedModemPort(page({}, grants).serial)).toBeNull();
    await requestModemPort(page({}, grants).serial);
    const again = page({}, grants);
    const transport = await grantedModemPort(again.serial);
    // The label holds the USB ids as four-digit hex: vendor 7694 becomes 1e0e and product 36865
    // becomes 9001.
    expect(transport?.label).toBe('USB serial 1e0e:9001');
    await again.platform.connect(transport!, quick);
    expect(again.platform.state).toBe('ready');
    await again.platform.disconnect();
  });

  it.each([
    ['a browser without Web Serial', null, 'serialUnsupported'],
    ['a closed chooser', 'cancel', 'noPortChosen'],
  ] as const)('gives one clear error for %s', async (_name, picker, code) => {
    // A null `picker` stands for the missing API, so null is passed in place of the serial object;
    // otherwise the value sets how the chooser behaves.
    const { serial } = page();
    if (picker) serial.picker = picker;
    await expect(requestModemPort(picker ? serial : null)).rejects.toMatchObject({ code });
  });

  it.each([
    ['a baud rate the modem does not listen at', {}, { baudRate: 9600 }, 'noAnswer'],
    ['a SIM locked with a PIN', { pin: '4321' }, {}, 'pinNeeded'],
    ['a modem off the network', { registration: 'none' as const }, {}, 'noNetwork'],
  ])('fails to connect with %s, and keeps the reason', async (_name, options, connect, code) => {
    const { serial, platform } = page(options);
    // `connect` is spread after `quick`, so the 9600 case overrides only the baud rate and keeps
    // the short waits.
    await expect(platform.connect(await requestModemPort(serial), { ...quick, ...connect })).rejects.toMatchObject({ code });
    expect(platform.state).toBe('disconnected');
    expect(platform.lastError?.code).toBe(code);
    // The port was closed again: a new attempt can open it.
    await expect(serial.port.open({ baudRate: 115200 })).resolves.toBeUndefined();
  });

  it('unlocks a SIM with the PIN it was given', async () => {
    const { serial, platform } = page({ pin: '4321' });
    await platform.connect(await requestModemPort(serial), { ...quick, pin: '4321' });
    expect(platform.state).toBe('ready');
    await platform.disconnect();
  });

  it('keeps the receiver to one handler slot, and stops delivering after stopListening', async () => {
    const { serial, world, platform } = page();
    await platform.connect(await requestModemPort(serial), quick);
    const first: string[] = [];
    const second: string[] = [];
    platform.smsReceiver.listen((sms) => first.push(sms.body ?? ''));
    // The second `listen` replaces the first handler, so `first` must stay empty.
    platform.smsReceiver.listen((sms) => second.push(sms.body ?? ''));
    world.network.inject('Irancell', 'یک');
    await until(() => second.length > 0);
    platform.smsReceiver.stopListening();
    world.network.inject('Irancell', 'دو');
    // A message that must not arrive cannot be polled for, hence the fixed wait.
    await new Promise((r) => setTimeout(r, 100));
    expect([first, second]).toEqual([[], ['یک']]);
    await platform.disconnect();
  });
});
