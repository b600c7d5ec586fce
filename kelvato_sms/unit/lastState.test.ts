/*
 * Checks the unit's state from a single reading up to a restart. The pure functions are tried
 * first: merging a reading into the previous state, wording it for the state line, and encoding
 * and decoding it. `UnitStateKeeper` then runs over two stores that share one set of in-memory
 * files, so what the second keeper knows can only have come from the first one's write.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles, Store, type Box } from '../../store';
import { decodeUnitState, encodeUnitState, nextUnitState, unitStateLine, UnitStateKeeper } from './lastState';

describe('nextUnitState', () => {
  it('takes what a reading tells and keeps the rest', () => {
    const reported = nextUnitState(null, { mode: 'armed', gsm: true, alarmZones: '00' }, 1);
    expect(reported).toEqual({ mode: 'armed', at: 1, gsm: true, alarmZones: '00' });
    // An alarm reading without zones keeps the earlier '00'; the disarm below resets zones to
    // null, though `gsm` stays true in both.
    expect(nextUnitState(reported, { mode: 'alarm' }, 2)).toEqual({ mode: 'alarm', at: 2, gsm: true, alarmZones: '00' });
    expect(nextUnitState(reported, { mode: 'disarmed' }, 3)).toEqual({ mode: 'disarmed', at: 3, gsm: true, alarmZones: null });
  });

  it('knows nothing from a reading without a mode before anything is known', () => {
    expect(nextUnitState(null, { gsm: true }, 1)).toBeNull();
  });
});

describe('the state line', () => {
  it('says "نامشخص" before anything is known', () => {
    expect(unitStateLine(null)).toEqual({ word: 'نامشخص', time: null });
  });

  it('gives the word and the time in the Persian calendar with Persian digits', () => {
    // 1 January 2026, 10:30 UTC is 11 Dey 1404.
    const line = unitStateLine({ mode: 'disarmed', at: Date.UTC(2026, 0, 1, 10, 30), gsm: null, alarmZones: null });
    expect(line.word).toBe('غیرفعال');
    expect(line.time).toMatch(/^۱۱ دی/);
    expect(line.time).not.toMatch(/[0-9]/);
  });
});

describe('the stored form', () => {
  it('reads back what it wrote', () => {
    const state = { mode: 'alarm', at: 42, gsm: false, alarmZones: '04' } as const;
    expect(decodeUnitState(encodeUnitState(state))).toEqual(state);
  });

  // In order: two values that are no list, an unknown form version, an unknown mode, and a time
  // that `Number` turns into NaN.
  it.each([[null], ['x'], [['2', 'armed', '1', '', '']], [['1', 'open', '1', '', '']], [['1', 'armed', 'soon', '', '']]])(
    'refuses %j',
    (value) => {
      expect(decodeUnitState(value)).toBeNull();
    },
  );
});

describe('UnitStateKeeper', () => {
  it('keeps the state in its own box across a restart', async () => {
    const files = new MemoryFiles();
    const open = (store: Store) => (): Promise<Box | null> => store.openBox('unitstate');
    const first = new Store(files);
    first.init('/docs');
    const keeper = new UnitStateKeeper(open(first));
    keeper.learn({ mode: 'armed' }, 10);
    await keeper.load();
    // `learn` writes in the background and `load` does not wait for that write, so the box is
    // polled before the store closes.
    await until(async () => (await first.openBox('unitstate')).get('state') !== undefined);
    await first.close();

    const second = new Store(files);
    second.init('/docs');
    const again = new UnitStateKeeper(open(second));
    await again.load();
    // The reading told only the mode, so `gsm` and `alarmZones` were stored as empty strings and
    // come back as null.
    expect(again.current).toEqual({ mode: 'armed', at: 10, gsm: null, alarmZones: null });
  });
});

/**
 * Polls `done` with a short timer pause between rounds, which gives background work a turn, and
 * throws after five seconds.
 */
async function until(done: () => Promise<boolean>): Promise<void> {
  // Bounded by real time: a busy machine runs fewer rounds in the same time.
  for (const end = Date.now() + 5000; Date.now() < end; ) {
    if (await done()) return;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  throw new Error('Timed out.');
}
