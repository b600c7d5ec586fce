import { describe, expect, it, vi } from 'vitest';
import { ModemPlatform, type ModemTransport } from '../../../platform/modem';
import type { PermissionStatus, Permissions } from '../../../platform/permissions';
import { createVirtualModem } from '../../../platform/sim/modem/modemWorld';
import { openVirtualModemPort } from '../../../platform/sim/modem/virtualModemPort';
import { pageRoute } from '../../../toolkit/context';
import { PageStackNavigator } from '../../../toolkit/navigator';
import { _ModemConnectState, baudRateText, modemConnectTexts } from './connectPage';
import { openModemConnect, returnToPlatformPage } from './navigation';
import { ModemSession } from './session';
import { ConnectFirstPermissions } from './permissions';
import { homeRoute, relhRoute } from '../../nav/routes';

/**
 * `pin` locks the virtual SIM, and undefined leaves the option out altogether. No port counts as
 * granted earlier, so a connection has to go through `request`, whose calls the tests count.
 */
function pageOn(pin: string | undefined, supported = true) {
  const { modem } = createVirtualModem({ sendDelayMs: 0, ...(pin ? { pin } : {}) });
  const transport: ModemTransport = { label: 'virtual', open: async (baud) => openVirtualModemPort(modem, baud) };
  const request = vi.fn(async () => transport);
  // Stands in for the browser's storage and lives only as long as this page, so a speed kept by
  // one test cannot reach another.
  let kept: string | null = null;
  const session = new ModemSession(
    new ModemPlatform(),
    { supported, request, granted: async () => null },
    { load: () => kept, save: (v) => (kept = v) },
  );
  const state = new _ModemConnectState(session);
  const navigator = new PageStackNavigator(pageRoute(() => null));
  state.mount(navigator.contextFor(navigator.routes()[0].id));
  return { state, session, request };
}

describe('the connection page', () => {
  it('shows the state in Persian as the modem connects', async () => {
    const { state } = pageOn(undefined);
    const seen: string[] = [state.stateText];
    state.subscribe(() => seen.push(state.stateText));
    expect(await state.connect()).toBe(true);
    // The set drops repeated texts but keeps the order of first appearance, so the test fixes the
    // sequence of states and not how often the state notifies.
    expect([...new Set(seen)]).toEqual(['مودم وصل نیست.', 'در حال اتصال به مودم…', 'مودم وصل و آماده است.']);
    expect(state.errorText).toBeNull();
    expect(state.canDisconnect).toBe(true);
    await state.disconnect();
    expect(state.stateText).toBe('مودم وصل نیست.');
  });

  // Three attempts on one page: the first finds the SIM locked, the second is stopped by the
  // malformed "12a", the third unlocks it.
  it('asks for the PIN, refuses one that is not 4 to 8 digits without trying it, and clears the field', async () => {
    const { state, request } = pageOn('4321');
    await state.connect();
    expect(state.pinAsked).toBe(true);
    expect(state.errorText).toBe('سیم‌کارت مودم قفل است؛ رمز PIN آن را وارد کنید.');
    state.pin.text = '12a';
    expect(await state.connect()).toBe(false);
    expect(state.errorText).toBe(modemConnectTexts.pinMalformed);
    // The field is emptied after a refused PIN as well as after an accepted one.
    expect(state.pin.text).toBe('');
    // The same PIN as 4321 in Persian digits, which must be accepted like Latin ones.
    state.pin.text = '۴۳۲۱';
    expect(await state.connect()).toBe(true);
    expect(state.pin.text).toBe('');
    expect(state.pinAsked).toBe(false);
    // The port chosen at the first attempt serves the later ones, so the user is not asked to pick
    // it again for each PIN.
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('says so where the browser has no Web Serial, and offers no connection', async () => {
    const { state, request } = pageOn(undefined, false);
    expect(state.errorText).toBe(modemConnectTexts.unsupported);
    expect(state.canConnect).toBe(false);
    expect(await state.connect()).toBe(false);
    expect(request).not.toHaveBeenCalled();
  });

  it('says so off the modem platform', () => {
    // A null session is how the page learns that the app is not running on the modem platform.
    const state = new _ModemConnectState(null);
    expect(state.errorText).toBe(modemConnectTexts.notModem);
    expect(state.canConnect).toBe(false);
  });

  it('keeps only the speeds offered, shown in Persian digits', () => {
    const { state } = pageOn(undefined);
    state.setBaudRate(9600);
    expect(state.baudRate).toBe(9600);
    // 1234 is not an offered speed, so the call is ignored and 9600 stays.
    state.setBaudRate(1234);
    expect(state.baudRate).toBe(9600);
    expect(baudRateText(115200)).toBe('۱۱۵۲۰۰');
  });
});

describe('where the modem sends the user', () => {
  // Names the open routes from the bottom up, a page by its screen and a dialog by its own name.
  const screens = (navigator: PageStackNavigator) =>
    navigator.routes().map((r) => r.meta?.screen ?? r.meta?.dialog);

  it('opens the connection page once, however often a command finds no modem', () => {
    const navigator = new PageStackNavigator(homeRoute());
    openModemConnect(navigator);
    openModemConnect(navigator);
    expect(screens(navigator)).toEqual(['MyHomePage', 'ModemConnect']);
  });

  // The relay screen and the waiting dialog are dropped and home stays at the root. The platform
  // page goes above it, with the reason in a result dialog on top.
  it('goes back to the platform page from wherever the user was, and tells why', () => {
    const navigator = new PageStackNavigator(homeRoute());
    void navigator.push(relhRoute());
    void navigator.push(pageRoute(() => null, { meta: { dialog: 'waiting' } }));
    returnToPlatformPage(navigator, 'ارتباط با مودم قطع شد.');
    expect(screens(navigator)).toEqual(['MyHomePage', 'Platform', 'result']);
    expect(navigator.routes().at(-1)?.meta).toMatchObject({ text: 'ارتباط با مودم قطع شد.' });
  });

  // The modem's answer is passed on unchanged in both cases; only the denial also opens the page.
  it.each([
    ['granted', 0],
    ['denied', 1],
  ] as const)('a permission request answered %s opens the connection page %i times', async (answer, opened) => {
    const modem: Permissions = {
      smsStatus: async (): Promise<PermissionStatus> => answer,
      requestSms: async (): Promise<PermissionStatus> => answer,
      openAppSettings: async () => undefined,
    };
    const open = vi.fn();
    const permissions = new ConnectFirstPermissions(modem, open);
    expect(await permissions.requestSms()).toBe(answer);
    expect(open).toHaveBeenCalledTimes(opened);
  });
});
