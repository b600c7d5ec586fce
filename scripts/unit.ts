// `npm run unit -- <arm|disarm|status|credit|listen> --port <device> --number <n> …`: the alarm
// unit through a USB GSM modem (see scripts/unitCli.ts).
import { NodeSerialTransport } from '../platform/node/nodeSerialTransport';
import { runUnitCli } from './unitCli';

const status = await runUnitCli(process.argv.slice(2), {
  transport: (device) => new NodeSerialTransport(device),
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  onStop: (stop) => {
    const signals = ['SIGINT', 'SIGTERM'] as const;
    for (const signal of signals) process.once(signal, stop);
    return () => signals.forEach((signal) => process.off(signal, stop));
  },
});
process.exit(status);
