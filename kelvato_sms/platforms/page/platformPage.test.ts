/*
 * Checks that the address loaded after a switch loses only its `platform`, and that choosing the
 * platform already in use loads nothing. The state gets its loader and address as functions, so
 * the real location is never touched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startFreshRun } from '../../../toolkit/moduleValue';
import { _PlatformPageState, addressWithoutPlatform } from './platformPage';
import { activePlatform } from '../choice/activePlatform';

describe('the platform page', () => {
  beforeEach(() => startFreshRun());

  // Removing the only parameter takes the "?" with it; an address without `platform` comes back
  // whole, fragment included.
  it.each([
    ['https://a.example/?platform=sim&replyDelayMs=0', 'https://a.example/?replyDelayMs=0'],
    ['https://a.example/?platform=modem', 'https://a.example/'],
    ['https://a.example/app/?x=1#top', 'https://a.example/app/?x=1#top'],
  ])('loads %s again as %s', (href, next) => {
    expect(addressWithoutPlatform(href)).toBe(next);
  });

  it('switching loads the app again; the platform in use is no switch', () => {
    activePlatform.value = 'phone';
    const load = vi.fn();
    const state = new _PlatformPageState(load, () => 'https://a.example/?platform=phone', true);
    state.switchTo('phone');
    expect(load).not.toHaveBeenCalled();
    state.switchTo('modem');
    expect(load).toHaveBeenCalledWith('https://a.example/');
  });
});
