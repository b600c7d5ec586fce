/*
 * Drives a `VirtualUnit` with SMS frames and direct calls, then checks what comes out: the
 * messages handed to its link, the calls of `changed`, and the copies that `state()` gives. Tests
 * build their units through `unitWith`, so no unit carries over from one test to the next. The
 * link merely records, so a delayed message is seen by its `afterMs`, not by waiting. Time stands
 * still unless a test advances it, which decides when a relay pulse ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultUnitMemory } from './unitMemory';
import { creditDelayMs, pulseMs, VirtualUnit } from './virtualUnit';

const password = '1234';
/**
 * Password and code are joined without a separator: `31` becomes `*123431#`. The password is fixed
 * here, so a test that changes it has to write its later frames out in full.
 */
const frame = (code: string) => `*${password}${code}#`;

/**
 * `changes` replaces whole fields of the default memory: a given `relays` or `zones` must be the
 * complete list. `bodies` reads `sent` at the moment of the call, so call it after the unit has
 * acted.
 */
function unitWith(changes: Partial<ReturnType<typeof defaultUnitMemory>> = {}) {
  const sent: { body: string; afterMs: number }[] = [];
  const changed = vi.fn();
  const unit = new VirtualUnit(
    { ...defaultUnitMemory('09121234567', password), ...changes },
    {
      send: (body, afterMs) => sent.push({ body, afterMs }),
      changed,
    },
  );
  return { unit, sent, changed, bodies: () => sent.map((s) => s.body) };
}

// The fake clock must be in place before a unit starts a pulse, since the unit calls the global
// `setTimeout` at that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the virtual unit obeys frames that carry its password', () => {
  it.each([
    ['31', 'سیستم فعال شد', { armed: true }],
    ['30', 'سیستم غیرفعال شد', { armed: false }],
    ['4102', '@RUDEV,41,2', {}],
    ['4203', '@RUDEV,42,3', {}],
    ['4001', '@RUDEV,40,1', {}],
    ['2700', '@RUDEV,27,OK', { remotes: 0 }],
    ['2900', '@RUDEV,29,OK', { sensors: 0 }],
    ['1007+989351112233', '@RUDEV,10,07', {}],
    ['210000000110', '@RUDEV,21,0110', {}],
    ['22005678', '@RUDEV,22,OK', { password: '5678' }],
    ['26', '@RUDEV,26,READY', { learning: 'remote' }],
    ['28', '@RUDEV,28,READY', { learning: 'sensor' }],
  ])('"%s" is answered with %j', (code, reply, expected) => {
    // Starting with remotes and sensors present gives the two delete codes something to clear;
    // from the default of 0 their expected zeros would prove nothing.
    const { unit, bodies, changed } = unitWith({ remotes: 3, sensors: 2 });
    expect(unit.receive(frame(code))).toBe(true);
    expect(bodies()).toEqual([reply]);
    // Compares just the listed keys, so a row with `{}` checks the reply but not the effect.
    // Relay, mode and owner changes are checked in tests of their own below.
    expect(unit.state()).toMatchObject(expected);
    expect(changed).toHaveBeenCalled();
  });

  it.each([
    ['a wrong password', '*999931#'],
    ['an unknown code', frame('99')],
    ['a relay that does not exist', frame('4105')],
    ['an owner memory that does not exist', frame('1011+989121234567')],
    ['an empty new password', frame('2200')],
    ['no frame at all', 'hello'],
    ['a frame without its end', '*123431'],
  ])('answers nothing and changes nothing for %s', (_, text) => {
    const { unit, sent, changed } = unitWith();
    // `state()` hands out a copy, so `before` keeps the old values even if the unit were to
    // change.
    const before = unit.state();
    expect(unit.receive(text)).toBe(false);
    expect(sent).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
    expect(unit.state()).toEqual(before);
  });

  it('switches relays and keeps the others as they are', () => {
    const { unit } = unitWith();
    unit.receive(frame('4102'));
    unit.receive(frame('4104'));
    // Relay 4 goes on and off again while relay 2 stays on, which shows that a switch touches its
    // own entry alone. Relays count from 1, the list from 0.
    unit.receive(frame('4204'));
    expect(unit.state().relays.map((r) => r.on)).toEqual([false, true, false, false]);
  });

  it('pulses a relay: on at once, off again after the pulse', () => {
    const { unit, changed } = unitWith();
    unit.receive(frame('4003'));
    expect(unit.state().relays[2].on).toBe(true);
    // Stops at 999 of 1000 ms, where the relay must still be on; the single millisecond further
    // down fires the timer.
    vi.advanceTimersByTime(pulseMs - 1);
    expect(unit.state().relays[2].on).toBe(true);
    // Drops the call made by `receive`, so that the count below covers the end of the pulse alone.
    changed.mockClear();
    vi.advanceTimersByTime(1);
    expect(unit.state().relays[2].on).toBe(false);
    expect(changed).toHaveBeenCalledOnce();
  });

  it('keeps a relay switched on that was pulsed just before', () => {
    const { unit } = unitWith();
    unit.receive(frame('4001'));
    unit.receive(frame('4101'));
    // Runs past the moment the pulse would have ended. Had `4101` not cancelled the pending timer,
    // that timer would switch the relay off at 1000 ms.
    vi.advanceTimersByTime(pulseMs * 2);
    expect(unit.state().relays[0].on).toBe(true);
  });

  it('sets the relay modes from a code that gives relay 4 first', () => {
    const { unit } = unitWith();
    // The last four digits, `0001`, run from relay 4 down to relay 1, so the final 1 lands on
    // `relays[0]`.
    unit.receive(frame('210000000001'));
    expect(unit.state().relays.map((r) => r.mode)).toEqual(['1', '0', '0', '0']);
  });

  it('stores an owner number in its memory', () => {
    const { unit } = unitWith();
    // Memories count from 1: memory 10 is `owners[9]` and memory 01 is `owners[0]`.
    unit.receive(frame('1010+989351112233'));
    unit.receive(frame('1001+989121234567'));
    const { owners } = unit.state();
    expect(owners[0]).toBe('+989121234567');
    expect(owners[9]).toBe('+989351112233');
    expect(owners.slice(1, 9).every((o) => o === null)).toBe(true);
  });

  it('obeys only the new password after a password change', () => {
    const { unit, bodies } = unitWith();
    // The change itself still goes under the old password. The `00` after code 22 is not part of
    // the new one, which is `9876`.
    unit.receive('*123422009876#');
    expect(unit.receive('*123431#')).toBe(false);
    expect(unit.receive('*987631#')).toBe(true);
    expect(bodies()).toEqual(['@RUDEV,22,OK', 'سیستم فعال شد']);
  });

  it('answers the credit enquiry at once and passes on the operator text later', () => {
    const { unit, sent } = unitWith({ credit: 48200 });
    unit.receive(frame('06'));
    // Both messages reach the link during `receive`, the second with its delay as a number, so no
    // timer has to be advanced.
    expect(sent).toEqual([
      { body: '@RUDEV,06', afterMs: 0 },
      { body: 'مانده اعتبار سیم‌کارت شما 48200 ریال می‌باشد', afterMs: creditDelayMs },
    ]);
  });

  it('clears the zones in alarm on disarming', () => {
    const { unit } = unitWith({ armed: true, alarmZones: [2, 5] });
    unit.receive(frame('30'));
    expect(unit.state()).toMatchObject({ armed: false, alarmZones: [] });
  });
});

