/*
 * Mounts the home screen's state on a platform side with and without `bringMessage`, and checks
 * that the offer follows it and that a press reaches it with the screen's context.
 */
import { describe, expect, it, vi } from 'vitest';
import { newWorld } from '../testing/world';
import { homeRoute } from '../nav/routes';
import { PLAIN_SIDE, platformSide } from '../link/platformSide';
import { _MyHomePageState } from './main.home';

describe('the home screen on the platform’s side', () => {
  it.each([
    ['a platform that hears the unit itself offers no bring-in', null, false],
    ['the phone offers "آوردن پیامک دستگاه"', vi.fn(), true],
  ])('%s', async (_, bringMessage, offered) => {
    const world = newWorld(homeRoute());
    const started = vi.fn();
    // Set before the mount, because `initState` calls `homeScreenStarted` at once.
    platformSide.value = { ...PLAIN_SIDE, bringMessage, homeScreenStarted: started };
    const state = new _MyHomePageState();
    state.mount(world.context);
    // The platform's work for the first home screen runs with that screen's context.
    expect(started).toHaveBeenCalledWith(world.context);
    expect(state.bringsMessagesIn).toBe(offered);
    await state._getData();
    // The press passes the load gate, so the call may come later.
    state.bringMessage();
    await vi.waitFor(() => {
      if (bringMessage) expect(bringMessage).toHaveBeenCalledWith(world.context);
    });
  });
});
