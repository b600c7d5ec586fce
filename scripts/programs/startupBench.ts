// `npm run bench:startup`: how long the controller takes from its start to the modem's first
// AT+CMGS (the command's SMS going out), run the three ways in one run, beside `node -e 0` (Node's
// own start): the `bin` (the prebuilt dist-bin/kelvato-unit.mjs), `npm run unit`, and through tsx
// (as the tools ran before they were prebuilt). The virtual modem answers on a socat pair in this
// process and notes the moment the AT+CMGS line arrives. Prints figures; asserts nothing.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serialDevice } from '../../platform/node/hangUpAwareBinding';
import { createModemWorld, createVirtualModem } from '../../platform/sim/modem/modemWorld';
import { virtualModemBaudRate } from '../../platform/sim/modem/virtualModemPort';

const root = join(import.meta.dirname, '..', '..');
const runs = Number(process.env.RUNS ?? 7);
const folder = mkdtempSync(join(tmpdir(), 'startup-bench-'));
const modemEnd = join(folder, 'modem');
const hostEnd = join(folder, 'host');
const socat = spawn('socat', [`pty,raw,echo=0,link=${modemEnd}`, `pty,raw,echo=0,link=${hostEnd}`], {
  stdio: 'ignore',
});
for (let i = 0; i < 100 && !(existsSync(modemEnd) && existsSync(hostEnd)); i++)
  await new Promise((r) => setTimeout(r, 50));

const world = createModemWorld();
world.configure({ unitNumber: '09121234567', unitPassword: '1234', replyDelayMs: 50 });
const { modem } = createVirtualModem({ sendDelayMs: 0 }, world);
const port = serialDevice(modemEnd, virtualModemBaudRate);
await new Promise<void>((resolve, reject) => port.open((error) => (error ? reject(error) : resolve())));
modem.attach((bytes) => port.write(Buffer.from(bytes)));
let cmgsAt: (() => void) | null = null;
port.on('data', (chunk: Buffer) => {
  modem.write(new Uint8Array(chunk));
  if (chunk.toString('latin1').includes('AT+CMGS')) cmgsAt?.();
});

const command = [
  'arm',
  '--port',
  hostEnd,
  '--number',
  '09121234567',
  '--password',
  '1234',
  '--timeout',
  '10',
];
const ways: [string, string, string[]][] = [
  ['node -e 0 (Node alone, to its exit)', 'node', ['-e', '0']],
  ['kelvato-unit (the bin, prebuilt)', join(root, 'dist-bin', 'kelvato-unit.mjs'), command],
  ['npm run unit', 'npm', ['run', '--silent', 'unit', '--', ...command]],
  ['tsx scripts/programs/unit.ts (as before)', 'node', ['--import', 'tsx', 'scripts/programs/unit.ts', ...command]],
];

/** One run: milliseconds from the spawn to AT+CMGS (or, for `node -e 0`, to its exit). */
async function once(file: string, args: string[], toExit: boolean): Promise<number> {
  const started = performance.now();
  const child = spawn(file, args, { cwd: root, stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const reached = toExit ? exited : new Promise<void>((resolve) => (cmgsAt = resolve));
  await reached;
  const ms = performance.now() - started;
  cmgsAt = null;
  await exited;
  return ms;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
console.log(`Start-up to AT+CMGS, ${runs} runs each (median, fastest), on ${process.version}:`);
for (const [name, file, args] of ways) {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await once(file, args, args[0] === '-e'));
  console.log(
    `  ${name.padEnd(40)} ${median(times).toFixed(0).padStart(5)} ms  ${Math.min(...times)
      .toFixed(0)
      .padStart(5)} ms`,
  );
}

await new Promise<void>((resolve) => port.close(() => resolve()));
socat.kill();
rmSync(folder, { recursive: true, force: true });
process.exit(0);
