// The simulated platform's composition: the phone frame, the simulated radio and the virtual
// unit, with its panel on wide screens.
import { registerEach } from '../../platform/registry';
import { startSimulatedPlatform } from '../../platform/sim';

/** Starts the simulated phone in `host` and registers its services. */
export function start(host: HTMLElement): HTMLElement {
  const sim = startSimulatedPlatform(host);
  registerEach({
    urlOpener: () => sim.urlOpener,
    smsSender: () => sim.smsSender,
    smsReceiver: () => sim.smsReceiver,
    permissions: () => sim.permissions,
  });
  return sim.appContainer;
}
