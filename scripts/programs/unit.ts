// `kelvato-unit <arm|disarm|status|credit|listen> --port <device> --number <n> …` (also
// `npm run unit -- …`): the alarm unit through a USB GSM modem (see scripts/programs/unitCli.ts). Built
// into one JavaScript file (dist-bin/kelvato-unit.mjs) that the package's `bin` runs: one process,
// no TypeScript compiler at run time, so a supervisor's SIGTERM reaches the program itself.
import { NodeSerialTransport } from '../../platform/node/nodeSerialTransport';
import { runUnitCli } from './unitCli';

const status = await runUnitCli(process.argv.slice(2), {
  transport: (device) => new NodeSerialTransport(device),
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  onStop: (stop) => {
    const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
    const handlers = signals.map((signal) => [signal, () => stop(signal)] as const);
    for (const [signal, handler] of handlers) process.once(signal, handler);
    return () => handlers.forEach(([signal, handler]) => process.off(signal, handler));
  },
});
// stdout may still hold lines for a pipe: let it drain before the exit.
process.exitCode = status;
setTimeout(() => process.exit(status), 2000).unref();
