/*
 * Runs the share reader against a fake window whose `replaceState` also rewrites the address, as a
 * browser does. Results are read from two places: the returned text, and the list of replacements,
 * which shows whether the address was touched at all.
 */
import { describe, expect, it } from 'vitest';
import { takeSharedText, type ShareWindow } from './sharedText';

function fakeWindow(href: string, state: unknown = { depth: 2 }) {
  const replaced: { state: unknown; url: string }[] = [];
  const win: ShareWindow = {
    location: { href },
    history: {
      state,
      replaceState(s, _unused, url) {
        replaced.push({ state: s, url });
        // Without this update the second `takeSharedText` call would find the parameter again and
        // return the text instead of null.
        win.location.href = url;
      },
    },
  };
  return { win, replaced };
}

describe('taking the shared text from the start address', () => {
  it('gives the text once and leaves the other parameters and the history state in place', () => {
    const { win, replaced } = fakeWindow('https://app.example/?platform=phone&text=STATUS%2CRUDEV%2C1#x');
    expect(takeSharedText(win)).toBe('STATUS,RUDEV,1');
    expect(replaced).toEqual([{ state: { depth: 2 }, url: 'https://app.example/?platform=phone#x' }]);
    expect(takeSharedText(win)).toBeNull();
    expect(replaced).toHaveLength(1);
  });

  it('keeps a Persian text with its blanks and plus signs as shared', () => {
    const text = 'سیستم فعال شد + 1';
    // `encodeURIComponent` writes the plus as `%2B`; a bare `+` in a query would be decoded to a
    // blank.
    const { win } = fakeWindow(`https://app.example/?text=${encodeURIComponent(text)}`);
    expect(takeSharedText(win)).toBe(text);
    expect(win.location.href).toBe('https://app.example/');
  });

  // The last column counts replacements: an empty or blank text still has its parameter deleted
  // before the reader gives null, while an absent one returns early.
  it.each([
    ['no text parameter', 'https://app.example/?platform=phone', 0],
    ['an empty text', 'https://app.example/?text=', 1],
    ['a blank text', 'https://app.example/?text=%20%0A', 1],
  ])('gives null for %s, and clears what was there', (_name, href, replacements) => {
    const { win, replaced } = fakeWindow(href);
    expect(takeSharedText(win)).toBeNull();
    expect(replaced).toHaveLength(replacements);
  });

  it('still gives the text when the address cannot be replaced', () => {
    const { win } = fakeWindow('https://app.example/?text=a');
    win.history.replaceState = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    expect(takeSharedText(win)).toBe('a');
  });
});
