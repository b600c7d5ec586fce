/*
 * Runs the command path of a first tap against a test world with its own page stack, message
 * sender and device store. Each case prepares the store, builds a window carrying the recorded
 * taps and calls startEarlyCommand, then looks at the messages sent, the page stack and the claim
 * mark left on the window. The order matters: reading the record begins inside that call, so a
 * unit has to be stored before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EarlyTapsWindow } from '../home/drawnHome';
import { appNavigator } from '../nav/appNavigator';
import { homeRoute } from '../nav/routes';
import { memoryDeviceFiles } from '../testing/memoryDeviceStore';
import { newWorld, PASSWORD, settle, storeUnit, UNIT, until, type World } from '../testing/world';
import { startEarlyCommand } from './earlyCommand';

let world: World;

beforeEach(() => {
  world = newWorld(homeRoute());
  // The command path looks up its navigator here when it answers, so its dialogs land on this
  // world's stack.
  appNavigator.value = world.navigator;
});

/** The page's early-tap script as the command path sees it: the taps kept, when the first was made. */
function drawing(taps: string[], tapAgoMs = 0) {
  // A fixed clock makes the tap's age exact however long the test runs: 5001 ms ago gives a tap
  // time of 4999.
  const now = 10_000;
  return {
    kelvatoEarlyTaps: taps,
    kelvatoEarlyTapAt: now - tapAgoMs,
    kelvatoDropEarlyTap: vi.fn(() => (taps.length = 0)),
    performance: { now: () => now },
  } as unknown as Window & EarlyTapsWindow & { kelvatoDropEarlyTap: ReturnType<typeof vi.fn> };
}

const screens = () => world.metas().map((meta) => meta?.screen ?? meta?.dialog);

describe('the command path of the drawn home\'s first tap', () => {
  it.each([
    [' فعال سازی', '31', 'عملیات فعال سازی'],
    ['غیرفعال سازی', '30', 'عملیات غیر فعال سازی'],
    ['وضعیت', '64', 'وضعیت دستگاه'],
    ['مانده شارژ', '06', 'عملیات مانده شارژ سیم کارت دستگاه'],
  ])('sends "%s" of a stored unit once, its waiting dialog on the page stack', async (name, code, title) => {
    // The names must match the recorded ones to the character, including the leading space of the
    // first. The second tap in each case must add no message.
    await storeUnit();
    const win = drawing([name, 'وضعیت']);
    startEarlyCommand(win);
    // The claim is set before the first await, so it can be checked without waiting.
    expect(win.kelvatoEarlyTapClaimed).toBe(true);
    await until(() => world.top()?.dialog === 'waiting', 'the waiting dialog');
    expect(world.sender.sent.map(({ to, text }) => ({ to, text }))).toEqual([{ to: UNIT, text: `*${PASSWORD}${code}#` }]);
    expect(world.top()).toMatchObject({ dialog: 'waiting', title });
  });

  it('answers a tap made after it started, and only the first', async () => {
    await storeUnit();
    const taps: string[] = [];
    const win = drawing(taps);
    // With no tap yet nothing is claimed, but the handler called below is installed. It reads this
    // same array, so later pushes are seen.
    startEarlyCommand(win);
    taps.push(' فعال سازی');
    win.kelvatoOnEarlyTap?.();
    taps.push('غیرفعال سازی');
    win.kelvatoOnEarlyTap?.();
    await until(() => world.sender.sent.length > 0, 'the send');
    await until(() => world.top()?.dialog === 'waiting', 'the waiting dialog');
    expect(world.sender.sent.map((sms) => sms.text)).toEqual([`*${PASSWORD}31#`]);
  });

  it('opens the initial setup, and sends nothing, when no unit is stored', async () => {
    startEarlyCommand(drawing([' فعال سازی']));
    await until(() => world.top()?.screen === 'MinSeting', 'the initial setup');
    expect(world.sender.sent).toEqual([]);
  });

  it('leaves a first tap that is not one of the four commands to the app', async () => {
    await storeUnit();
    const win = drawing(['رله ها', ' فعال سازی']);
    // Only the first entry is looked up, so the command behind it is not considered either.
    startEarlyCommand(win);
    expect(win.kelvatoEarlyTapClaimed).toBeUndefined();
  });

  it('drops a tap held longer than 5 s, with its line, and sends nothing', async () => {
    await storeUnit();
    const win = drawing([' فعال سازی'], 5_001);
    startEarlyCommand(win);
    await until(() => win.kelvatoDropEarlyTap.mock.calls.length > 0, 'the drop');
    // The claim is released just before the drop is called, so having waited for the drop is
    // enough.
    expect(win.kelvatoEarlyTapClaimed).toBe(false);
    expect(world.sender.sent).toEqual([]);
    expect(screens()).toEqual(['MyHomePage']);
  });

  it('neither offers the setup nor sends when the store fails', async () => {
    // Every box fails: the settings' box is read beside the record's.
    for (let i = 0; i < 3; i++) memoryDeviceFiles().failNext('open');
    const win = drawing([' فعال سازی']);
    startEarlyCommand(win);
    // A failed read keeps its claim: only a withdrawn or overdue tap, a locked app or a question
    // before the command gives it back.
    expect(win.kelvatoEarlyTapClaimed).toBe(true);
    // The expected result is that nothing happens, so there is no event to wait for; pending work
    // gets time to finish first.
    await settle(20);
    expect(world.sender.sent).toEqual([]);
    expect(screens()).toEqual(['MyHomePage']);
  });
});
