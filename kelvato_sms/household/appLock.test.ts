/*
 * Exercises `AppLock` on a memory store: setting, unlocking, pausing, removing and reading a
 * damaged value. A second `AppLock` over the same preferences stands for the next run, since the
 * unlocked flag lives in the instance while the stored lock is shared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFreshRun } from '../../toolkit/moduleValue';
import { resetDeviceStore } from '../data';
import { useMemoryDeviceStore } from '../testing/memoryDeviceStore';
import { AppLock } from './appLock';
import { appPreferences, PREFERENCE_KEYS } from './preferences';

beforeEach(() => {
  startFreshRun();
  useMemoryDeviceStore();
});
afterEach(() => resetDeviceStore());

describe('the app lock', () => {
  it('is off until set, and keeps the PIN only as a salted hash', async () => {
    const lock = new AppLock();
    await lock.load();
    expect([lock.isSet, lock.locked]).toEqual([false, false]);
    expect(await lock.switchOn('2580', false)).toBe(true);
    const stored = appPreferences.value.get(PREFERENCE_KEYS.lock) as string[];
    // Form, salt, iterations, hash and credential; the last is "" here, as no device unlock was
    // asked for.
    expect(stored).toHaveLength(5);
    expect(stored.join('|')).not.toContain('2580');
    // Two locks of the same PIN share nothing: the salt is new each time.
    const again = new AppLock();
    // This overwrites the same key, so the first value had to be taken before.
    await again.switchOn('2580', false);
    expect((appPreferences.value.get(PREFERENCE_KEYS.lock) as string[])[1]).not.toBe(stored[1]);
  });

  it('locks the next run, opens on the right PIN only, and pauses after five wrong ones', async () => {
    await new AppLock().switchOn('2580', false);
    let now = 1_000_000;
    // The injected clock lets the test pass the pause without waiting.
    const next = new AppLock(() => now);
    await next.load();
    expect(next.locked).toBe(true);
    for (let i = 0; i < 5; i++) expect(await next.unlock('1111')).toBe(false);
    // The fifth wrong PIN sets the end to 1,030,000 while the clock still reads 1,000,000.
    expect(next.pauseLeft).toBe(30_000);
    expect(await next.unlock('2580')).toBe(false); // the pause holds even for the right one
    now += 30_000;
    expect(await next.unlock('2580')).toBe(true);
    expect(next.locked).toBe(false);
  });

  it('is switched off only with its PIN', async () => {
    const lock = new AppLock();
    await lock.switchOn('2580', false);
    expect(await lock.switchOff('0000')).toBe(false);
    expect(lock.isSet).toBe(true);
    expect(await lock.switchOff('2580')).toBe(true);
    expect(lock.isSet).toBe(false);
  });

  it('takes a stored lock it cannot read as no lock rather than locking the user out', async () => {
    // The 10 iterations are under the minimum of 100,000, so decoding gives null before the base64
    // is touched.
    await appPreferences.value.set(PREFERENCE_KEYS.lock, ['1', '***', '10', 'x', '']);
    const lock = new AppLock();
    await lock.load();
    expect(lock.locked).toBe(false);
  });
});
