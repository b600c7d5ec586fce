// `npm run unit -- …` and `npm run bridge -- …`: the prebuilt program (dist-bin/, built first when
// a source is newer), run inside this same process, so no TypeScript compiler runs:
// `node scripts/programs/runProgram.mjs <kelvato-unit|kelvato-bridge> <args…>`. npm runs it through
// `sh -c`, and a SIGTERM to npm alone ends npm and the shell but not this process: so it watches its
// parent, and when that is gone it stops itself as on SIGTERM (exit 0, an `end` line), letting go of
// the serial port. The `bin` entries need none of this: they are the one process.
import { pathToFileURL } from 'node:url';
import { buildPrograms, builtPath, programs, stale } from '../build/buildPrograms.mjs';

const name = process.argv[2];
if (!programs.some((p) => p.name === name)) {
  console.error(`runProgram: give one of ${programs.map((p) => p.name).join(', ')}`);
  process.exit(64);
}
if (stale()) await buildPrograms();
// The program reads its own arguments after its name, as when the `bin` runs it.
process.argv.splice(2, 1);
const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(watch);
  process.kill(process.pid, 'SIGTERM');
}, 250);
watch.unref();
await import(pathToFileURL(builtPath(name)).href);
