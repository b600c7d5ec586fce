/*
 * Checks the Escape handling of the screen stack against a stubbed window and document, so that no
 * real DOM is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemScreenStack } from './systemScreenStack';

/** A window that only dispatches events, and the least of a document and its elements. */
function setUp() {
  vi.stubGlobal('window', new EventTarget());
  vi.stubGlobal('document', { activeElement: null });
  // `hide` tests the earlier focus with `instanceof HTMLElement`, which needs this global to
  // exist.
  vi.stubGlobal('HTMLElement', class {});
  const layer = { append: () => {} } as unknown as HTMLElement;
  const element = { querySelector: () => null, remove: () => {} } as unknown as HTMLElement;
  const escape = () => {
    // Only a cancelable event records `preventDefault`, which is how `escape` tells whether the
    // stack took the key.
    const event = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { stack: new SystemScreenStack(layer), element, escape };
}

afterEach(() => vi.unstubAllGlobals());

describe('SystemScreenStack', () => {
  it('closes the top screen on Escape, and leaves Escape to the app when none is open', () => {
    const { stack, element, escape } = setUp();
    const back = vi.fn(() => stack.hide(element));
    stack.show(element, back);
    expect(escape()).toBe(true);
    expect(back).toHaveBeenCalledOnce();
    expect(escape()).toBe(false);
  });

  it('stops listening to the window once disposed', () => {
    const { stack, element, escape } = setUp();
    const back = vi.fn();
    stack.show(element, back);
    // The screen stays in the stack after `dispose`, so only the removed key listener keeps `back`
    // from running.
    stack.dispose();
    expect(escape()).toBe(false);
    expect(back).not.toHaveBeenCalled();
  });
});
