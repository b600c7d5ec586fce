import { describe, expect, it } from 'vitest';
import { PHONE_WAIT_MS, readKeptWait, remainingMs, ticksLeft, type KeptWait } from './waitingCommand';

const values = {
  number: '09121234567',
  password: '1234',
  names: ['a', 'b', 'c', 'd'],
  types: ['1', '1', '1', '1'],
};
/**
 * A valid entry. The object cases below that must fail change it in one place, so each null has a
 * single cause.
 */
const kept: KeptWait = {
  id: 'x1',
  listener: { kind: 'command', replyCode: 31 },
  number: '09121234567',
  message: '*123431#',
  title: 'عملیات فعال سازی',
  text: 'لطفا منتظر بمانید',
  startedAt: 1_000,
  endsAt: 1_000 + PHONE_WAIT_MS,
};

describe('the kept waiting command', () => {
  it.each([
    ['a command', kept],
    ['a password save', { ...kept, listener: { kind: 'password', values } }],
    ['a relay mode save', { ...kept, listener: { kind: 'relayMode', values, index: 3, mode: '0' } }],
  ])('reads back %s', (_, wait) => {
    expect(readKeptWait(JSON.stringify(wait))).toEqual(wait);
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '"text"'],
    ['no id', JSON.stringify({ ...kept, id: 5 })],
    ['no end', JSON.stringify({ ...kept, endsAt: '1' })],
    ['a listener of no kind', JSON.stringify({ ...kept, listener: { kind: 'x' } })],
    [
      'relay lists of the wrong length',
      JSON.stringify({ ...kept, listener: { kind: 'password', values: { ...values, names: ['a'] } } }),
    ],
    [
      'a relay out of range',
      JSON.stringify({ ...kept, listener: { kind: 'relayMode', values, index: 4, mode: '0' } }),
    ],
  ])('reads %s as none', (_, json) => {
    expect(readKeptWait(json)).toBeNull();
  });

  it.each([
    ['right after the send', 1_000, PHONE_WAIT_MS],
    ['a millisecond before its end', 1_000 + PHONE_WAIT_MS - 1, 1],
    ['at its end', 1_000 + PHONE_WAIT_MS, 0],
    // The clock went back after the send: the wait counts anew, whole.
    ['with a start ahead of the clock', 999, PHONE_WAIT_MS],
  ])('has the time left %s', (_, now, left) => {
    expect(Math.max(0, remainingMs(kept, now))).toBe(left);
  });

  // By its end time alone this entry would have 601,001 - 2,000 = 599,001 ms left; its length of
  // 600,001 ms rules it out.
  it('gives nothing to a wait longer than the phone’s (an entry made by hand)', () => {
    expect(remainingMs({ ...kept, endsAt: kept.startedAt + PHONE_WAIT_MS + 1 }, 2_000)).toBe(0);
  });

  // Part seconds round up before one is taken off: 120,001 ms gives 121 - 1 = 120, while 120,000
  // gives 119. Zero would give -1 and is held at 0.
  it.each([
    [PHONE_WAIT_MS, 599],
    [121_000, 120],
    [120_001, 120],
    [120_000, 119],
    [1_500, 1],
    [400, 0],
    [0, 0],
  ])('a restored countdown with %i ms left starts at %i ticks', (ms, ticks) => {
    expect(ticksLeft(ms)).toBe(ticks);
  });
});
