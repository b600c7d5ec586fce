// The command-line controller against the virtual modem over a real pseudo-terminal pair: the
// same serial port code, the same bytes, as with a USB modem.
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * `command -v` is built into the shell, so it runs under /bin/sh, and execSync throws when it
 * exits non-zero. The value is worked out while the module loads because describe.skipIf below
 * needs it when the tests are collected, before a beforeAll could run.
 */
const hasSocat = (() => {
  try {
    execSync('command -v socat', { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
})();
if (!hasSocat)
  console.warn(
    'socat is not installed: the pseudo-terminal tests of the modem are skipped (node scripts/install/ensure-socat.mjs installs it as root).',
  );

const root = join(import.meta.dirname, '..', '..');
/**
 * Holds the socat and modem processes, each added right after its spawn, so afterAll can kill them
 * even when a later wait throws. The npm runs of `unit` are not in it; they end by themselves.
 */
const children: ChildProcess[] = [];
let folder = '';

/**
 * Polls up to 200 times, 50 ms apart, so it gives up after about 10 seconds with an error that
 * names what was awaited.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** A pty pair with the virtual modem on one end; gives the other end's path. */
async function virtualModemPair(name: string, ...options: string[]): Promise<string> {
  const modemEnd = join(folder, `${name}-modem`);
  const hostEnd = join(folder, `${name}-host`);
  const socat = spawn('socat', [`pty,raw,echo=0,link=${modemEnd}`, `pty,raw,echo=0,link=${hostEnd}`], {
    stdio: 'ignore',
  });
  children.push(socat);
  // socat makes the two links only once its terminals exist; a modem started earlier would find no
  // device at its path.
  await until(() => existsSync(modemEnd) && existsSync(hostEnd), 'socat');
  const modem = spawn('node', ['--import', 'tsx', 'scripts/programs/modem-virtual.ts', modemEnd, ...options], {
    cwd: root,
  });
  children.push(modem);
  let said = '';
  modem.stdout?.on('data', (chunk: Buffer) => (said += chunk.toString()));
  modem.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()));
  // Waiting for the ready line keeps a controller from writing to the pair while nobody reads the
  // other end.
  await until(() => said.includes('Virtual modem ready'), `the virtual modem (${said})`);
  return hostEnd;
}

/** Runs `npm run unit -- …`; gives its exit status and what it printed. */
function unit(...args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    // `--silent` keeps npm's own banner out of stdout, which the tests compare exactly; the bare
    // `--` passes the options on to the script instead of to npm.
    const child = spawn('npm', ['run', '--silent', 'unit', '--', ...args], { cwd: root });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // `close` comes after both output streams have ended, unlike `exit`, so out and err are
    // complete here. A failing status resolves too; the tests judge the code.
    child.on('close', (code) => resolve({ code, out, err }));
  });
}

const unitArgs = ['--number', '09121234567', '--password', '1234'];

describe.skipIf(!hasSocat)('npm run unit over a socat pseudo-terminal pair with the virtual modem', () => {
  let host = '';
  let silentHost = '';

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'modem-pty-'));
    // Started side by side: each pair may wait 10 s for socat and 10 s for the modem, so one after
    // the other could take 40 s and overrun the hook's 30 s.
    [host, silentHost] = await Promise.all([
      virtualModemPair('answering', '--reply-delay', '300', '--chunks', 'split'),
      virtualModemPair('silent', '--unit-replies', 'off'),
    ]);
  }, 30_000);

  afterAll(() => {
    for (const child of children) child.kill();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it("arm prints the app's answer and exits 0", async () => {
    expect(await unit('arm', '--port', host, ...unitArgs)).toEqual({
      code: 0,
      out: 'دزدگیر فعال شد\n',
      err: '',
    });
  }, 30_000);

  it('status prints the decoded report', async () => {
    const { code, out } = await unit('status', '--port', host, ...unitArgs);
    expect(code).toBe(0);
    expect(out).toContain('*شناسه:RUDEV-2417\n*ورژن:V3.2\n*ولتاژ باتری:12.0V\n*ولتاژ ورودی:13.8V\n');
    expect(out).toContain('*وضعیت شبکهGSM :فعال\n*رله های فعال:همه غیر فعال\n');
  }, 30_000);

  it("credit prints both steps: the unit's first answer, then the operator's text", async () => {
    // The first line comes from the command's progress step, the second from the figure in its
    // outcome; comparing the whole object also proves that nothing went to stderr.
    expect(await unit('credit', '--port', host, ...unitArgs)).toEqual({
      code: 0,
      out: 'فرمان ارسال شد.منتظر پاسخ بمانید.\nمانده اعتبار سیم‌کارت شما 125000 ریال می‌باشد\n',
      err: '',
    });
  }, 30_000);

  it('with the unit silent, --timeout 2 prints the no-answer line and exits non-zero', async () => {
    const started = Date.now();
    const { code, out, err } = await unit('arm', '--port', silentHost, ...unitArgs, '--timeout', '2');
    expect(code).not.toBe(0);
    expect(out).toBe('');
    expect(err.trim()).toBe('پیامی دریافت نشد! ، دوباره سعی کنید...');
    // Only a lower bound is checked: the clock starts before npm does, so its start-up adds to the
    // 2000 ms of the timeout.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
  }, 30_000);

  it('a device that is no modem gives one clear line and exits non-zero', async () => {
    // Nothing creates this path, so opening fails while still connecting. That is a modem failure
    // (1), not a held port (75), and is told at once without waiting for the timeout.
    const { code, err } = await unit('arm', '--port', join(folder, 'nothing-here'), ...unitArgs);
    expect(code).toBe(1);
    expect(err.trim().split('\n')).toHaveLength(1);
    expect(err).toContain('درگاه مودم باز نشد');
  }, 30_000);
});