describe('the status report', () => {
  it('gives its ten fields as the app reads them', () => {
    const { unit, bodies } = unitWith({
      zones: [1, 3, 6, 8],
      alarmZones: [2],
      relays: [
        { on: true, mode: '1' },
        { on: false, mode: '1' },
        { on: true, mode: '0' },
        { on: false, mode: '1' },
      ],
      batteryMv: 12000,
      inputMv: 13800,
      gsm: true,
      armed: true,
    });
    unit.receive(frame('64'));
    // Zone n sets bit n-1: zones 1, 3, 6 and 8 give 1+4+32+128 = 165, hex A5, and zone 2 in alarm
    // gives 02. Relays 1 and 3 on give 1+4 = 5.
    expect(bodies()).toEqual(['STATUS,RUDEV-2417,V3.2,12000,13800,A5,02,1,1,5']);
  });

  it.each([
    [{ zones: [], alarmZones: [], gsm: false }, ['00', '00', '0', '0']],
    [
      { zones: [1, 2, 3, 4, 5, 6, 7, 8], alarmZones: [1, 2, 3, 4, 5, 6, 7, 8], gsm: true },
      ['FF', 'FF', '1', '0'],
    ],
  ])('writes zones as two hex digits, GSM as a flag and relays as one hex digit: %j', (memory, fields) => {
    const { unit, bodies } = unitWith(memory);
    unit.receive(frame('64'));
    const report = bodies()[0].split(',');
    expect(report).toHaveLength(10);
    expect([report[5], report[6], report[8], report[9]]).toEqual(fields);
  });

  it('writes every relay on as F', () => {
    const { unit, bodies } = unitWith();
    for (const relay of [1, 2, 3, 4]) unit.receive(frame(`410${relay}`));
    unit.receive(frame('64'));
    // The four relay answers come before the report, hence the last body. All four bits set make
    // 1+2+4+8 = 15, hex F.
    expect(bodies().at(-1)?.split(',')[9]).toBe('F');
  });

  it('shows the battery changed at the unit', () => {
    const { unit, bodies } = unitWith();
    unit.setBattery(3725);
    unit.setInput(0);
    unit.receive(frame('64'));
    // `setBattery` and `setInput` send no SMS, so the report is the first body.
    expect(bodies()[0].split(',').slice(3, 5)).toEqual(['3725', '0']);
  });
});

