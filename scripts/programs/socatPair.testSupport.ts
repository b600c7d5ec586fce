// Test support: the virtual modem on one end of a socat pseudo-terminal pair, and the controller
// run as a real process on the other end, as with a USB modem.
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Whether Debian's socat is installed (the tests that need it are skipped otherwise). */
export const hasSocat = (() => {
  try {
    execSync('command -v socat', { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
})();

const root = join(import.meta.dirname, '..', '..');

/** Waits until `check` holds, within about ten seconds of real time. */
export async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** A virtual modem on a pty pair. */
export interface VirtualModemPair {
  /** The host's end, for --port. */
  host: string;
  /** What the virtual modem printed so far. */
  said(): string;
  /** Sends a control line ("alarm 3", "reset", "store") and waits for its "done". */
  control(line: string): Promise<void>;
  /** The SIM store as the modem holds it. */
  store(): Promise<{ index: number; sender: string; text: string }[]>;
  /** Ends the modem and the pty pair (the port goes away). */
  stop(): Promise<void>;
}

/** The processes and folder of a group of tests. */
export class PtyLab {
  private readonly children = new Set<ChildProcess>();
  private folder = '';

  /** A path in the lab's folder. */
  path(name: string): string {
    this.folder ||= mkdtempSync(join(tmpdir(), 'modem-pty-'));
    return join(this.folder, name);
  }

  /** A pty pair with the virtual modem on one end (under `name`, again after a stop). */
  async pair(name: string, ...options: string[]): Promise<VirtualModemPair> {
    const modemEnd = this.path(`${name}-modem`);
    const hostEnd = this.path(`${name}-host`);
    const socat = this.spawn('socat', [`pty,raw,echo=0,link=${modemEnd}`, `pty,raw,echo=0,link=${hostEnd}`], {
      stdio: 'ignore',
    });
    await until(() => existsSync(modemEnd) && existsSync(hostEnd), 'socat');
    const modem = this.spawn('node', ['--import', 'tsx', 'scripts/programs/modem-virtual.ts', modemEnd, '--control', ...options], {
      cwd: root,
    });
    let said = '';
    modem.stdout?.on('data', (chunk: Buffer) => (said += chunk.toString()));
    modem.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()));
    await until(() => said.includes('Virtual modem ready'), `the virtual modem (${said})`);
    const control = async (line: string) => {
      const from = said.length;
      modem.stdin?.write(`${line}\n`);
      await until(() => said.slice(from).includes(`done: ${line}`), `"${line}" in the virtual modem`);
    };
    return {
      host: hostEnd,
      said: () => said,
      control,
      async store() {
        const from = said.length;
        await control('store');
        const line = said.slice(from).split('\n').find((l) => l.startsWith('store: ')) ?? 'store: []';
        return JSON.parse(line.slice(7)) as { index: number; sender: string; text: string }[];
      },
      stop: async () => {
        await Promise.all([this.end(modem), this.end(socat)]);
        await until(() => !existsSync(hostEnd), 'the pty to go');
      },
    };
  }

  /** Runs the controller as its `bin` does, the prebuilt dist-bin/kelvato-unit.mjs (signals reach it directly). */
  unit(...args: string[]): RunningUnit {
    const child = this.spawn('node', [join(root, 'dist-bin', 'kelvato-unit.mjs'), ...args], { cwd: root });
    let out = '';
    let err = '';
    child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const ended = new Promise<{ code: number | null; out: string; err: string }>((resolve) =>
      child.on('close', (code) => resolve({ code, out, err })),
    );
    return { out: () => out, err: () => err, ended, signal: (s) => void child.kill(s) };
  }

  /** Ends every process and removes the folder. */
  async close(): Promise<void> {
    await Promise.all([...this.children].map((child) => this.end(child)));
    if (this.folder) rmSync(this.folder, { recursive: true, force: true });
  }

  private spawn(command: string, args: string[], options: Parameters<typeof spawn>[2]): ChildProcess {
    const child = spawn(command, args, options);
    this.children.add(child);
    child.on('close', () => this.children.delete(child));
    return child;
  }

  private end(child: ChildProcess): Promise<void> {
    if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      child.once('close', () => resolve());
      child.kill('SIGTERM');
    });
  }
}

/** A controller process that runs. */
export interface RunningUnit {
  out(): string;
  err(): string;
  ended: Promise<{ code: number | null; out: string; err: string }>;
  signal(signal: NodeJS.Signals): void;
}
