/*
 * Checks `keptText` against a limit of 10: 10 units stay whole, 11 are cut to 10, and a surrogate
 * pair straddling the limit is dropped whole, leaving 9 of 12.
 */
import { describe, expect, it } from 'vitest';
import { keptText } from './keptText';

describe('keptText', () => {
  it.each([
    ['a text at the limit stays whole', 'a'.repeat(10), 10, 'a'.repeat(10)],
    ['a longer one keeps its start and says how long it was', 'a'.repeat(11), 10,
      `${'a'.repeat(10)}\n… فقط ۱۰ حرف از ۱۱ حرفِ این متن در تاریخچه نگه داشته شده است.`],
    ['a character of two code units is never split', `${'a'.repeat(9)}😀b`, 10,
      `${'a'.repeat(9)}\n… فقط ۹ حرف از ۱۲ حرفِ این متن در تاریخچه نگه داشته شده است.`],
  ])('%s', (_, text, limit, expected) => {
    expect(keptText(text, limit)).toBe(expected);
  });
});
