/*
 * Tests the controller inside the test process, with no serial port or child process. Argument
 * reading, framing and answer reading are called directly as plain functions. Whole runs go
 * through runUnitCli with a transport that opens the virtual modem and with arrays that collect
 * what would be printed. Each run builds its own modem, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { createVirtualModem } from '../platform/sim/modemWorld';
import { openVirtualModemPort } from '../platform/sim/virtualModemPort';
import { answerReader, exitCodes, readRequest, runUnitCli, unitFrame } from './unitCli';

const unit = '09121234567';
const base = ['--port', '/dev/x', '--number', unit, '--password', '1234'];

describe('the controller reads its arguments', () => {
  // A null problem marks arguments that must be accepted with the defaults. Otherwise readRequest
  // returns a string instead of a request, and the row holds a part of it.
  it.each([
    [['arm', ...base], null],
    [[...base], 'give one command'],
    [['open', ...base], 'give one command'],
    [['arm', '--number', unit, '--password', '1'], '--port is missing'],
    [['arm', ...base.slice(0, 2), '--number', '0912-x', '--password', '1'], '--number needs'],
    [['arm', ...base, '--timeout', '0'], '--timeout is seconds'],
    [['arm', ...base, '--baud', 'fast'], '--baud is a whole number'],
    [['arm', ...base, '--colour', 'red'], "Unknown option '--colour'"],
  ])('%j', (argv, problem) => {
    const read = readRequest(argv);
    if (problem === null) expect(read).toMatchObject({ command: 'arm', timeoutMs: 121_000, baudRate: 115200 });
    else expect(read).toEqual(expect.stringContaining(problem));
  });

  it('frames the command as the app does', () => {
    expect(unitFrame('1234', 'credit')).toBe('*123406#');
  });
});

describe('the controller reads the answers as the app does', () => {
  it.each([
    ['arm', [['+989121234567', 'سیستم فعال شد']], ['دزدگیر فعال شد'], true],
    ['disarm', [['09121234567', 'سیستم غیرفعال شد']], ['دزدگیر غیر فعال شد'], true],
    ['arm', [['09350000000', 'سیستم فعال شد']], [], false],
    ['status', [[unit, 'STATUS,X']], ['STATUS,X'], true],
    ['credit', [[unit, '@RUDEV,06'], [unit, 'مانده 5 ریال']], ['فرمان ارسال شد.منتظر پاسخ بمانید.', 'مانده 5 ریال'], true],
    ['credit', [[unit, '@RUDEV,06']], ['فرمان ارسال شد.منتظر پاسخ بمانید.'], false],
    ['credit', [['Irancell', 'اعتبار شما کم است']], ['اعتبار شما کم است'], true],
  ] as const)('%s: %j', (command, messages, lines, done) => {
    // One reader takes all messages of a row, as in a real run, so what it keeps between them is
    // tested too.
    const read = answerReader(command, unit);
    const results = messages.map(([address, body]) => read({ address, body }));
    expect(results.flatMap((r) => r.lines)).toEqual(lines);
    expect(results.at(-1)?.done).toBe(done);
  });
});

describe('the controller on the virtual modem', () => {
  function run(argv: string[], settings: { unitReplies?: 'on' | 'off' } = {}) {
    const { modem, world } = createVirtualModem({ sendDelayMs: 0 });
    world.configure({ replyDelayMs: 0, ...settings });
    const out: string[] = [];
    const err: string[] = [];
    const status = runUnitCli(argv, {
      transport: () => ({ label: 'virtual', open: async (baud) => openVirtualModemPort(modem, baud) }),
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });
    return status.then((code) => ({ code, out, err }));
  }

  it('prints the decoded status report and exits 0', async () => {
    const { code, out } = await run(['status', ...base]);
    expect(code).toBe(exitCodes.answered);
    // One call of out may carry several lines, so the entries are joined before the eight lines
    // are counted.
    expect(out.join('\n').split('\n')).toHaveLength(8);
    expect(out[0]).toContain('*شناسه:RUDEV-2417');
  });

  it('prints the no-answer line and exits non-zero when the unit is silent', async () => {
    // The virtual modem has no send delay, so the send is confirmed well within the 200 ms. A
    // deadline that fell before the confirmation would give another status than noReply.
    const { code, out, err } = await run(['arm', ...base, '--timeout', '0.2'], { unitReplies: 'off' });
    expect([code, out, err]).toEqual([exitCodes.noReply, [], ['پیامی دریافت نشد! ، دوباره سعی کنید...']]);
  });

  it('prints one usage line for a wrong call', async () => {
    const { code, err } = await run(['arm']);
    expect(code).toBe(exitCodes.usage);
    expect(err[0]).toContain('--port is missing');
  });
});
