// The simulated platform's composition: the phone frame, the simulated radio and the virtual
// unit, with its panel on wide screens and a test-unit mark on phone-sized ones.
import { registerEach } from '../../../platform/registry';
import { startSimulatedPlatform } from '../../../platform/sim';
import { PLAIN_SIDE } from '../../link/platformSide';
import type { StartedPlatform } from '../choice/platformModule';
import { addTestUnitMark } from './testUnitMark';

/** Starts the simulated phone in `host` and registers its services; it hears the unit itself. */
export function start(host: HTMLElement): StartedPlatform {
  const sim = startSimulatedPlatform(host);
  registerEach({
    urlOpener: () => sim.urlOpener,
    smsSender: () => sim.smsSender,
    smsReceiver: () => sim.smsReceiver,
    permissions: () => sim.permissions,
    overlayScreens: () => sim.overlayScreens,
  });
  addTestUnitMark(sim.appContainer.parentElement ?? host, sim.appContainer);
  return { container: sim.appContainer, side: PLAIN_SIDE };
}
