import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../platform/test';
import type { PageStackNavigator } from '../toolkit/navigator';
import type { BuildContext } from '../toolkit/context';
import { defaultRelayNames, defaultRelayTypes, saveDeviceRecord } from './data';
import { newWorld } from './testing/world';
import { setingRoute } from './nav/routes';
import {
  _SetingPageState,
  acceptConfirmation,
  declineConfirmation,
  deleteCommands,
  setingNumber,
  setingPassword,
} from './seting';

let platform: TestPlatform;
let navigator: PageStackNavigator;

beforeEach(() => {
  // Countdowns started by sends must not outlive their test.
  vi.useFakeTimers();
  const world = newWorld(setingRoute());
  platform = world;
  navigator = world.navigator;
});

afterEach(() => vi.useRealTimers());

/**
 * A negative index counts from the top of the stack, so -1 is the page or dialog opened last. An
 * index outside the stack throws.
 */
const contextOf = (index: number): BuildContext => navigator.contextFor(navigator.routes().at(index)!.id);
const stack = () => navigator.routes().map((r) => r.meta?.screen ?? r.meta?.dialog);
const saveUnit = (number: string, password: string) =>
  saveDeviceRecord(number, password, defaultRelayNames(), defaultRelayTypes());

/**
 * `initState` drops the promise of its load, so the record is loaded here by a direct call that
 * can be awaited.
 */
async function menu(): Promise<_SetingPageState> {
  const state = new _SetingPageState();
  state.mount(contextOf(0));
  await state._getData();
  return state;
}

describe('the menu’s copies of number and password', () => {
  it('outlive the menu and are shared with the next one', async () => {
    await saveUnit('09121234567', '1234');
    await menu();
    expect([setingNumber.value, setingPassword.value]).toEqual(['09121234567', '1234']);
    // A later menu sends with them before its own load is done.
    const next = new _SetingPageState();
    next.mount(contextOf(0));
    next.send('addSensor');
    // Password 1234 and code 28 between * and # give *123428#. `send` drops its promise, so the
    // test has to poll.
    await vi.waitFor(() => expect(platform.sender.sent.map((s) => s.text)).toEqual(['*123428#']));
  });

  it('follow a save that lands while the menu stays open: the next command carries the new password', async () => {
    await saveUnit('09121234567', '1234');
    const open = await menu();
    // The unit confirmed a password change after its wait was closed: the answer stored it.
    await saveUnit('09121234567', '5678');
    open.send('addSensor');
    await vi.waitFor(() => expect(platform.sender.sent.map((s) => s.text)).toEqual(['*567828#']));
  });

  it('are kept when a later load finds no record', async () => {
    setingNumber.value = '09121234567';
    setingPassword.value = '1234';
    await menu();
    expect([setingNumber.value, setingPassword.value]).toEqual(['09121234567', '1234']);
  });

  it('start empty: a command at the first opening opens the device number entry and sends nothing', async () => {
    const state = await menu();
    state.send('addRemote');
    await vi.waitFor(() => expect(stack()).toEqual(['SetingPage', 'AddPhone', 'result']));
    expect(platform.sender.sent).toEqual([]);
  });
});

describe('the confirmation dialog', () => {
  async function confirm(which: keyof typeof deleteCommands): Promise<BuildContext> {
    await saveUnit('09121234567', '1234');
    const state = await menu();
    state.confirmDelete(which);
    expect(stack()).toEqual(['SetingPage', 'confirmation']);
    return contextOf(-1);
  }

  it('"خیر" closes it and sends nothing', async () => {
    declineConfirmation(await confirm('remotes'));
    expect(stack()).toEqual(['SetingPage']);
    expect(platform.sender.sent).toEqual([]);
  });

  it.each([
    ['remotes', '*12342700#', '@RUDEV,27', 'همه ریموت ها با موفقیت حذف شدند!'],
    ['sensors', '*12342900#', '@RUDEV,29', 'همه سنسور ها با موفقیت حذف شدند!'],
  ] as const)(
    '"حذف شود" for %s sends %s above the open dialog; the reply %s closes both',
    async (which, frame, reply, text) => {
      const dialog = await confirm(which);
      acceptConfirmation(dialog, deleteCommands[which]);
      await vi.waitFor(() => expect(stack()).toEqual(['SetingPage', 'confirmation', 'waiting']));
      expect(platform.sender.sent).toEqual([{ to: '09121234567', text: frame, simSlot: 1 }]);
      await vi.waitFor(() => expect(platform.receiver.listening).toBe(true));
      await platform.receiver.deliver('09121234567', reply);
      expect(navigator.routes().map((r) => r.meta?.text ?? r.meta?.screen)).toEqual(['SetingPage', text]);
    },
  );

  it('can be answered again after a failed send, through a new SMS object each time', async () => {
    const dialog = await confirm('remotes');
    platform.sender.result = 'failed';
    acceptConfirmation(dialog, deleteCommands.remotes);
    await vi.waitFor(() => expect(stack()).toEqual(['SetingPage', 'confirmation', 'result']));
    // Takes away the result dialog, so that the confirmation is on top again and its context can
    // be used a second time.
    navigator.pop();
    platform.sender.result = 'sent';
    acceptConfirmation(dialog, deleteCommands.remotes);
    await vi.waitFor(() => expect(stack()).toEqual(['SetingPage', 'confirmation', 'waiting']));
    // The failed attempt is recorded too, which makes two equal texts.
    expect(platform.sender.sent.map((s) => s.text)).toEqual(['*12342700#', '*12342700#']);
  });
});
