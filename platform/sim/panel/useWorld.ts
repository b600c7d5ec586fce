import { useCallback, useSyncExternalStore } from 'react';
import type { SimWorld } from '../simWorld';

/** Redraws the calling view after every change of the world; gives the world's version. */
export function useWorld(world: SimWorld): number {
  const subscribe = useCallback(
    (listener: () => void) => {
      const stop = world.subscribe(listener);
      return () => void stop();
    },
    [world],
  );
  return useSyncExternalStore(subscribe, () => world.version);
}
