/*
 * Drives ModemSession against a simulated modem, so connecting, PIN handling, unplugging and
 * stored messages run without hardware or a browser. The helper sessionOn wires a virtual modem, a
 * transport, spied ports and an in-memory setting store into one session, and returns them so that
 * a test can act on one side and check the other. The second suite builds its session by hand,
 * because it passes the handler for earlier messages that sessionOn leaves out.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModemError, ModemPlatform, defaultBaudRate, type ModemTransport } from '../../../platform/modem';
import { createVirtualModem } from '../../../platform/sim/modem/modemWorld';
import { openVirtualModemPort, type VirtualModemPort } from '../../../platform/sim/modem/virtualModemPort';
import type { VirtualModemOptions } from '../../../platform/sim/modem/virtualModem';
import type { IncomingSms } from '../../../platform/smsReceiver';
import { ModemSession, baudRates, defaultModemBaudRate, type ModemPorts, type SettingStore } from './session';

/** A session on a fresh virtual modem; `granted` says whether a port was granted before. */
function sessionOn(options: VirtualModemOptions = {}, granted = false, kept: string | null = null) {
  const { modem } = createVirtualModem({ sendDelayMs: 0, ...options });
  const opened: VirtualModemPort[] = [];
  const bauds: number[] = [];
  const transport: ModemTransport = {
    label: 'virtual',
    open: async (baudRate) => {
      // Recorded before the port opens, so a test sees the speed the session asked for.
      bauds.push(baudRate);
      const port = openVirtualModemPort(modem, baudRate);
      opened.push(port);
      return port;
    },
  };
  // Both ways to a port lead to the same transport. As spies they let a test count how often the
  // user would have been asked, or make one request fail.
  const ports = {
    supported: true,
    request: vi.fn(async (): Promise<ModemTransport> => transport),
    granted: vi.fn(async () => (granted ? transport : null)),
  } satisfies ModemPorts;
  const store: SettingStore & { value: string | null } = {
    value: kept,
    load() {
      return this.value;
    },
    save(value) {
      this.value = value;
    },
  };
  const platform = new ModemPlatform();
  // Short waits keep a test quick when an answer does not come.
  const fast = { answerTimeoutMs: 50, answerTries: 2 };
  const session = new ModemSession(platform, ports, store, fast);
  return { session, ports, store, opened, bauds, platform };
}

