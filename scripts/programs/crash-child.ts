// The child of the crash test (kelvato_sms/data.crash.test.ts): saves device records in a loop
// with the app's save pattern over the Node backend, until it is killed. It says "start N" before
// save N and "done N" once save N completed; stdout to a pipe is synchronous on Linux, so every
// line is out before the next step begins.
//   node crash-child.mjs <folder> <first N>      (KELVATO_KEY_DIR names the key folder)
import { NodeFiles } from '../../platform/node/nodeFiles';
import { NodeKeyStore } from '../../platform/node/nodeKeyStore';
import { initDeviceStore, openDeviceBoxOrFail, saveDeviceRecord } from '../../kelvato_sms/data';
import { crashRecord } from './crashRecord';

const [folder, first] = process.argv.slice(2);
if (!folder || first === undefined) {
  process.stderr.write('usage: crash-child <folder> <first N>\n');
  process.exit(2);
}

initDeviceStore(folder, new NodeFiles(), new NodeKeyStore());
await openDeviceBoxOrFail();
process.stdout.write('open\n');
for (let n = Number(first); ; n++) {
  const r = crashRecord(n);
  process.stdout.write(`start ${n}\n`);
  await saveDeviceRecord(r.phone, r.password, r.namerelh, r.typerelh);
  process.stdout.write(`done ${n}\n`);
}
