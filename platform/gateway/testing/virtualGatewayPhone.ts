// The stand-in phone in front of the virtual alarm unit, for tests and trials without a phone:
// what a host sends through the phone's API reaches the unit over the simulated network, and
// the unit's answers (its alarms too) reach the phone, which posts them to its webhooks signed
// and keeps them in its inbox. The simulated network takes any form of the unit's number.
import { createModemWorld } from '../../sim/modem/modemWorld';
import type { SimSettings } from '../../sim/settings';
import type { SimWorld } from '../../sim/simWorld';
import { GatewayStandIn, type StandInOptions } from './gatewayStandIn';

/** A stand-in phone with the virtual unit behind it. */
export interface VirtualGatewayPhone {
  readonly phone: GatewayStandIn;
  readonly world: SimWorld;
  close(): Promise<void>;
}

/** Starts the phone on 127.0.0.1 and the unit with `settings` (the permission granted). */
export async function startVirtualGatewayPhone(options: StandInOptions, settings: Partial<SimSettings> = {}): Promise<VirtualGatewayPhone> {
  const world = createModemWorld(settings);
  const phone = await GatewayStandIn.start(options);
  phone.onSend = (to, text) => void world.sender.send(to, text);
  world.receiver.listen((sms) => {
    if (sms.address === null || sms.body === null) return;
    // A post refused or unheard (no webhook yet, the host down) stays in the phone's inbox.
    phone.receive(sms.address, sms.body).catch(() => undefined);
  });
  return {
    phone,
    world,
    close: async () => {
      world.network.cancelPending();
      await phone.close();
    },
  };
}
