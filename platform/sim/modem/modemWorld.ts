// A simulated world for the virtual modem alone (Node tools and tests): the network and the
// virtual unit without any page, the phone's SMS permission granted, the modem's SIM in place of
// the phone's. In the browser the page's own world is handed to the modem instead.
import { defaultSimSettings, type SimSettings } from '../settings';
import { SimWorld } from '../simWorld';
import { TestSystemScreens } from '../phone/testSystemScreens';
import { defaultUnitMemory } from '../unit/unitMemory';
import { VirtualModem, type ModemNetwork, type VirtualModemOptions } from './virtualModem';

/** The modem's view of a world: it sends through the world's sender and fills its receiver slot. */
export function modemNetworkOf(world: SimWorld): ModemNetwork {
  return {
    send: (to, text) => world.sender.send(to, text),
    listen: (handler) => world.receiver.listen(handler),
  };
}

/** A page-less world with `settings` over the defaults (the permission is always granted). */
export function createModemWorld(settings: Partial<SimSettings> = {}): SimWorld {
  const all: SimSettings = { ...defaultSimSettings, ...settings, permission: 'granted' };
  const memory = defaultUnitMemory(all.unitNumber, all.unitPassword);
  return new SimWorld({ settings: all, memory, factory: memory, screens: new TestSystemScreens() });
}

/** A virtual modem on `world` (a fresh page-less one when none is given). */
export function createVirtualModem(
  options: VirtualModemOptions = {},
  world: SimWorld = createModemWorld(),
): { modem: VirtualModem; world: SimWorld } {
  return { modem: new VirtualModem(modemNetworkOf(world), options), world };
}
