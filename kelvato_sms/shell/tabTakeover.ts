// One window writes the store: the one opened last. At start-up it tells the app's other windows,
// and a window that hears it lets go of the store (its saves already under way are finished
// first) and says so; its user can take the app back, which makes it the window opened last again.
// A window opened by a text shared to the app takes the store over like any other: the window
// that held it gives it up as soon as it hears, so the shared text is asked about at once (nothing
// counts before the user's yes). A window whose message never reached the one holding the store
// (a window the system froze) finds the store held: it lets go at once, before anything is
// offered or sent, and says the same.
import { hasService, service } from '../../platform/registry';
import { hasCode } from '../../store';
import { letGoOfDeviceStore, openDeviceBoxOrFail } from '../data';
import { appNavigator } from '../nav/appNavigator';
import { homeRoute } from '../nav/routes';

/** The line a window that let go shows, and its button. */
export const takeoverTexts = {
  line: 'کلواتو در پنجرهٔ دیگری باز است؛ این پنجره دیگر چیزی ذخیره نمی‌کند.',
  takeBack: 'ادامه در این پنجره',
} as const;

let letGo = false;
const listeners = new Set<() => void>();

/** Whether another window holds the store instead of this one. */
export function storeIsElsewhere(): boolean {
  return letGo;
}

/** Calls `listener` when this window lets go of the store; gives the unsubscribe function. */
export function onStoreElsewhere(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function giveUp(): void {
  if (letGo) return;
  letGo = true;
  void letGoOfDeviceStore();
  for (const listener of listeners) listener();
}

// The store held by another window after the wait for its lock: this window read no record, so
// its unit looked new. Nothing it opened meanwhile or opens from now on (the initial setup, whose
// press may have waited for that same load) may stay open to act on: the home screen stays alone
// under the notice, until the user takes the app over (a reload).
async function findHeldElsewhere(): Promise<void> {
  try {
    await openDeviceBoxOrFail();
  } catch (error) {
    if (!hasCode(error, 'locked') || letGo) return;
    giveUp();
    const navigator = appNavigator.value;
    const homeAlone = () => {
      if (navigator.routes().length > 1) void navigator.replaceAll(homeRoute());
    };
    navigator.subscribe(homeAlone);
    homeAlone();
  }
}

/**
 * Start-up, before the first load: takes the store over from the app's other windows, lets go when
 * a newer one does, and lets go at once when the store stays held elsewhere.
 */
export function takeOverStore(): void {
  if (!hasService('otherTabs')) return;
  const tabs = service('otherTabs');
  tabs.onTakeover(giveUp);
  tabs.announceTakeover();
  void findHeldElsewhere();
}
