import { describe, expect, it } from 'vitest';
import { nationalForm } from './unitNumberInput';

describe('nationalForm', () => {
  it.each([
    ['+989121234567', '09121234567'],
    ['+98912', '0912'],
    ['+989', '09'],
    // Typed one character at a time: "+98" waits for the next character.
    ['+', '+'],
    ['+9', '+9'],
    ['+98', '+98'],
    ['09121234567', '09121234567'],
    ['', ''],
    // Only the start is the country code; the rest stays as typed.
    ['0912+98', '0912+98'],
    [' +98912', ' +98912'],
  ])('%j becomes %j', (typed, expected) => {
    expect(nationalForm(typed)).toBe(expected);
  });
});