describe('learning remotes and sensors', () => {
  it('adds a remote when its button is pressed while learning, with a second tagged message', () => {
    const { unit, bodies } = unitWith({ remotes: 1 });
    unit.receive(frame('26'));
    expect(unit.pressRemoteButton()).toBe(true);
    // The number after `ADDED` is the new total, 1+1 = 2, not how many were added in this round.
    expect(bodies()).toEqual(['@RUDEV,26,READY', '@RUDEV,26,ADDED,2']);
    expect(unit.state()).toMatchObject({ remotes: 2, learning: null });
  });

  it('adds a sensor when it is triggered while learning', () => {
    const { unit, bodies } = unitWith();
    unit.receive(frame('28'));
    expect(unit.triggerSensor()).toBe(true);
    expect(bodies()).toEqual(['@RUDEV,28,READY', '@RUDEV,28,ADDED,1']);
  });

  it('ignores a remote button and a sensor when not learning them', () => {
    const { unit, sent } = unitWith();
    expect(unit.pressRemoteButton()).toBe(false);
    unit.receive(frame('28'));
    expect(unit.pressRemoteButton()).toBe(false);
    // Arming ends the sensor learning that the refused remote button had left running, so the
    // trigger that follows adds nothing.
    unit.receive(frame('31'));
    expect(unit.triggerSensor()).toBe(false);
    expect(sent.map((s) => s.body)).toEqual(['@RUDEV,28,READY', 'سیستم فعال شد']);
    expect(unit.state()).toMatchObject({ remotes: 0, sensors: 0 });
  });
});

describe('events at the unit', () => {
  it('sends an alarm SMS for a zone alarm and keeps the zone in alarm', () => {
    const { unit, bodies } = unitWith();
    unit.raiseZoneAlarm(3);
    unit.raiseZoneAlarm(1);
    unit.raiseZoneAlarm(3);
    expect(bodies()).toEqual([
      'هشدار! ناحیه 3 تحریک شد',
      'هشدار! ناحیه 1 تحریک شد',
      'هشدار! ناحیه 3 تحریک شد',
    ]);
    // A repeated zone sends its SMS again but is kept once, and the list is sorted by number
    // rather than by order of arrival.
    expect(unit.state().alarmZones).toEqual([1, 3]);
  });

  it.each([0, 9, 1.5, Number.NaN])('refuses zone %s', (zone) => {
    expect(() => unitWith().unit.raiseZoneAlarm(zone)).toThrow(TypeError);
  });

  it.each([-1, 60001, 12.5])('refuses %s millivolts', (mv) => {
    const { unit } = unitWith();
    expect(() => unit.setBattery(mv)).toThrow(TypeError);
    expect(() => unit.setInput(mv)).toThrow(TypeError);
    // The value is checked before it is stored, so a refused one leaves the defaults in place.
    expect(unit.state()).toMatchObject({ batteryMv: 12000, inputMv: 13800 });
  });

  it('switches zones on and off', () => {
    const { unit } = unitWith({ zones: [1, 2] });
    unit.setZoneActive(5, true);
    unit.setZoneActive(1, false);
    expect(unit.state().zones).toEqual([2, 5]);
  });

  it('gives copies of its state that cannot change it', () => {
    const { unit } = unitWith();
    const state = unit.state();
    // Writes into a nested relay object, which a shallow copy of the memory would still share with
    // the unit.
    state.relays[0].on = true;
    state.owners[0] = 'x';
    expect(unit.state().relays[0].on).toBe(false);
    expect(unit.state().owners[0]).toBeNull();
  });

  it('ends a pulse on a factory reset', () => {
    const { unit } = unitWith();
    unit.receive(frame('4001'));
    unit.restore(defaultUnitMemory('09121234567', '1234'));
    vi.advanceTimersByTime(pulseMs);
    expect(unit.state().relays[0].on).toBe(false);
    // The relay being off is not proof enough, because the restored memory has it off anyway. A
    // count of 0 shows that `restore` cancelled the timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
