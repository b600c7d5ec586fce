// The browser entry with the simulated phone radio: chooses the platform implementations,
// registers them, then starts the app. A native shell would have its own such file.
import { registerEach } from '../platform/registry';
import { startSimulatedPlatform } from '../platform/sim';
import { WebBiometrics } from '../platform/web/webBiometrics';
import { WebDocumentsFolder } from '../platform/web/webDocumentsFolder';
import { WebKeyStore } from '../platform/web/webKeyStore';
import { OpfsFiles } from '../platform/web/opfsFiles';
import { setAppContainer } from '../toolkit';
import { main } from './main';

const host = document.getElementById('root');
if (!host) throw new Error('The page has no #root element.');
const sim = startSimulatedPlatform(host);
setAppContainer(sim.appContainer);

// The three services of start-up, each on its own: a failure is printed and the next goes ahead.
registerEach({
  documentsFolder: () => new WebDocumentsFolder(),
  urlOpener: () => sim.urlOpener,
  biometrics: () => new WebBiometrics(),
});
registerEach({
  smsSender: () => sim.smsSender,
  smsReceiver: () => sim.smsReceiver,
  permissions: () => sim.permissions,
  keyStore: () => new WebKeyStore(),
  storeFiles: () => new OpfsFiles(),
});

// A start-up that fails (no documents folder) ends with its error on the console and no screen.
main().catch((error: unknown) => console.error(error));
