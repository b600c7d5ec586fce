// The phone's own screens, drawn over the app inside the phone frame as Android would draw them,
// in the phone's language (English) whatever the app's: the SMS permission prompt, the app's
// settings page, and the stand-ins for the dialer and the browser. The back action (Escape)
// closes the top one (the prompt answers "Don't allow") before the app can see it.
import type { OverlayScreens } from '../../overlayScreens';
import { showAppSettings } from './appSettingsPage';
import { h } from '../dom';
import { askSmsPermission } from './permissionPrompt';
import type { SystemScreens } from '../simWorld';
import { SystemScreenStack } from './systemScreenStack';

export { appName } from './systemScreenStack';

/** System screens that can be taken down: `dispose` stops their listening to the window. */
export interface DrawnSystemScreens extends SystemScreens {
  /** The open screens, for the app's back action. */
  readonly overlay: OverlayScreens;
  dispose(): void;
}

/** A stand-in page for an app of the phone this simulation does not have. */
function standInPage(
  screens: SystemScreenStack,
  label: string,
  title: string,
  shown: Node,
  note: string,
): void {
  screens.page(label, title, shown, h('p', { class: 'sim-note' }, note));
}

/** The system screens, drawn into `layer` (which lies over the app's container). */
export function createSystemScreens(layer: HTMLElement): DrawnSystemScreens {
  const screens = new SystemScreenStack(layer);
  return {
    askSmsPermission: (offerDontAskAgain) => askSmsPermission(screens, offerDontAskAgain),
    showAppSettings: (granted, onSwitch) => showAppSettings(screens, granted, onSwitch),
    showDialer(number) {
      standInPage(
        screens,
        'Dialer',
        'Phone',
        h('p', { class: 'sim-dial-number', dir: 'ltr' }, number),
        'Simulated dialer: the number is ready to call; this phone makes no calls.',
      );
    },
    showBrowser(address) {
      standInPage(
        screens,
        'Browser',
        'Browser',
        h('p', { class: 'sim-address', dir: 'ltr', 'aria-label': 'Address' }, address),
        'Simulated browser: the page at this address would open here; this phone loads no web pages.',
      );
    },
    overlay: screens,
    dispose: () => screens.dispose(),
  };
}
