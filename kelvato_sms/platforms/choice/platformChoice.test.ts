/*
 * Checks the order of precedence in `choosePlatform` through one table of pure calls, comparing
 * the name and the rejected value together.
 */
import { describe, expect, it } from 'vitest';
import { choosePlatform } from './platformChoice';

describe('choosePlatform', () => {
  // `?platform=` reads as '' and a missing key as null, so only the former is reported. Names are
  // case-sensitive.
  it.each([
    ['the address wins over the kept choice', '?platform=modem', 'phone', 'sim', 'modem', null],
    ['the kept choice wins over the default', '', 'modem', 'phone', 'modem', null],
    ['the default without either', '?replyDelayMs=0', null, 'phone', 'phone', null],
    ['a wrong address value is reported and passed over', '?platform=Sim', 'phone', 'sim', 'phone', 'Sim'],
    ['an empty address value is reported too', '?platform=', null, 'sim', 'sim', ''],
    ['a kept value that names no platform counts as none', '', 'radio', 'phone', 'phone', null],
  ])('%s', (_, search, kept, fallback, name, rejected) => {
    expect(choosePlatform(search, kept, fallback as 'sim' | 'phone')).toEqual({ name, rejected });
  });
});
