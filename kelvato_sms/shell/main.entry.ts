// The app's start-up: the documents folder, the device store there, then the shell with its views.
// This is the one module of `main` that binds the views: state modules never import it.
import { runApp } from '../../toolkit/runApp';
import { myApp } from '../main.view';
import { registerAppWorker } from './appUpdate';
import { PLAIN_SIDE, type PlatformSide } from '../link/platformSide';
import { deviceStoreStart, startDeviceStore } from './storeStart';

/**
 * Starts the app on the platform of `side`: documents folder, device store (unless the entry has
 * started it), then the shell.
 */
export async function main(side: PlatformSide = PLAIN_SIDE): Promise<void> {
  // The browser needs no binding set-up of its own: the toolkit is ready once imported.
  const started = deviceStoreStart.value ?? startDeviceStore(side);
  // Taken: a later call of `main` (a test's next run) starts the store anew, as it always did.
  deviceStoreStart.value = null;
  await started;
  runApp(myApp());
  void registerAppWorker();
}
