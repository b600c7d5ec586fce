/*
 * Holds both writers to Intl's own fa-IR output, whichever path a number takes.
 */
import { describe, expect, it } from 'vitest';
import { persianDigits, persianNumber } from './persianNumbers';

describe('numbers in Persian digits', () => {
  const grouped = new Intl.NumberFormat('fa-IR');
  const ungrouped = new Intl.NumberFormat('fa-IR', { useGrouping: false });
  // The values from -3 on are not safe whole numbers ≥ 0, so they take the Intl fallback.
  it.each([0, 7, 12, 999, 1000, 1200, 9600, 12345, 115200, 1234567, Number.MAX_SAFE_INTEGER, -3, 2.5, 1e21, NaN])(
    'writes %s as Intl does',
    (n) => {
      expect(persianNumber(n)).toBe(grouped.format(n));
      expect(persianDigits(n)).toBe(ungrouped.format(n));
    },
  );
});
