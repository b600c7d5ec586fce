// A household's several units on one modem: one bridge per unit (each its own id, device and
// topics in Home Assistant), all over one carrier that they share (unitlink/sharedTransport.ts).
// One unit alone is the bridge as it always was.
import { SharedTransport } from '../unitlink/sharedTransport';
import { startBridge, type BridgeConfig, type BridgeDeps, type RunningBridge } from './bridge';

/** Starts a bridge for each of `configs` over the one transport of `deps`; stopping it stops all. */
export function startHousehold(configs: readonly BridgeConfig[], deps: BridgeDeps): RunningBridge {
  if (configs.length === 1) return startBridge(configs[0]!, deps);
  if (new Set(configs.map((c) => c.id)).size !== configs.length)
    throw new TypeError('each unit needs an id of its own');
  const shared = new SharedTransport(deps.transport);
  let fatal = false;
  const bridges = configs.map((config) =>
    startBridge(config, {
      ...deps,
      transport: shared.view(deps.transport.label),
      log: (line) => deps.log(`[${config.id}] ${line}`),
      // A fault no retry mends ends the process: it is told once, for the first bridge that meets it.
      fatal: (line, status) => {
        if (fatal) return;
        fatal = true;
        deps.fatal?.(line, status);
      },
    }),
  );
  return {
    stop: async () => {
      await Promise.all(bridges.map((bridge) => bridge.stop()));
    },
  };
}
