// A new version of the built app: its service worker installs beside the running one and waits
// (taking over an open page would mix the two versions' files). When one waits, the user is
// offered it; "به‌روزرسانی" lets it take over and loads this window once, on the new version.
// The worker is registered relative to the page, so the app also runs under a sub-path.
import type { Workbox } from 'workbox-window';

/** The update line's texts. */
export const updateTexts = {
  line: 'نسخهٔ جدید برنامه آماده است',
  update: 'به‌روزرسانی',
} as const;

/** Where the update stands: nothing new, a version waits, or another window already took it. */
export type UpdateState = 'none' | 'waiting' | 'takenElsewhere';

let state: UpdateState = 'none';
let workbox: Workbox | null = null;
/** Whether this window's user pressed "به‌روزرسانی": the next worker to take control is theirs. */
let asked = false;
const listeners = new Set<() => void>();

function set(next: UpdateState): void {
  state = next;
  for (const listener of listeners) listener();
}

/** Where the update stands now. */
export function updateState(): UpdateState {
  return state;
}

/** Calls `listener` when the update's state changes; gives the unsubscribe function. */
export function onUpdateState(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Registers the service worker (a built app in a browser that has them); does nothing on the
 * dev server, which serves no worker.
 */
export async function registerAppWorker(): Promise<void> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const { Workbox } = await import('workbox-window');
  const wb = new Workbox('./sw.js', { scope: './' });
  workbox = wb;
  wb.addEventListener('waiting', () => set('waiting'));
  wb.addEventListener('controlling', (event) => {
    // This window asked for it: once, on the new version. A worker that the browser found by
    // itself (a later look, another window's) counts as "external" to workbox, so that mark
    // cannot tell whose press it was; the press itself does. Another window asked: this one
    // still runs the old files, and says so until its user loads it again.
    if (asked) location.reload();
    else if (event.isExternal || event.isUpdate) set('takenElsewhere');
  });
  await wb
    .register()
    .catch((error: unknown) => console.error('The service worker could not be registered:', error));
}

/** "به‌روزرسانی": the waiting version takes over and the window loads again, once. */
export function takeUpdate(): void {
  if (state === 'takenElsewhere' || workbox === null) {
    location.reload();
    return;
  }
  asked = true;
  workbox.messageSkipWaiting();
}
