/*
 * Checks which browser call each kind of link leads to, using a window whose `open` and `assign`
 * are spies. The boolean answer and the calls are checked together, so a refused link must also
 * leave the window untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebUrlOpener, type OpenerWindow } from './webUrlOpener';

/**
 * `tab` is what `open` returns, with null standing for a blocked tab. `satisfies` checks the shape
 * but keeps the spy types, which `mockImplementation` needs.
 */
function fakeWindow(tab: { opener: unknown } | null = { opener: 'app' }) {
  const win = { open: vi.fn(() => tab), location: { assign: vi.fn() } } satisfies OpenerWindow;
  return { win, opener: new WebUrlOpener(win) };
}

describe('the browser URL opener', () => {
  it('hands a tel: link to the dialer through the location', async () => {
    const { win, opener } = fakeWindow();
    expect(await opener.open('tel://09121234567')).toBe(true);
    expect(win.location.assign).toHaveBeenCalledWith('tel://09121234567');
    expect(win.open).not.toHaveBeenCalled();
  });

  it.each(['https://shop.example.ir/', 'http://example.com/x'])(
    'opens %s in a new tab that gets no handle on the app',
    async (url) => {
      const tab = { opener: 'app' as unknown };
      const { win, opener } = fakeWindow(tab);
      expect(await opener.open(url)).toBe(true);
      expect(win.open).toHaveBeenCalledWith(url, '_blank');
      // The field started as 'app', so null shows that the opener cleared it.
      expect(tab.opener).toBeNull();
    },
  );

  it('answers false when the browser blocks the new tab', async () => {
    expect(await fakeWindow(null).opener.open('https://example.ir/')).toBe(false);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/hosts', 'not a link', ''])(
    'refuses %j',
    async (url) => {
      const { win, opener } = fakeWindow();
      // 'javascript:alert(1)' parses but has a refused protocol, while 'not a link' makes `new
      // URL` throw; `linkKind` gives null for both.
      expect(await opener.open(url)).toBe(false);
      expect(win.open).not.toHaveBeenCalled();
      expect(win.location.assign).not.toHaveBeenCalled();
    },
  );

  it('answers false when the browser throws', async () => {
    const { win, opener } = fakeWindow();
    win.location.assign.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await opener.open('tel:0912')).toBe(false);
  });
});
