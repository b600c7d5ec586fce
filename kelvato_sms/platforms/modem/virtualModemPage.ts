// The virtual modem in the page, for the `modem` platform without hardware (`modemPort=virtual`):
// a simulated world without a phone frame, its unit keeping its memory as on the simulated
// platform, the virtual modem in front of it behind a stand-in `navigator.serial`, and
// `window.virtualUnit` for scripts and tests. Loaded only when the address asks for it.
import { browserStorage } from '../../../platform/sim/browserStorage';
import { defaultSimSettings, readAddressSettings, type SimSettings } from '../../../platform/sim/settings';
import { SimWorld } from '../../../platform/sim/simWorld';
import { TestSystemScreens } from '../../../platform/sim/phone/testSystemScreens';
import { defaultUnitMemory, restoreMemory } from '../../../platform/sim/unit/unitMemory';
import { createVirtualUnitApi } from '../../../platform/sim/unit/virtualUnitApi';
import { installVirtualModemFromAddress } from '../../../platform/sim/modem/virtualSerialPage';

/** Installs the virtual modem and its world when `search` says `modemPort=virtual`; true when it did. */
export function installVirtualModemPage(search: string): boolean {
  const { settings: given, rejected } = readAddressSettings(search);
  if (rejected.length > 0) {
    console.warn(`Virtual modem: the address setting(s) ${rejected.join(', ')} took no valid value; the defaults stay.`);
  }
  // The modem's SIM is the phone here: it needs no SMS permission.
  const settings: SimSettings = { ...defaultSimSettings, ...given, permission: 'granted' };
  const storage = browserStorage();
  const factory = defaultUnitMemory(settings.unitNumber, settings.unitPassword);
  const memory = restoreMemory(storage.loadMemory(), factory);
  if (given.unitNumber !== undefined) memory.number = given.unitNumber;
  if (given.unitPassword !== undefined) memory.password = given.unitPassword;
  storage.saveMemory(memory);
  // No phone screens are drawn: the permission is always granted and links open in the browser.
  const world = new SimWorld({
    settings,
    memory,
    factory,
    screens: new TestSystemScreens(),
    storage: { saveMemory: (m) => storage.saveMemory(m), savePermission: () => undefined },
  });
  if (!installVirtualModemFromAddress(world, search)) return false;
  window.virtualUnit = createVirtualUnitApi(world);
  return true;
}
