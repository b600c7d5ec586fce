/*
 * Exercises the home screen's state and the settings password gate without drawing any view:
 * states are built by hand and mounted on contexts taken from the test world's navigator. Results
 * are read from outside, as the route stack, the messages sent and the addresses opened. The cases
 * follow a press from the load of the device record, through the test whether the unit is set up,
 * to the action or the initial setup. Each test gets a new world whose root is the home route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../platform/test';
import type { PageStackNavigator } from '../toolkit/navigator';
import type { BuildContext } from '../toolkit/context';
import { saveDeviceRecord, defaultRelayNames, defaultRelayTypes } from './data';
import { newWorld, settle } from './testing/world';
import { homeRoute } from './nav/routes';
// The focused modules behind `main`, so that this test runs without the views.
import { SettingsGate, showAlertDialog_seting } from './home/main.gate';
import {
  _MyHomePageState,
  hamraheAvalTopUpUrl,
  homeNumber,
  homePassword,
  iranSelTopUpUrl,
} from './home/main.home';

let platform: TestPlatform;
let navigator: PageStackNavigator;

beforeEach(() => {
  const world = newWorld(homeRoute());
  platform = world;
  navigator = world.navigator;
});

// Puts back the `console.error` that the failing top-up test replaces, even when that test fails
// midway.
afterEach(() => vi.restoreAllMocks());

/**
 * The contexts are looked up at each call, because the top route changes as dialogs and screens
 * open.
 */
const rootContext = (): BuildContext => navigator.contextFor(navigator.routes()[0].id);
const topContext = (): BuildContext => navigator.contextFor(navigator.routes().at(-1)!.id);
/**
 * Screens and dialogs fall into one list, bottom first, so a single comparison checks the whole
 * stack.
 */
const screens = () => navigator.routes().map((r) => r.meta?.screen ?? r.meta?.dialog);

/** A home screen mounted on the root route, with its load finished. */
async function homeScreen(): Promise<_MyHomePageState> {
  const state = new _MyHomePageState();
  state.mount(rootContext());
  await state._getData();
  return state;
}

describe('the home screen load', () => {
  it('shares the loaded number and password between home screens', async () => {
    await saveDeviceRecord('09121234567', '1234', defaultRelayNames(), defaultRelayTypes());
    const first = await homeScreen();
    expect([first.number, first.password]).toEqual(['09121234567', '1234']);
    // A second screen sees the values before its own load has run.
    const second = new _MyHomePageState();
    // The second state is never mounted, so these values can only come from what the first load
    // left in the shared module values.
    expect([second.number, second.password]).toEqual(['09121234567', '1234']);
  });

  it('keeps empty texts when the store holds no record, and writes nothing', async () => {
    const state = await homeScreen();
    expect([homeNumber.value, homePassword.value]).toEqual(['', '']);
    expect(state.number).toBe('');
  });
});

describe('the set-up test', () => {
  // Shared by the two tables below: the same eight presses must lead to the setup on an empty
  // store and to an action on a set-up unit.
  const everyButton: [string, (s: _MyHomePageState) => void][] = [
    ['arm', (s) => s.command('arm')],
    ['disarm', (s) => s.command('disarm')],
    ['status', (s) => s.command('status')],
    ['credit', (s) => s.command('credit')],
    ['relays', (s) => s.openRelays()],
    ['settings', (s) => s.openSettings()],
    ['call', (s) => s.callUnit()],
    ['top-up', (s) => s.openTopUp()],
  ];

  it.each(everyButton)(
    '%s on an empty store opens the initial setup and sends nothing',
    async (_name, press) => {
      const state = await homeScreen();
      press(state);
      await vi.waitFor(() => expect(screens()).toEqual(['MyHomePage', 'MinSeting']));
      // Both outlets are checked because some buttons send a message while others open an address.
      expect(platform.sender.sent).toEqual([]);
      expect(platform.urlOpener.opened).toEqual([]);
    },
  );

  it.each(everyButton)(
    '%s pressed while the load of a set-up unit runs acts once the load has finished',
    async (name, press) => {
      await saveDeviceRecord('09121234567', '1234', defaultRelayNames(), defaultRelayTypes());
      const state = new _MyHomePageState();
      state.mount(rootContext()); // starts the load
      // Pressed in the same turn as the mount, so the record cannot have been read yet and the
      // press has to wait for it.
      press(state);
      await settle();
      expect(screens()).not.toContain('MinSeting');
      // Counts whatever a button can cause: messages, opened addresses and routes above the root,
      // hence the minus one. For a press that only opens a screen this gives 0 + 0 + 2 - 1 = 1.
      // The check before it keeps the setup screen from passing as such an action.
      const acted = platform.sender.sent.length + platform.urlOpener.opened.length + screens().length - 1;
      expect(acted, name).toBeGreaterThan(0);
    },
  );

  it.each([
    ['an empty store', false, true],
    ['a set-up unit', true, false],
  ])('after a press made during the load, on %s, whenLoaded tells whether the setup opened', async (_name, setUp, opened) => {
    if (setUp) await saveDeviceRecord('09121234567', '1234', defaultRelayNames(), defaultRelayTypes());
    const state = new _MyHomePageState();
    state.mount(rootContext()); // starts the load
    state.command('status');
    // Registered after the press, so the callback reads `setupOpen` once the waiting press has
    // been dealt with: true on an empty store, false on a set-up unit.
    const seen = await new Promise<boolean>((resolve) => state.whenLoaded(() => resolve(state.setupOpen)));
    expect(seen).toBe(opened);
  });

  it('with a number but no password, lets only the dialer and the top-up page through', async () => {
    await saveDeviceRecord('09121234567', '', defaultRelayNames(), defaultRelayTypes());
    const state = await homeScreen();
    // Neither action needs the password, so the stack stays at the root until 'arm' is pressed,
    // which opens the setup.
    state.callUnit();
    state.openTopUp();
    await vi.waitFor(() => expect(platform.urlOpener.opened).toHaveLength(2));
    expect(platform.urlOpener.opened[0]).toBe('tel://09121234567');
    expect(screens()).toEqual(['MyHomePage']);
    state.command('arm');
    expect(screens()).toEqual(['MyHomePage', 'MinSeting']);
  });
});

