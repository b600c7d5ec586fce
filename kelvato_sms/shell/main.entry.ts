// The app's start-up: the documents folder, the device store there, then the shell with its views.
// This is the one module of `main` that binds the views: state modules never import it.
import { hasService, service } from '../../platform/registry';
import { runApp } from '../../toolkit/runApp';
import { initDeviceStore } from '../data';
import { installUnitReceiver } from '../unit/inbox';
import { PLAIN_SIDE, platformSide, type PlatformSide } from '../link/platformSide';
import { myApp } from '../main.view';
import { takeOverStore } from './tabTakeover';
import { registerAppWorker } from './appUpdate';

/** Starts the app on the platform of `side`: documents folder, device store, then the shell. */
export async function main(side: PlatformSide = PLAIN_SIDE): Promise<void> {
  // The browser needs no binding set-up of its own: the toolkit is ready once imported.
  const folder = await documentsFolderPath();
  if (folder === null) throw new Error('Unable to get application documents directory');
  initDeviceStore(folder, service('storeFiles'), service('keyStore'));
  // The platform's side, handed to the link and to the inbox before anything runs on either.
  platformSide.value = side;
  installUnitReceiver(side);
  takeOverStore();
  runApp(myApp());
  void registerAppWorker();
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
