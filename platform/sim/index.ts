// The simulated platform: a phone radio without a phone. It draws the phone frame (and, on wide
// screens, the virtual unit's panel), sets up the simulated world from the page's address and
// what the page kept from before, publishes `window.virtualUnit`, and hands out the phone's
// services for the app to register.
import type { OverlayScreens } from '../overlayScreens';
import type { Permissions } from '../permissions';
import type { SmsReceiver } from '../smsReceiver';
import type { SmsSender } from '../smsSender';
import type { UrlOpener } from '../urlOpener';
import { browserStorage } from './browserStorage';
import { buildPhoneFrame, wideScreenQuery } from './phone/phoneFrame';
import { defaultSimSettings, readAddressSettings, type SimSettings } from './settings';
import { SimWorld } from './simWorld';
import { createSystemScreens } from './phone/systemScreens';
import { defaultUnitMemory, restoreMemory } from './unit/unitMemory';
import { createVirtualUnitApi } from './unit/virtualUnitApi';

export type { VirtualUnitApi } from './unit/virtualUnitApi';
export type { SentSms, SmsLogEntry } from './smsNetwork';
export type { SimSettings, SimSettingsInput } from './settings';
export type { UnitState } from './unit/virtualUnit';

/** The simulated phone: where the app renders, and its platform services. */
export interface SimulatedPlatform {
  /** Where the app renders (inside the phone frame). */
  appContainer: HTMLElement;
  smsSender: SmsSender;
  smsReceiver: SmsReceiver;
  permissions: Permissions;
  urlOpener: UrlOpener;
  /** The phone's own screens over the app. */
  overlayScreens: OverlayScreens;
}

/** Mounts the panel the first time the window is wide; its code loads only then. */
function panelWhenWide(host: HTMLElement, world: SimWorld): void {
  const query = window.matchMedia(wideScreenQuery);
  let mounted = false;
  const mount = () => {
    if (mounted || !query.matches) return;
    mounted = true;
    import('./panel/mountPanel')
      .then(({ mountPanel }) => mountPanel(host, world))
      .catch((error: unknown) => console.error('The virtual unit panel could not be loaded:', error));
  };
  query.addEventListener('change', mount);
  mount();
}

/**
 * Starts the simulated platform inside `container`. `search` is the page address's query that
 * sets the simulated world (see platform/sim/README.md); values it cannot use are reported on the
 * console and left at their defaults.
 */
export function startSimulatedPlatform(
  container: HTMLElement,
  search: string = location.search,
): SimulatedPlatform {
  const { settings: given, rejected } = readAddressSettings(search);
  if (rejected.length > 0) {
    console.warn(
      `Simulated platform: the address setting(s) ${rejected.join(', ')} took no valid value; the defaults stay.`,
    );
  }
  const storage = browserStorage();
  // The address wins over what this session kept; the choice is kept for the next reload.
  const permission = given.permission ?? storage.loadPermission() ?? defaultSimSettings.permission;
  storage.savePermission(permission);
  const settings: SimSettings = { ...defaultSimSettings, ...given, permission };

  const factory = defaultUnitMemory(settings.unitNumber, settings.unitPassword);
  const memory = restoreMemory(storage.loadMemory(), factory);
  if (given.unitNumber !== undefined) memory.number = given.unitNumber;
  if (given.unitPassword !== undefined) memory.password = given.unitPassword;
  storage.saveMemory(memory);

  const frame = buildPhoneFrame(container);
  const screens = createSystemScreens(frame.systemLayer);
  const world = new SimWorld({ settings, memory, factory, screens, storage });
  window.virtualUnit = createVirtualUnitApi(world);
  panelWhenWide(frame.panelHost, world);

  return {
    appContainer: frame.appContainer,
    smsSender: world.sender,
    smsReceiver: world.receiver,
    permissions: world.permissions,
    urlOpener: world.urlOpener,
    overlayScreens: screens.overlay,
  };
}
