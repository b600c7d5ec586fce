/*
 * Pins down which pasted or shared texts considerBroughtIn refuses, with what reason, and the
 * exact text it offers for confirmation otherwise.
 */
import { describe, expect, it } from 'vitest';
import { BROUGHT_IN_LIMIT, considerBroughtIn } from './broughtIn';

describe('a brought-in text', () => {
  it.each([
    ['missing', null, 'empty'],
    ['empty', '', 'empty'],
    ['blank', ' \n\t', 'empty'],
    ['only direction controls', '\u202E\u2066 \u2069', 'empty'],
    ['the user’s own frame', '*123431#', 'ownFrame'],
    ['the own frame with blanks around it', ' *1234 2200 5678#\n', 'ownFrame'],
    ['the own frame behind a right-to-left override', '\u202E*123431#\u202C', 'ownFrame'],
    ['one character too long', 'x'.repeat(BROUGHT_IN_LIMIT + 1), 'tooLong'],
    ['a delivery failure notice', 'Your message could not be sent', 'failureNotice'],
  ])('is refused when %s', (_, raw, reason) => {
    // Length is checked first, on the raw text; direction controls are removed before the other
    // checks, so a frame hidden behind an override is still recognised.
    expect(considerBroughtIn(raw)).toEqual({ kind: 'refused', reason });
  });

  it.each([
    ['a Persian reply', 'سیستم فعال شد', 'سیستم فعال شد'],
    ['a tagged reply', '@RUDEV,22,OK', '@RUDEV,22,OK'],
    ['a tagged reply that says it failed: the unit’s own word', '@RUDEV,22,FAILED', '@RUDEV,22,FAILED'],
    ['a text that only begins with a star', '*برای اطلاع', '*برای اطلاع'],
    ['exactly the longest text', 'x'.repeat(BROUGHT_IN_LIMIT), 'x'.repeat(BROUGHT_IN_LIMIT)],
    ['a text with direction controls, without them', 'سیستم\u202E فعال\u2067 شد\u2069', 'سیستم فعال شد'],
    ['a text with direction marks, without them', '\u200Fسیستم\u200E فعال\u061C شد', 'سیستم فعال شد'],
    ['a Persian text keeps its zero-width non-joiner', 'می‌باشد', 'می‌باشد'],
    ['a text of emoji counted by characters', '😀'.repeat(BROUGHT_IN_LIMIT), '😀'.repeat(BROUGHT_IN_LIMIT)],
  ])('asks about %s, shown as it counts', (_, raw, text) => {
    // Characters are counted by code point: 2000 emoji are 4000 UTF-16 units, yet within the
    // limit. The tagged FAILED reply passes because a leading @ skips the failure notice check.
    expect(considerBroughtIn(raw)).toEqual({ kind: 'ask', text });
  });
});
