// Where the app goes when the modem needs the user: the connection page when a command finds no
// modem, the platform page when the modem goes away, wherever the user was at that moment.
import type { PageStackNavigator } from '../../../toolkit/navigator';
import { modemConnectRoute, platformRoute } from '../../nav/routes';
import { showAlertDialog_satatus } from '../../link/dialogs';

/** Opens the modem's connection page, unless it is on top already. */
export function openModemConnect(navigator: PageStackNavigator): void {
  if (navigator.routes().at(-1)?.meta?.screen === 'ModemConnect') return;
  void navigator.push(modemConnectRoute());
}

/**
 * Closes every page and dialog above the home screen, opens the platform page and tells the user
 * `line` (why the modem is gone) in the result dialog above it.
 */
export function returnToPlatformPage(navigator: PageStackNavigator, line: string): void {
  while (navigator.pop()) {
    // Down to the root, which is never popped.
  }
  void navigator.push(platformRoute());
  const top = navigator.routes().at(-1);
  if (top) showAlertDialog_satatus(navigator.contextFor(top.id), line);
}
