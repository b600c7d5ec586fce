/*
 * Pins the order of the steps in acceptedText (digits made Latin, the field's own rewrite, then
 * the cut at the limit) and the Persian "n/max" text of counterText.
 */
import { describe, expect, test } from 'vitest';
import { acceptedText, counterText } from './fieldText';

// A rewrite as a unit-number field makes it: "+98" at the start becomes "0".
const toZero = (text: string) => text.replace(/^\+98(?=.)/, '0');

describe('acceptedText', () => {
  test.each([
    ['a digit field makes Persian digits Latin', '۰۹۱۲', { digits: true }, '0912'],
    ['a text field keeps them as typed', 'رله ۱', {}, 'رله ۱'],
    ['blanks are kept, untrimmed', ' 0912 ', { digits: true, maxLength: 11 }, ' 0912 '],
    ['the limit cuts what goes past it', '091212345678', { digits: true, maxLength: 11 }, '09121234567'],
    ['the limit counts after the digits are made Latin', '۱۲۳۴۵۶', { digits: true, maxLength: 5 }, '12345'],
    ['a field without a limit takes everything', 'x'.repeat(200), {}, 'x'.repeat(200)],
    ['an empty change stays empty', '', { digits: true, maxLength: 5 }, ''],
    ['a field’s own rewrite comes before the limit', '+989121234567', { maxLength: 11, normalise: toZero }, '09121234567'],
    ['and after the digits are made Latin', '+۹۸۹۱۲۱۲۳۴۵۶۷', { digits: true, maxLength: 11, normalise: toZero }, '09121234567'],
  ])('%s', (_name, typed, rules, expected) => {
    // In the last row toZero matches only once +۹۸ has become +98. The rewrite then brings 13
    // characters down to 11; a cut made before it would lose the last two digits of the number.
    expect(acceptedText(typed, rules)).toBe(expected);
  });
});

test.each([
  ['', 11, '۰/۱۱'],
  ['09121234567', 11, '۱۱/۱۱'],
  ['123', 5, '۳/۵'],
])('the counter of %j with a limit of %i reads %s', (text, max, expected) => {
  expect(counterText(text, max)).toBe(expected);
});