describe('the modem session', () => {
  it('connects at start only a port granted before', async () => {
    const none = sessionOn();
    // With no granted port the session returns false before it reaches the platform, so the state
    // stays as it was.
    expect(await none.session.connectGranted()).toBe(false);
    expect(none.session.state).toBe('disconnected');
    const granted = sessionOn({}, true);
    expect(await granted.session.connectGranted()).toBe(true);
    expect(granted.session.state).toBe('ready');
    expect(granted.ports.request).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing kept', null, 115200],
    ['a speed offered', '9600', 9600],
    ['a speed not offered', '1234', 115200],
    ['no number', 'fast', 115200],
  ])('opens the port at the kept baud rate: %s', async (_, kept, expected) => {
    const { session, bauds } = sessionOn({}, true, kept);
    // The kept text goes through Number() and then the list of offered speeds: '9600' becomes 9600
    // and passes, while null becomes 0, 'fast' becomes NaN and '1234' is not in the list, so those
    // three fall back to 115200.
    expect(session.baudRate).toBe(expected);
    await session.connectGranted();
    expect(bauds).toEqual([expected]);
  });

  it('starts at the engine’s own default speed, one of those offered', () => {
    // The session module writes its default out as its own number instead of importing the
    // engine's, so only this check keeps the two equal.
    expect(defaultModemBaudRate).toBe(defaultBaudRate);
    expect(baudRates).toContain(defaultModemBaudRate);
  });

  it('keeps a baud rate that is offered and refuses any other', () => {
    const { session, store } = sessionOn();
    session.baudRate = 57600;
    expect(store.value).toBe('57600');
    // The setter checks the speed before it saves, which is why the store still holds '57600'
    // after the throw.
    expect(() => (session.baudRate = 1000)).toThrow(TypeError);
    expect(store.value).toBe('57600');
  });

  it('reports a closed chooser until the modem says something newer', async () => {
    const { session, ports } = sessionOn({}, true);
    // The failure happens before any transport exists, so the platform never hears of it; the
    // session holds the error itself until the next connection attempt clears it.
    ports.request.mockRejectedValueOnce(new ModemError('noPortChosen'));
    expect(await session.connectChosen()).toBe(false);
    expect(session.error?.code).toBe('noPortChosen');
    await session.connectGranted();
    expect(session.error).toBeNull();
    expect(session.state).toBe('ready');
  });

  it('asks for the PIN, then tries the port already chosen with it', async () => {
    const { session, ports } = sessionOn({ pin: '4321' });
    expect(await session.connectChosen()).toBe(false);
    expect(session.pinAsked).toBe(true);
    // A PIN given while pinAsked is true reuses the remembered transport. A refused PIN keeps
    // pinAsked true, so the third try reuses it as well and the chooser is opened once for all
    // three.
    expect(await session.connectChosen('1111')).toBe(false);
    expect(session.error?.code).toBe('pinWrong');
    expect(session.pinAsked).toBe(true);
    expect(await session.connectChosen('4321')).toBe(true);
    expect(session.pinAsked).toBe(false);
    expect(ports.request).toHaveBeenCalledTimes(1);
  });

  it('tells of an unplugged modem once, and of a disconnect asked for never', async () => {
    const { session, opened } = sessionOn({}, true);
    const unplugged = vi.fn();
    // Listeners belong to the session, not to a connection, so this one registration covers both
    // connections below.
    session.onUnplugged(unplugged);
    await session.connectGranted();
    await session.disconnect();
    expect(unplugged).not.toHaveBeenCalled();
    await session.connectGranted();
    // Each connection opens a new port; the last one is the live one.
    opened.at(-1)!.unplug();
    // The loss is reported asynchronously, so the test has to wait for it.
    await vi.waitFor(() => expect(unplugged).toHaveBeenCalledTimes(1));
    expect(unplugged.mock.calls[0][0]).toMatchObject({ code: 'disconnected' });
    expect(session.state).toBe('disconnected');
    expect(session.error?.code).toBe('disconnected');
  });
});

describe('the messages that waited on the modem\'s SIM', () => {
  const waiting = [
    { address: '+989350000000', body: 'سلام' },
    { address: '9121234567', body: 'هشدار! ناحیه 3 تحریک شد' },
  ];

  // The unit's message is stored under 9121234567 while the unit number is 09121234567, so it is
  // claimed only because numbers are compared as mobile numbers, not as text. With an empty unit
  // number the session passes no claims function at all, and both messages stay on the SIM.
  it.each([
    ['the unit\'s are shown and deleted there, other people\'s stay', '09121234567', ['هشدار! ناحیه 3 تحریک شد'], ['سلام']],
    ['without a unit number nothing is taken, nothing deleted', '', [], ['سلام', 'هشدار! ناحیه 3 تحریک شد']],
  ])('%s', async (_name, unitNumber, shownTexts, left) => {
    const { modem } = createVirtualModem({ sendDelayMs: 0, stored: waiting });
    const transport: ModemTransport = { label: 'virtual', open: async (baud) => openVirtualModemPort(modem, baud) };
    const shown: IncomingSms[] = [];
    const session = new ModemSession(
      new ModemPlatform(),
      { supported: true, request: async () => transport, granted: async () => null },
      { load: () => null, save: () => undefined },
      { answerTimeoutMs: 50, answerTries: 2 },
      { unitNumber: async () => unitNumber, show: (messages) => shown.push(...messages) },
    );
    expect(await session.connectChosen()).toBe(true);
    // The session calls show before connectChosen resolves, so no waiting is needed here.
    expect(shown.map((m) => m.body)).toEqual(shownTexts);
    expect(modem.storedMessages().map((m) => m.text)).toEqual(left);
    await session.disconnect();
  });
});
