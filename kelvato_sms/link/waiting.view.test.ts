/*
 * Checks the wording, Persian digits and zero-padded seconds of timeLeftText in both clock styles.
 */
import { describe, expect, it } from 'vitest';
import { timeLeftText } from './waiting.view';

describe('the time left, as the waiting dialog writes it', () => {
  // 585 s gives 9 whole minutes and 45 s over, hence ۹:۴۵.
  it.each([
    ['seconds', 121, '۱۲۱ ثانیه تا پایان انتظار'],
    ['minutes', 600, '۱۰:۰۰ تا پایان انتظار'],
    ['minutes', 585, '۹:۴۵ تا پایان انتظار'],
    ['minutes', 61, '۱:۰۱ تا پایان انتظار'],
    ['minutes', 9, '۰:۰۹ تا پایان انتظار'],
    ['minutes', 0, '۰:۰۰ تا پایان انتظار'],
  ] as const)('in %s, %d s: %s', (clock, seconds, text) => {
    expect(timeLeftText(seconds, clock)).toBe(text);
  });
});
