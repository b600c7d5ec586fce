/*
 * Exercises the handle from `createVirtualUnitApi` over a real `SimWorld`, without needing a
 * browser window. Calls go in through the handle, and messages come out at a listener on the
 * world's receiver. Calling `api` builds a new world, so tests share no state.
 */
import { describe, expect, it } from 'vitest';
import type { IncomingSms } from '../../smsReceiver';
import { defaultSimSettings } from '../settings';
import { SimWorld } from '../simWorld';
import { TestSystemScreens } from '../phone/testSystemScreens';
import { defaultUnitMemory } from './unitMemory';
import { createVirtualUnitApi } from './virtualUnitApi';

function api() {
  const memory = defaultUnitMemory('09121234567', '1234');
  const world = new SimWorld({
    settings: { ...defaultSimSettings, permission: 'granted' },
    memory,
    factory: memory,
    screens: new TestSystemScreens(),
  });
  const heard: IncomingSms[] = [];
  // Attached before the handle is returned, so `heard` misses no message that a test injects.
  world.receiver.listen((sms) => heard.push(sms));
  return { unit: createVirtualUnitApi(world), heard };
}

describe('window.virtualUnit', () => {
  it('injects an SMS at once, either part null', () => {
    const { unit, heard } = api();
    unit.inject('09121234567', null);
    unit.inject(null, 'x');
    // Nothing is awaited before this check, so delivery has to happen within `inject` itself.
    expect(heard).toEqual([
      { address: '09121234567', body: null },
      { address: null, body: 'x' },
    ]);
  });

  it.each([
    [42, 'x'],
    ['x', undefined],
  ])('refuses inject(%j, %j)', (address, body) => {
    const { unit } = api();
    // `as never` gets the wrong types past the compiler, as a plain script could. `undefined` is
    // refused because null alone marks an absent part.
    expect(() => unit.inject(address as never, body as never)).toThrow(TypeError);
  });

  it('delivers an operator message from "Irancell"', () => {
    const { unit, heard } = api();
    unit.operatorMessage('بسته شما فعال شد');
    expect(heard).toEqual([{ address: 'Irancell', body: 'بسته شما فعال شد' }]);
    expect(unit.log().at(-1)).toMatchObject({ direction: 'toPhone', from: 'Irancell', status: 'delivered' });
  });

  it('gives the unit state with all its parts', () => {
    // Compares the full set of keys, so adding or removing a state field fails here until the list
    // is adapted.
    expect(Object.keys(api().unit.state()).sort()).toEqual(
      [
        'alarmZones',
        'armed',
        'batteryMv',
        'credit',
        'gsm',
        'identifier',
        'inputMv',
        'learning',
        'number',
        'owners',
        'password',
        'relays',
        'remotes',
        'sensors',
        'version',
        'zones',
      ].sort(),
    );
  });

  it('refuses a GSM flag that is not true or false', () => {
    // The handle makes this check; the unit's own `setGsm` stores what it is given.
    expect(() => api().unit.setGsm('1' as never)).toThrow(TypeError);
  });
});
