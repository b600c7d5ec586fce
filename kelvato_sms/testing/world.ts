// The one world of the app's unit tests: the platform's test doubles, an in-memory device store
// and a page stack whose root page (a screen's route, or a bare page) gives the context.
import { vi } from 'vitest';
import { clearServices } from '../../platform/registry';
import { registerTestPlatform, type TestPlatform } from '../../platform/test';
import { pageRoute, type BuildContext, type RouteSpec } from '../../toolkit/context';
import { startFreshRun } from '../../toolkit/moduleValue';
import { PageStackNavigator } from '../../toolkit/navigator';
import { openDeviceBox, resetDeviceStore, saveDeviceRecord } from '../data';
// Named like a React hook, but a plain set-up call.
import { useMemoryDeviceStore as installMemoryDeviceStore } from './memoryDeviceStore';

/** The unit's number in the tests. */
export const UNIT = '09121234567';
/** The unit's password in the tests. */
export const PASSWORD = '1234';

/** Everything an app test drives. */
export interface World extends TestPlatform {
  readonly navigator: PageStackNavigator;
  /** The root page's context. */
  readonly context: BuildContext;
  /** The metas of the routes, root first. */
  metas(): readonly (Readonly<Record<string, unknown>> | undefined)[];
  /** The meta of the top route. */
  top(): Readonly<Record<string, unknown>> | undefined;
  /** The context of the top route. */
  topContext(): BuildContext;
}

// Taken before any test fakes the timers: waiting for real work (store, crypto) must not move
// the fake clock.
const realSetImmediate = globalThis.setImmediate;

/** Lets pending promise work run, without moving any fake clock. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => realSetImmediate(resolve));
}

/**
 * Waits, without moving any fake clock, until `done` holds (store and crypto work is real and
 * runs on Node's thread pool, so a busy machine needs real time, not a count of rounds).
 */
export async function until(done: () => boolean, what = 'the condition', seconds = 10): Promise<void> {
  // Node's own clock: fake timers replace Date, never hrtime.
  const deadline = process.hrtime.bigint() + BigInt(seconds) * 1_000_000_000n;
  while (!done() && process.hrtime.bigint() < deadline) await settle(1);
  if (!done()) throw new Error(`Timed out waiting for ${what}.`);
}

/** Fakes only the one-second timers of the countdown. */
export function fakeCountdownTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

/** A fresh run: services, store and a page stack with `root` (a bare page by default) at its root. */
export function newWorld(root: RouteSpec = pageRoute(() => null, { meta: { screen: 'root' } })): World {
  startFreshRun();
  clearServices();
  resetDeviceStore();
  installMemoryDeviceStore();
  const platform = registerTestPlatform();
  const navigator = new PageStackNavigator(root);
  const context = navigator.contextFor(navigator.routes()[0].id);
  const metas = () => navigator.routes().map((r) => r.meta);
  return {
    ...platform,
    navigator,
    context,
    metas,
    top: () => metas()[metas().length - 1],
    topContext: () => {
      const routes = navigator.routes();
      return navigator.contextFor(routes[routes.length - 1].id);
    },
  };
}

/** Stores the unit's record as the initial setup would. */
export async function storeUnit(number = UNIT, password = PASSWORD): Promise<void> {
  await saveDeviceRecord(number, password, ['رله1', 'رله2', 'رله3', 'رله4'], ['1', '1', '1', '1']);
}

/** The record the device store holds now, or undefined. */
export async function storedRecord() {
  return (await openDeviceBox())?.get('data');
}

/** The result dialog's meta with `text`. */
export const result = (text: string) => ({ dialog: 'result', text });
