/*
 * Checks the conversion between number forms and the subscriber comparison built on it.
 */
import { describe, expect, it } from 'vitest';
import { internationalForm, nationalForm, sameSubscriber } from './phoneNumbers';

describe('phone number forms', () => {
  // Names and the empty string must pass through unchanged, since neither starts with "+98" or
  // "0".
  it.each([
    ['09121234567', '09121234567', '+989121234567'],
    ['+989121234567', '09121234567', '+989121234567'],
    ['Irancell', 'Irancell', 'Irancell'],
    ['', '', ''],
  ])('%j is %j nationally and %j internationally', (number, national, international) => {
    expect(nationalForm(number)).toBe(national);
    expect(internationalForm(number)).toBe(international);
  });

  // The last case lacks the leading 0, which `nationalForm` does not add, so the strings differ.
  it('takes either form as the same subscriber, and no other number', () => {
    expect(sameSubscriber('+989121234567', '09121234567')).toBe(true);
    expect(sameSubscriber('09121234567', '09121234568')).toBe(false);
    expect(sameSubscriber('9121234567', '09121234567')).toBe(false);
  });
});
