// Kills a process that saves device records in a loop, at random moments, again and again, and
// checks after each kill that the box opens with a record that was saved: never none, never a
// mix, never one older than the last save that completed.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { NodeFiles } from '../platform/node/nodeFiles';
import { NodeKeyStore } from '../platform/node/nodeKeyStore';
import { crashRecord } from '../scripts/programs/crashRecord';
import { closeDeviceStore, initDeviceStore, openDeviceBoxOrFail } from './data';

const KILLS = 200;
const root = fileURLToPath(new URL('..', import.meta.url));
let dir: string;
let bin: string;
let child: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kelvato-crash-'));
  // Bundled once, so that each of the many children starts in plain Node within milliseconds;
  // inside the project, where the child finds the native lock package.
  bin = join(root, '.tmp', `crash-child-${process.pid}`);
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      ssr: fileURLToPath(new URL('../scripts/programs/crash-child.ts', import.meta.url)),
      outDir: bin,
      emptyOutDir: true,
      rollupOptions: { output: { entryFileNames: 'crash-child.mjs' } },
    },
  });
  child = join(bin, 'crash-child.mjs');
}, 60_000);
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
  await rm(bin, { recursive: true, force: true });
});

interface Run {
  lastStarted: number | null;
  lastDone: number | null;
}

/** Starts the child at save `first`, kills it with SIGKILL after `delayMs` (counted from its box opening when `afterOpen`). */
function runAndKill(folder: string, first: number, delayMs: number, afterOpen: boolean): Promise<Run> {
  return new Promise((resolve, reject) => {
    const proc = spawn('node', [child, folder, String(first)], {
      cwd: root,
      env: { ...process.env, KELVATO_KEY_DIR: join(dir, 'keys') },
    });
    const run: Run = { lastStarted: null, lastDone: null };
    let pending = '';
    let stderr = '';
    const kill = () => setTimeout(() => proc.kill('SIGKILL'), delayMs);
    if (!afterOpen) kill();
    proc.stdout.on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop()!;
      for (const line of lines) {
        const [word, n] = line.split(' ');
        if (word === 'open' && afterOpen) kill();
        if (word === 'start') run.lastStarted = Number(n);
        if (word === 'done') run.lastDone = Number(n);
      }
    });
    proc.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    proc.on('error', reject);
    proc.on('exit', (code, signal) =>
      signal === 'SIGKILL'
        ? resolve(run)
        : reject(new Error(`the child ended by itself (${code}): ${stderr}`)),
    );
  });
}

describe('a save killed at a random moment', () => {
  it(`never leaves the box without a record, over ${KILLS} kills`, async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined); // recovery messages
    const folder = join(dir, 'documents');
    let next = 0;
    let lastDone: number | null = null;
    let kills = 0;
    let seed = 12345;
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    while (kills < KILLS) {
      const afterOpen = random() < 0.85;
      const run = await runAndKill(folder, next, Math.floor(random() * (afterOpen ? 40 : 80)), afterOpen);
      kills++;
      if (run.lastDone !== null) lastDone = run.lastDone;
      if (run.lastStarted !== null) next = run.lastStarted + 1;

      initDeviceStore(folder, new NodeFiles(), new NodeKeyStore(join(dir, 'keys')));
      const record = (await openDeviceBoxOrFail()).get('data');
      await closeDeviceStore();
      if (lastDone === null) continue; // nothing was saved yet
      expect(record, `after kill ${kills}`).toBeDefined();
      const n = Number(record!.phone.slice(2));
      expect(n, `after kill ${kills}: saves ${lastDone} to ${next - 1} may be there`).toBeGreaterThanOrEqual(
        lastDone,
      );
      expect(n).toBeLessThan(next);
      expect({ ...record }).toEqual(crashRecord(n));
    }
    expect(lastDone).toBeGreaterThan(KILLS); // the children did save, many times
  }, 240_000);
});
