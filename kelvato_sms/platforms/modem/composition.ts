// The modem platform's composition: SMS both ways through a USB GSM modem over Web Serial
// (desktop Chromium). The modem's sender, receiver and permission are registered (the SIM slot
// cannot be chosen), links open in the browser, and the app fills the page. A port granted at an
// earlier visit is connected at start without a tap; otherwise a command without a modem leads
// to the connection page. A modem that goes away sends the user to the platform page.
// `modemPort=virtual` in the address puts the virtual modem behind a stand-in port first.
import { ModemPlatform } from '../../../platform/modem';
import { registerEach } from '../../../platform/registry';
import { WebUrlOpener } from '../../../platform/web/webUrlOpener';
import { grantedModemPort, requestModemPort, webSerialSupported } from '../../../platform/web/webSerialTransport';
import { appNavigator } from '../../nav/appNavigator';
import { openModemConnect, returnToPlatformPage } from './navigation';
import { appEarlierMessages } from './earlierMessages';
import { ModemSession, modemSession, type SettingStore } from './session';
import { ConnectFirstPermissions } from './permissions';
import { PLAIN_SIDE } from '../../link/platformSide';
import type { StartedPlatform } from '../choice/platformModule';

const baudRateKey = 'kelvato.modem.baudRate';

// The baud rate outlives the run; a browser that refuses storage keeps the default.
const baudRateStore: SettingStore = {
  load: () => {
    try {
      return localStorage.getItem(baudRateKey);
    } catch {
      return null;
    }
  },
  save: (value) => {
    try {
      localStorage.setItem(baudRateKey, value);
    } catch {
      // Not kept: the next run starts at the default again.
    }
  },
};

/** Registers the modem platform's services and starts connecting a port granted before; the app renders in `host`. */
export async function start(host: HTMLElement): Promise<StartedPlatform> {
  if (new URLSearchParams(location.search).get('modemPort') === 'virtual') {
    const { installVirtualModemPage } = await import('./virtualModemPage');
    installVirtualModemPage(location.search);
  }
  const openConnectPage = () => openModemConnect(appNavigator.value);
  const platform = new ModemPlatform(openConnectPage);
  const session = new ModemSession(
    platform,
    {
      // Read at each use: the stand-in port of the virtual modem is installed above.
      get supported() {
        return webSerialSupported();
      },
      request: () => requestModemPort(),
      granted: () => grantedModemPort(),
    },
    baudRateStore,
    {},
    appEarlierMessages,
  );
  modemSession.value = session;
  session.onUnplugged((error) => returnToPlatformPage(appNavigator.value, error.persian));
  registerEach({
    urlOpener: () => new WebUrlOpener(),
    smsSender: () => platform.smsSender,
    smsReceiver: () => platform.smsReceiver,
    permissions: () => new ConnectFirstPermissions(platform.permissions, openConnectPage),
  });
  // Not awaited: the app starts meanwhile, and the connection page shows how it went.
  void session.connectGranted();
  return { container: host, side: PLAIN_SIDE };
}
