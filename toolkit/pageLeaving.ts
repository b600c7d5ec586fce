// Tells the history sync when the page starts to be left and when it is used.
import type { HistorySync } from './historySync';

/**
 * Holds `sync` from the moment the page starts to be left (`beforeunload`, `pagehide`) and lets
 * it go when the page turns out to stay: shown again, or used (a tap, a key). Tells it of the
 * user's acts, before and after each, so that it may move the history then. Gives the remover.
 */
export function followPageLeaving(sync: HistorySync): () => void {
  const hold = () => sync.hold();
  const release = () => sync.release();
  const acts = () => sync.userActs();
  const onVisibility = () => {
    if (document.visibilityState === 'visible') sync.release();
  };
  const held: [string, () => void][] = [
    ['beforeunload', hold],
    ['pagehide', hold],
    ['pageshow', release],
  ];
  const used: [string, () => void][] = [
    ['pointerdown', acts],
    ['keydown', acts],
  ];
  const done: [string, () => void][] = [
    ['click', acts],
    ['keyup', acts],
  ];
  for (const [type, listener] of held) window.addEventListener(type, listener);
  // Capture, so that the history has caught up before the tap or key changes the stack again.
  for (const [type, listener] of used) window.addEventListener(type, listener, true);
  // Bubbling, so that a route the act closed gives its entry back at once.
  for (const [type, listener] of done) window.addEventListener(type, listener);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    for (const [type, listener] of held) window.removeEventListener(type, listener);
    for (const [type, listener] of used) window.removeEventListener(type, listener, true);
    for (const [type, listener] of done) window.removeEventListener(type, listener);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
