/*
 * Pins down where a long text is cut and how the note reports it, first as separate parts and then
 * joined into one string. Lengths are counted in UTF-16 code units throughout.
 */
import { describe, expect, it } from 'vitest';
import { cutTextNote, drawnText, SHOWN_TEXT_LIMIT, shownText } from './longText';

describe('shownText', () => {
  // The limit itself is inclusive: 1500 characters stay whole, and a null note tells the caller
  // that nothing was cut.
  it.each([
    ['an empty text', ''],
    ['a status report', '\n*شناسه:RUDEV-2417\n*ورژن:V3.2'],
    ['a text of exactly the limit', 'ن'.repeat(SHOWN_TEXT_LIMIT)],
  ])('keeps %s whole, without a note', (_case, text) => {
    expect(shownText(text)).toEqual({ text, note: null });
  });

  it('cuts a longer text at the limit and says both lengths in Persian digits', () => {
    const text = 'ن'.repeat(SHOWN_TEXT_LIMIT + 98_432 - 1_500);
    const shown = shownText(text);
    expect(shown.text).toBe(text.slice(0, SHOWN_TEXT_LIMIT));
    expect(shown.note).toBe('… فقط ۱٬۵۰۰ حرف از ۹۸٬۴۳۲ حرفِ این متن نشان داده شده است.');
  });

  it('does not split a character of two code units at the cut', () => {
    // The text has 9 + 2 + 1 = 12 code units. A cut at 10 would keep only the first half of the
    // emoji, so the end moves back to 9, and the note must say 9 rather than 10.
    const text = 'a'.repeat(9) + '😀' + 'b';
    const shown = shownText(text, 10);
    expect(shown.text).toBe('a'.repeat(9));
    expect(shown.note).toBe(cutTextNote(9, 12));
  });
});

describe('drawnText', () => {
  it('keeps a short text whole and puts the note of a cut one on a line of its own', () => {
    expect(drawnText('سیستم فعال شد')).toBe('سیستم فعال شد');
    expect(drawnText('x'.repeat(40_000), 10)).toBe(`${'x'.repeat(10)}\n${cutTextNote(10, 40_000)}`);
  });
});
