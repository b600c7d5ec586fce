// The device store's start: the documents folder, the store there, the app's receiver over the
// platform's and the takeover of the store from the app's other windows. Headless (no React, no
// view), so that the command path of a first tap can use the store before the screens load.
import { hasService, service } from '../../platform/registry';
import { moduleValue } from '../../toolkit/moduleValue';
import { initDeviceStore, prefetchDeviceRecord } from '../data';
import { platformSide, type PlatformSide } from '../link/platformSide';
import { installUnitReceiver } from '../unit/inbox';
import { takeOverStore } from './tabTakeover';

/** The store's start of this run once begun (by the entry before the screens, or by `main`). */
export const deviceStoreStart = moduleValue<Promise<void> | null>(() => null);

/**
 * Starts the store once per run, with the platform's `side` handed to the link and the inbox
 * before anything runs on either; rejects, as `main` does, when there is no documents folder.
 */
export function startDeviceStore(side: PlatformSide): Promise<void> {
  return (deviceStoreStart.value ??= (async () => {
    const folder = await documentsFolderPath();
    if (folder === null) throw new Error('Unable to get application documents directory');
    initDeviceStore(folder, service('storeFiles'), service('keyStore'));
    prefetchDeviceRecord();
    platformSide.value = side;
    installUnitReceiver(side);
    takeOverStore();
  })());
}

// A documents-folder service that failed to register, or that fails, gives no path either.
async function documentsFolderPath(): Promise<string | null> {
  if (!hasService('documentsFolder')) return null;
  try {
    return await service('documentsFolder').path();
  } catch {
    return null;
  }
}
