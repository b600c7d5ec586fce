// The lock screen's place in the shell: nothing while the app is open; the screen's code is
// fetched only when a lock is set, so an app without one loads nothing more at start.
import { Suspense, useEffect, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { teal } from '../../toolkit/colors';
import { lazyComponent } from '../../toolkit/lazyComponent';
import { appLock } from './appLock';

const LockScreen = lazyComponent(() => import('./appLock.view').then((m) => m.LockScreen)).Component;

function useLocked(): boolean {
  const lock = appLock.value;
  useEffect(() => void lock.load(), [lock]);
  const read = () => lock.locked;
  return useSyncExternalStore(
    (changed) => lock.subscribe(changed),
    read,
    () => false,
  );
}

/** The lock screen, drawn above everything while the app is locked. */
export function AppLockOverlay() {
  const locked = useLocked();
  return locked
    ? createPortal(
        // Until the screen's code is in, the app is covered all the same (and takes no press: appLock.ts).
        <Suspense fallback={<div style={{ position: 'fixed', inset: 0, zIndex: 2000, background: teal }} />}>
          <LockScreen />
        </Suspense>,
        document.body,
      )
    : null;
}