describe('the top-up page', () => {
  // The last two rows mark the edge: '0912' alone is enough for the first page, while '091', one
  // digit shorter, falls to the other.
  it.each([
    ['09121234567', hamraheAvalTopUpUrl],
    ['09901234567', hamraheAvalTopUpUrl],
    ['09351234567', iranSelTopUpUrl],
    ['0912', hamraheAvalTopUpUrl],
    ['091', iranSelTopUpUrl],
  ])('for %s opens %s', async (number, url) => {
    await saveDeviceRecord(number, '1234', defaultRelayNames(), defaultRelayTypes());
    const state = await homeScreen();
    await state.openTopUpPage();
    expect(platform.urlOpener.opened).toEqual([url]);
  });

  it('has the paths and query of the two operators, on secure pages', () => {
    const first = new URL(hamraheAvalTopUpUrl);
    expect([first.protocol, first.pathname]).toEqual(['https:', '/charge']);
    // Compares the whole query, so an added parameter fails the test as much as a missing one.
    expect(Object.fromEntries(first.searchParams)).toEqual({
      utm_source: 'MciSite',
      utm_medium: 'charge-megamenu',
      utm_campaign: 'shopmci',
    });
    const second = new URL(iranSelTopUpUrl);
    expect([second.protocol, second.pathname, second.search]).toEqual(['https:', '/fa/charge', '']);
  });

  it('logs "Could not launch" with the address when the page cannot be opened, and shows nothing', async () => {
    await saveDeviceRecord('09351234567', '1234', defaultRelayNames(), defaultRelayTypes());
    platform.urlOpener.result = false;
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const state = await homeScreen();
    // The same failure takes two ways: `openTopUpPage` rejects to its caller, while `openTopUp`
    // logs it. One log entry after both calls shows that the rejecting one logs nothing itself.
    await expect(state.openTopUpPage()).rejects.toThrow(`Could not launch ${iranSelTopUpUrl}`);
    state.openTopUp();
    await vi.waitFor(() => expect(log).toHaveBeenCalledOnce());
    expect(String(log.mock.calls[0][0])).toContain(`Could not launch ${iranSelTopUpUrl}`);
    expect(screens()).toEqual(['MyHomePage']);
  });
});

describe('the settings password gate', () => {
  function openGate(password: string): SettingsGate {
    // The dialog has to be on the stack first, because `topContext` must give the gate the
    // dialog's own route and not the home page's.
    showAlertDialog_seting(rootContext(), password);
    const gate = new SettingsGate(password);
    gate.mount(topContext());
    return gate;
  }

  // Only an exact match opens the settings: a space before or after the password is not trimmed,
  // and a wrong entry leaves the gate open.
  it.each([
    ['1234', ['MyHomePage', 'SetingPage']],
    ['1234 ', ['MyHomePage', 'settingsGate']],
    [' 1234', ['MyHomePage', 'settingsGate']],
    ['', ['MyHomePage', 'settingsGate']],
    ['123', ['MyHomePage', 'settingsGate']],
  ])('with "%s" typed for "1234" leaves %j', (typed, expected) => {
    const gate = openGate('1234');
    gate.field.text = typed;
    gate.enter();
    expect(screens()).toEqual(expected);
    expect(gate.field.text).toBe(typed);
  });

  it('closes on "بستن" without opening anything', () => {
    const gate = openGate('1234');
    // The right password is typed so that closing is shown to ignore the field; with `enter` the
    // same text would open the settings.
    gate.field.text = '1234';
    gate.close();
    expect(screens()).toEqual(['MyHomePage']);
  });
});
