/*
 * Hands two clipboard helpers small fake browser APIs, or none, and checks that refusal, odd input
 * and absence come back as plain values, so a rejection that escapes fails the test.
 */
import { describe, expect, it } from 'vitest';
import { clipboardGranted, readClipboardText } from './clipboardText';

describe('reading the clipboard for the paste action', () => {
  it.each([
    ['gives the text unchanged', async () => ' سیستم فعال شد ', { kind: 'text', text: ' سیستم فعال شد ' }],
    ['says empty for a blank clipboard', async () => ' \n', { kind: 'empty' }],
    [
      'says refused when the browser refuses',
      async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      { kind: 'refused' },
    ],
    ['says refused for something that is not text', async () => 42 as unknown as string, { kind: 'refused' }],
  ])('%s', async (_name, readText, outcome) => {
    // Blankness is judged without altering the text: ' \n' counts as empty, yet the padded
    // sentence must keep its outer spaces.
    expect(await readClipboardText({ readText })).toEqual(outcome);
  });

  it('says refused where there is no Clipboard API', async () => {
    expect(await readClipboardText(undefined)).toEqual({ kind: 'refused' });
    // An object lacking readText must end like no object at all; the cast only gets it past the
    // type check.
    expect(await readClipboardText({} as never)).toEqual({ kind: 'refused' });
  });
});

describe('whether the clipboard may be read unasked', () => {
  it.each([
    ['granted', async () => ({ state: 'granted' }), true],
    ['to be asked', async () => ({ state: 'prompt' }), false],
    ['an unknown permission name (Safari, Firefox)', async () => Promise.reject(new TypeError('unknown')), false],
  ])('%s', async (_, query, granted) => {
    // Only 'granted' gives true; a rejected query must resolve to false, as 'prompt' does.
    expect(await clipboardGranted({ query })).toBe(granted);
  });

  it('is no where the page has no Permissions API', async () => {
    expect(await clipboardGranted(undefined)).toBe(false);
  });
});
