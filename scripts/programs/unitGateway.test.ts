// The command-line controller through a phone with SMS Gateway for Android: the prebuilt program as
// a child process, the stand-in phone with the virtual unit behind it in the test's process, all on
// loopback ports. The login goes by the environment only, and shows nowhere.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { freePort, until } from '../../bridge/testing/bridgeWorld';
import { startVirtualGatewayPhone, type VirtualGatewayPhone } from '../../platform/gateway/testing/virtualGatewayPhone';
import { WEBHOOK_REFUSED } from '../../unitlink/gatewayTransport';
import { alarmText, armedText } from '../../platform/sim/unit/unitTexts';

const root = join(import.meta.dirname, '..', '..');
const login = { username: 'sms', password: 'Ph0ne-Secret-77' };
const signingKey = 'Signing-Key-Secret-55';
/**
 * The three login values come after the spread, so they win over variables of the same name
 * already set in the shell that runs the tests.
 */
const env = { ...process.env, GATEWAY_USERNAME: login.username, GATEWAY_PASSWORD: login.password, GATEWAY_SIGNING_KEY: signingKey };
const unitArgs = ['--number', '09121234567', '--password', '1234'];
const folder = mkdtempSync(join(tmpdir(), 'kelvato-gw-'));

/**
 * The phone of the running test. `phone()` sets it and `afterEach` closes it even when the test
 * fails, so call `phone()` at most once per test: a second call would drop the reference to the
 * first phone and leave it open.
 */
