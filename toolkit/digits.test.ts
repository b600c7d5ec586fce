/*
 * Checks that toLatinDigits turns both Persian and Arabic-Indic digits into 0–9 and leaves other
 * characters as they are.
 */
import { describe, expect, test } from 'vitest';
import { toLatinDigits } from './digits';

describe('toLatinDigits', () => {
  test.each([
    ['Persian digits', '۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['a mix of scripts, in place', '۰9١2', '0912'],
    ['Latin digits unchanged', '09121234567', '09121234567'],
    ['other characters kept as typed', ' +۹۸ abc رله', ' +98 abc رله'],
    ['the empty text', '', ''],
  ])('%s', (_name, typed, expected) => {
    expect(toLatinDigits(typed)).toBe(expected);
  });

  test('keeps the length, so the caret can stay where it was', () => {
    const typed = '۱۲۳۴۵';
    // Lengths count UTF-16 units: each of these digits is one unit and becomes one.
    expect(toLatinDigits(typed)).toHaveLength(typed.length);
  });
});
