// The browser entry: chooses the platform (address, kept choice, the build's default), lets its
// composition register the services that differ, registers those every browser platform
// shares, then starts the app. A native shell would have its own such file. Headless: the store
// and the command path of a first tap on the drawn home start here, before the screens load.
import { registerEach } from '../platform/registry';
import { WebBiometrics } from '../platform/web/webBiometrics';
import { WebDocumentsFolder } from '../platform/web/webDocumentsFolder';
import { WebKeyStore } from '../platform/web/webKeyStore';
import { OpfsFiles } from '../platform/web/opfsFiles';
import { WebOtherTabs } from '../platform/web/webOtherTabs';
import { activePlatform } from './platforms/choice/activePlatform';
import { keepPlatform, keptPlatform } from './platforms/choice/keptChoice';
import { choosePlatform } from './platforms/choice/platformChoice';
import { loadPlatform } from './platforms/choice/platformModule';
import { refuseForeignFrame } from './shell/frameGuard';
import type { EarlyTapsWindow } from './home/drawnHome';
import { startEarlyCommand } from './shell/earlyCommand';
import { startDeviceStore } from './shell/storeStart';
import { preloadScreens } from './shell/preloadStart';

/** The file system's root that the page's first script asked for already, once (a later ask starts anew). */
function takeStoreRoot(win: Window & EarlyTapsWindow = window): Promise<FileSystemDirectoryHandle> | undefined {
  const root = win.kelvatoStoreRoot;
  win.kelvatoStoreRoot = undefined;
  return root;
}

/** The longest the screens wait for the answer to a first tap already made, in ms. */
const SCREENS_WAIT_MS = 3000;

async function start(): Promise<void> {
  const host = document.getElementById('root');
  if (!host) throw new Error('The page has no #root element.');
  if (refuseForeignFrame(host)) return;
  // The dev server simulates; a deployed build never falls back to the simulation by itself.
  const choice = choosePlatform(location.search, keptPlatform(), import.meta.env.DEV ? 'sim' : 'phone');
  if (choice.rejected !== null) {
    console.warn(
      `The address names no platform "${choice.rejected}" (sim, phone or modem); running on ${choice.name}.`,
    );
  }
  // A built app keeps a choice made on the platform page only: an address's `platform` (a link
  // anyone can make) holds for its visit. The dev server keeps it, for the developer's convenience.
  if (import.meta.env.DEV) keepPlatform(choice.name);
  activePlatform.value = choice.name;
  const platform = await loadPlatform(choice.name);
  const started = await platform.start(host);

  // The services of start-up, each on its own: a failure is printed and the next goes ahead.
  registerEach({
    documentsFolder: () => new WebDocumentsFolder(),
    biometrics: () => new WebBiometrics(),
  });
  registerEach({
    keyStore: () => new WebKeyStore(),
    // The tab opened last takes the store over: the one that held it lets go within moments.
    storeFiles: () => new OpfsFiles({ lockWaitMs: 5000, root: takeStoreRoot }),
    otherTabs: () => new WebOtherTabs(),
  });
  const store = startDeviceStore(started.side);
  // The modem's first command needs its connection page: its taps wait for the screens.
  const answering = choice.name === 'modem' ? null : await store.then(() => startEarlyCommand(), () => null);
  // A first tap already made is answered before the screens' code takes the main thread.
  if (answering) await Promise.race([answering, new Promise((done) => setTimeout(done, SCREENS_WAIT_MS))]);
  preloadScreens();
  const { startScreens } = await import('./shell/screens');
  await startScreens(started.container, started.side);
}

/** The app's start: settles once the screens run; rejects with what stopped it. */
export const running: Promise<void> = start();
