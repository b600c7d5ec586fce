/*
 * Checks how width and height decide the orientation, and that the store ignores a size equal to
 * the one it holds.
 */
import { describe, expect, test, vi } from 'vitest';
import { ScreenSizeStore, screenSizeOf } from './screenSize';

describe('screen size', () => {
  // The square pins the tie: 500 > 500 is false, so it counts as portrait.
  test.each([
    [412, 860, 'portrait'],
    [860, 412, 'landscape'],
    [500, 500, 'portrait'],
  ] as const)('%i × %i is %s', (width, height, orientation) => {
    expect(screenSizeOf(width, height)).toEqual({ width, height, orientation });
  });

  test('the store tells its listeners about a change of size, and only then', () => {
    const store = new ScreenSizeStore(screenSizeOf(412, 860));
    const listener = vi.fn();
    store.subscribe(listener);
    const before = store.current();
    store.set(412, 860);
    // Identity, not equality: toEqual would also pass for a fresh object of the same size.
    expect(store.current()).toBe(before);
    store.set(860, 412);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.current().orientation).toBe('landscape');
  });
});