let virtual: VirtualGatewayPhone | null = null;
afterEach(async () => {
  await virtual?.close();
  virtual = null;
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * `out` and `err` are functions because the text grows while the child runs, so each call gives
 * what has come so far. `done` gives the exit code, or null when a signal ended the process.
 */
interface Run {
  pid: number;
  out: () => string;
  err: () => string;
  done: Promise<number | null>;
}

/** Starts the controller as the `bin` entry runs it: its prebuilt program, one process. */
function unit(...args: string[]): Run {
  // Runs the built file under the same Node as the tests, so a change in the sources shows here
  // only after a new build.
  const child = spawn(process.execPath, [join(root, 'dist-bin', 'kelvato-unit.mjs'), ...args], { cwd: root, env });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // Waits for `close` and not `exit`: `close` comes after the output streams have ended, so once
  // `done` resolves `out()` and `err()` hold everything.
  return { pid: child.pid ?? 0, out: () => out, err: () => err, done: new Promise((resolve) => child.on('close', resolve)) };
}

/**
 * Starts the phone and gives the matching controller arguments. `settings` is spread after the
 * default, so a test can replace the 300 ms reply delay. Nothing here listens on the webhook's
 * port; the address goes to the child by `--webhook-url`, and a test may post to it as well.
 */
async function phone(settings: Parameters<typeof startVirtualGatewayPhone>[1] = {}) {
  virtual = await startVirtualGatewayPhone({ ...login, signingKey }, { replyDelayMs: 300, ...settings });
  const webhook = `http://127.0.0.1:${await freePort()}/kelvato/sms`;
  return { ...virtual, gateway: ['--gateway', virtual.phone.url, '--webhook-url', webhook], webhook };
}

describe('the controller through the phone’s SMS gateway', () => {
  it('asks for the status: the message at the phone for the unit’s number, the answer posted back decoded', async () => {
    const { phone: standIn, gateway } = await phone();
    const run = unit('status', ...gateway, ...unitArgs);
    expect(await run.done).toBe(0);
    // The national number given as an argument goes out in international form, and the frame is
    // "*", the password, the command's code and "#": 1234 with 64 gives *123464#.
    expect(standIn.outbox.map(({ to, text }) => [to, text])).toEqual([['+989121234567', '*123464#']]);
    expect(run.out()).toContain('*شناسه:RUDEV-2417');
    expect(run.err()).toContain('پیام‌های دستگاه از راه وب‌هوک');
    // Registered at the start, removed at the end.
    const hooks = standIn.requests.filter((r) => r.path.startsWith('/webhooks')).map((r) => r.method);
    // GETs are left out, so looking at the registrations is free, while a second POST or a missing
    // DELETE fails the test.
    expect(hooks.filter((m) => m !== 'GET')).toEqual(['POST', 'DELETE']);
    expect(standIn.webhooks()).toEqual([]);
  });

  it('arms: another number’s post and forged posts are passed over, the unit’s answer ends it', async () => {
    // With the unit's own replies off, the only messages that arrive are those the test sends, in
    // the order it sends them.
    const { phone: standIn, gateway, webhook } = await phone({ unitReplies: 'off' });
    const run = unit('arm', ...gateway, ...unitArgs, '--json');
    await until(() => standIn.outbox.length === 1, 'the arm command at the phone');
    expect(standIn.outbox[0]?.text).toBe('*123431#');
    await standIn.receive('+989350001111', armedText);
    const forged = JSON.stringify({ event: 'sms:received', id: 'f1', payload: { message: armedText, phoneNumber: '+989121234567', receivedAt: new Date().toISOString() } });
    expect(await standIn.post(webhook, forged, { key: 'not-the-phone' })).toBe(401);
    // Posted without a key of its own and answered 400 where the wrong key got 401: here the body
    // is what is refused, as its payload has no `message` or `phoneNumber`.
    expect(await standIn.post(webhook, JSON.stringify({ event: 'sms:received', payload: { text: armedText } }))).toBe(400);
    // Splitting on a text that occurs n times gives n + 1 pieces, so 3 pieces mean two refusals.
    await until(() => run.err().split(WEBHOOK_REFUSED).length === 3, 'both refusals said');
    expect(run.out()).not.toContain('"event":"answer"');
    // The number comes in national form this time and must still match the unit. The fixed time
    // lets the check below tell the message's own time from the time it was read.
    await standIn.receive('09121234567', armedText, new Date('2026-12-30T00:00:00Z'));
    expect(await run.done).toBe(0);
    const lines = run.out().trim().split('\n').map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(lines.find((l) => l.event === 'answer')).toMatchObject({ text: armedText, sender: '09121234567', sentAt: '2026-12-30T00:00:00.000Z', state: 'armed' });
    expect(lines.at(-1)).toMatchObject({ event: 'end', exit: 'answered', code: 0 });
    // Counts both kinds of event, so the other number's message or a refused post printed under
    // either name would make it more than one.
    expect(lines.filter((l) => l.event === 'message' || l.event === 'answer')).toHaveLength(1);
  });

  it('an alarm posted while arm waits is printed as an alarm, and the command waits on for its answer', async () => {
    const { phone: standIn, gateway } = await phone({ unitReplies: 'off' });
    const run = unit('arm', ...gateway, ...unitArgs, '--json');
    await until(() => standIn.outbox.length === 1, 'the arm command at the phone');
    await standIn.receive('+989121234567', alarmText(3));
    await until(() => run.out().includes('"alarm":true'), 'the alarm printed');
    expect(run.out()).not.toContain('"event":"end"');
    await standIn.receive('+989121234567', armedText);
    expect(await run.done).toBe(0);
    const lines = run.out().trim().split('\n').map((line) => JSON.parse(line) as Record<string, unknown>);
    // The order is checked too: the alarm comes out as a plain `message`, and only the later text
    // is the `answer` that ends the run.
    expect(lines.filter((l) => l.event === 'message' || l.event === 'answer').map((l) => [l.event, l.alarm])).toEqual([
      ['message', true],
      ['answer', false],
    ]);
  });

  it('reads the phone’s inbox where no webhook can be used', async () => {
    const { phone: standIn } = await phone();
    const run = unit('status', '--gateway', standIn.url, '--gateway-poll', '2', ...unitArgs);
    expect(await run.done).toBe(0);
    expect(run.out()).toContain('*شناسه:RUDEV-2417');
    expect(run.err()).toContain('با خواندن صندوق پیام‌های گوشیِ دروازه، هر ۲ ثانیه');
    expect(standIn.webhooks()).toEqual([]);
  });

  it.each([
    ['a phone that does not answer: a fault, nothing sent', 'pause', [] as string[], 1, 'گوشیِ دروازهٔ پیامک پاسخ نمی‌دهد'],
    ['no answer in time', 'silent', ['--timeout', '5'], 2, 'پیامی دریافت نشد! ، دوباره سعی کنید...'],
  ] as const)('%s', async (_name, how, more, code, line) => {
    const { phone: standIn, gateway, world } = await phone();
    // The phone is paused only after it has started, so its address is valid but gets no reply. In
    // the other row the phone works and only the unit behind it stays quiet.
    if (how === 'pause') await standIn.pause();
    else world.configure({ unitReplies: 'off' });
    const run = unit('arm', ...gateway, ...unitArgs, ...more);
    expect(await run.done).toBe(code);
    expect(run.err()).toContain(line);
    if (how === 'pause') expect(standIn.outbox).toEqual([]);
  });

  it('never shows the login or the signing key: not in ps, the output or the log', async () => {
    // The longer delay keeps the child alive while its command line is read below; the `/proc`
    // entry goes away with the process.
    const { phone: standIn, gateway } = await phone({ replyDelayMs: 1500 });
    const log = join(folder, 'unit.log');
    const run = unit('status', ...gateway, ...unitArgs, '--log', log, '--json');
    await until(() => standIn.outbox.length === 1, 'the message at the phone');
    const cmdline = readFileSync(`/proc/${run.pid}/cmdline`, 'utf8');
    // Shows that the command line was really read: an empty text would pass every `not.toContain`
    // below.
    expect(cmdline).toContain('--gateway');
    expect(await run.done).toBe(0);
    expect(standIn.requests.every((r) => r.authorized)).toBe(true);
    for (const text of [cmdline, run.out(), run.err(), readFileSync(log, 'utf8')]) {
      // The base64 form is what HTTP Basic authentication sends, and it would give the login away
      // without the plain password appearing.
      for (const secret of [login.password, signingKey, Buffer.from(`sms:${login.password}`).toString('base64')]) expect(text).not.toContain(secret);
    }
  });

  it('stopped by SIGTERM while it waits: ends with its end line and removes its webhook from the phone', async () => {
    const { phone: standIn, gateway } = await phone({ unitReplies: 'off' });
    const run = unit('arm', ...gateway, ...unitArgs, '--json');
    // Waits for both the command and the webhook, so the signal lands while the run is waiting and
    // there is a registration to remove.
    await until(() => standIn.outbox.length === 1 && standIn.webhooks().length === 1, 'the command at the phone');
    process.kill(run.pid, 'SIGTERM');
    expect(await run.done).toBe(0);
    // The end event must be the last line on stdout, so a note about removing the webhook may not
    // follow it there.
    expect(JSON.parse(run.out().trim().split('\n').at(-1) ?? '{}')).toMatchObject({ event: 'end', exit: 'stopped', code: 0 });
    expect(standIn.webhooks()).toEqual([]);
  });

  it.each([
    [['--gateway', 'http://sms:pw@127.0.0.1:1', '--gateway-poll', '5'], '--gateway must carry no login'],
    [['--gateway', 'http://127.0.0.1:1', '--port', '/dev/ttyUSB0', '--gateway-poll', '5'], "--port, --pin and --wait-port are the modem's"],
  ])('refuses %j with 64, nothing sent', async (args, line) => {
    const run = unit('arm', ...args, ...unitArgs);
    expect(await run.done).toBe(64);
    expect(run.err()).toContain(line);
    // The refusal may not repeat the given address, since that would print the login inside it.
    expect(run.err()).not.toContain('pw@');
  });
});
