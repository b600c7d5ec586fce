/*
 * Checks that a saved memory is read back field by field over a factory memory, which serves both
 * as the fallback and as the expected result.
 */
import { describe, expect, it } from 'vitest';
import { defaultUnitMemory, restoreMemory } from './unitMemory';

const factory = defaultUnitMemory('09121234567', '1234');

describe('reading back a saved unit memory', () => {
  it('reads back what was saved', () => {
    const saved = {
      ...factory,
      password: '5678',
      armed: true,
      zones: [8, 2],
      remotes: 3,
      owners: factory.owners.map((_, i) => (i === 4 ? '+989351112233' : null)),
    };
    // Zones saved as 8, 2 come back ascending.
    expect(restoreMemory(JSON.parse(JSON.stringify(saved)), factory)).toEqual({ ...saved, zones: [2, 8] });
  });

  // An empty array passes the object check but has none of the fields, so each falls back.
  it.each([null, undefined, 42, 'text', []])('starts from the factory memory for %j', (saved) => {
    expect(restoreMemory(saved, factory)).toEqual(factory);
  });

  // One bad entry rejects its whole list: zone 9 also discards zone 1. Fields missing from the
  // save fall back too.
  it('keeps the sound fields of a damaged save and takes the factory value for the rest', () => {
    const restored = restoreMemory(
      {
        password: '',
        armed: 'yes',
        relays: [{ on: true, mode: '0' }],
        zones: [1, 9],
        owners: ['x'],
        remotes: -1,
        batteryMv: 99999,
        inputMv: 12500,
        credit: 10,
        gsm: false,
      },
      factory,
    );
    expect(restored).toEqual({ ...factory, inputMv: 12500, credit: 10, gsm: false });
  });

  it('never hands out the fallback lists themselves', () => {
    const restored = restoreMemory(null, factory);
    restored.relays[0].on = true;
    expect(factory.relays[0].on).toBe(false);
  });
});
