// What the simulated world keeps across reloads: the unit's memory in localStorage (a real unit
// keeps its settings however often the app restarts, as the app keeps its own files), the SMS
// permission in sessionStorage (for the page's session). Storage that is full, refused or
// damaged is passed over: the world then starts from its defaults.
import { readSettings, type PermissionSetting } from './settings';
import type { UnitMemory } from './unit/unitMemory';
import type { WorldStorage } from './simWorld';

const memoryKey = 'kelvato-sim:unit';
const permissionKey = 'kelvato-sim:permission';

/** The page's storage for the simulated world. */
export interface BrowserWorldStorage extends WorldStorage {
  /** The saved memory as parsed JSON of any shape, or undefined. */
  loadMemory(): unknown;
  loadPermission(): PermissionSetting | undefined;
}

function attempt<T>(work: () => T): T | undefined {
  try {
    return work();
  } catch {
    return undefined;
  }
}

/** The storage of this page. */
export function browserStorage(): BrowserWorldStorage {
  return {
    loadMemory: () =>
      attempt(() => JSON.parse(localStorage.getItem(memoryKey) ?? 'null') as unknown) ?? undefined,
    saveMemory: (memory: UnitMemory) =>
      void attempt(() => localStorage.setItem(memoryKey, JSON.stringify(memory))),
    loadPermission: () => {
      const saved = attempt(() => sessionStorage.getItem(permissionKey));
      return saved == null ? undefined : readSettings([['permission', saved]]).settings.permission;
    },
    savePermission: (permission) => void attempt(() => sessionStorage.setItem(permissionKey, permission)),
  };
}
