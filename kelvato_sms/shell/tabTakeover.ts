// One tab writes the store: the tab opened last. At start-up it tells the app's other tabs, and
// a tab that hears it lets go of the store (its saves already under way are finished first) and
// says so; its user can take the app back, which makes it the tab opened last again.
import { hasService, service } from '../../platform/registry';
import { letGoOfDeviceStore } from '../data';

/** The line a tab that let go shows, and its button. */
export const takeoverTexts = {
  line: 'برنامه در زبانه‌ی دیگری باز شده است و این زبانه دیگر چیزی ذخیره نمی‌کند.',
  takeBack: 'استفاده در این زبانه',
} as const;

let letGo = false;
const listeners = new Set<() => void>();

/** Whether another tab has taken the store over from this one. */
export function storeIsElsewhere(): boolean {
  return letGo;
}

/** Calls `listener` when this tab lets go of the store; gives the unsubscribe function. */
export function onStoreElsewhere(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Start-up, before the first load: takes the store over from the app's other tabs, and lets go when a newer one does. */
export function takeOverStore(): void {
  if (!hasService('otherTabs')) return;
  const tabs = service('otherTabs');
  tabs.onTakeover(() => {
    if (letGo) return;
    letGo = true;
    void letGoOfDeviceStore();
    for (const listener of listeners) listener();
  });
  tabs.announceTakeover();
}
