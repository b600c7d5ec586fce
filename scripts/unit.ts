// `npm run unit -- <arm|disarm|status|credit> --port <device> --number <n> --password <p>`:
// one command to the alarm unit through a USB GSM modem (see scripts/unitCli.ts).
import { NodeSerialTransport } from '../platform/node/nodeSerialTransport';
import { runUnitCli } from './unitCli';

const status = await runUnitCli(process.argv.slice(2), {
  transport: (device) => new NodeSerialTransport(device),
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
process.exit(status);
