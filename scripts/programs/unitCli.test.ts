/*
 * Tests the controller at three depths, none of which needs a device. Argument reading is checked
 * alone, as a pure step from argv to a request or a line of complaint. The reading of answers is
 * then checked on a real UnitLink over a test transport, with the test body standing in for the
 * command runner and printing through the same `toldLine` and `lineOf`. Last, the whole tool runs
 * in this process against a virtual modem, with its output caught in arrays and its exit status
 * returned.
 */
import { describe, expect, it } from 'vitest';
import { createVirtualModem } from '../../platform/sim/modem/modemWorld';
import { openVirtualModemPort } from '../../platform/sim/modem/virtualModemPort';
import { nationalSender } from '../../unitlink/modemSmsTransport';
import { TestSmsTransport } from '../../unitlink/testing/testSmsTransport';
import { UnitLink } from '../../unitlink/unitLink';
import { commandOf, exitCodes, readRequest, runUnitCli } from './unitCli';
import { lineOf, toldLine } from './unitReading';

const unit = '09121234567';
/**
 * A complete set of options for a command, without the command's name. Rows add the name in front
 * and further options behind; `slice(0, 2)` keeps just the port pair, so that a row can give its
 * own number.
 */
const base = ['--port', '/dev/x', '--number', unit, '--password', '1234'];

describe('the controller reads its arguments', () => {
  // Each row is an argv and a part of the complaint expected, or null when it must be accepted.
  // readRequest returns at the first problem it meets, so a row needs valid values for whatever is
  // checked before the one it is about.
  it.each([
    [['arm', ...base], null],
    [[...base], 'give one command'],
    [['open', ...base], 'give one command'],
    [['arm', '--number', unit, '--password', '1'], '--port is missing'],
    [['arm', ...base.slice(0, 2), '--number', '0912-x', '--password', '1'], '--number needs'],
    [['arm', ...base, '--timeout', '0'], '--timeout is seconds'],
    [['arm', ...base, '--baud', 'fast'], '--baud is a whole number'],
    [['arm', ...base, '--colour', 'red'], "Unknown option '--colour'"],
    [['arm', ...base, '--wait-port', 'soon'], '--wait-port is seconds'],
    [['listen', '--port', '/dev/x', '--number', '+98912'], '--number needs'],
  ])('%j', (argv, problem) => {
    const read = readRequest(argv);
    // The accepted row also pins the defaults: no --timeout is given, so "121" seconds becomes 121
    // 000 ms.
    if (problem === null)
      expect(read).toMatchObject({ command: 'arm', timeoutMs: 121_000, baudRate: 115200 });
    else expect(read).toEqual(expect.stringContaining(problem));
  });

  it.each(['09121234567', '+989121234567', '00989121234567', '989121234567', '9121234567', '۰۹۱۲۱۲۳۴۵۶۷'])(
    "takes the unit's number %j in its national form",
    (number) => {
      // The password "1" matters only in that a command without one is refused.
      expect(readRequest(['arm', '--port', '/dev/x', '--number', number, '--password', '1'])).toMatchObject({
        unit: unit,
      });
    },
  );

  // Compares the whole request: 2.5 seconds become 2500 ms, the default liveness becomes 60 000
  // ms, and options not given, such as the password, leave no value behind.
  it('listens without a password, and takes --json, --log and --wait-port', () => {
    expect(
      readRequest([
        'listen',
        '--port',
        '/dev/x',
        '--number',
        unit,
        '--json',
        '--log',
        'a.log',
        '--wait-port',
        '2.5',
      ]),
    ).toEqual({
      mode: 'listen',
      device: '/dev/x',
      unit,
      baudRate: 115200,
      json: true,
      logFile: 'a.log',
      waitPortMs: 2500,
      livenessMs: 60_000,
    });
  });

  // One such character is enough, wherever it stands: at the end ("12#"), in the middle ("1*2") or
  // alone ("*").
  it.each(['12#*99', '1*2', '12#', '*'])(
    'refuses the password %j, which would break the frame (64, nothing sent)',
    (password) => {
      expect(readRequest(['arm', '--port', '/dev/x', '--number', unit, '--password', password])).toEqual(
        expect.stringContaining('must not hold "*" or "#"'),
      );
    },
  );
});

describe('the controller reads the answers as the app does (through the unit link)', () => {
  it.each([
    ['arm', [['+989121234567', 'سیستم فعال شد']], ['دزدگیر فعال شد'], true],
    ['disarm', [['09121234567', 'سیستم غیرفعال شد']], ['دزدگیر غیر فعال شد'], true],
    ['arm', [['09350000000', 'سیستم فعال شد']], [], false],
    ['status', [[unit, 'STATUS,X']], ['STATUS,X'], true],
    [
      'credit',
      [
        [unit, '@RUDEV,06'],
        [unit, 'مانده 5 ریال'],
      ],
      ['فرمان ارسال شد.منتظر پاسخ بمانید.', 'مانده 5 ریال'],
      true,
    ],
    ['credit', [[unit, '@RUDEV,06']], ['فرمان ارسال شد.منتظر پاسخ بمانید.'], false],
    ['credit', [['Irancell', 'اعتبار شما کم است']], ['اعتبار شما کم است'], true],
    [
      'credit',
      [
        [unit, '@RUDEV,06'],
        ['Irancell', 'مانده 7 ریال'],
      ],
      ['فرمان ارسال شد.منتظر پاسخ بمانید.', 'مانده 7 ریال'],
      true,
    ],
    [
      'credit',
      [
        ['Irancell', 'با ارسال عدد 1 به 8080'],
        ['Irancell', 'مانده 7 ریال'],
      ],
      ['پیام اپراتور: با ارسال عدد 1 به 8080', 'مانده 7 ریال'],
      true,
    ],
    ['arm', [['Irancell', 'با ارسال عدد 1 به 8080']], ['پیام اپراتور: با ارسال عدد 1 به 8080'], false],
    [
      'arm',
      [
        ['Irancell', 'تبلیغ'],
        ['9121234567', 'سیستم فعال شد'],
      ],
      ['پیام اپراتور: تبلیغ', 'دزدگیر فعال شد'],
      true,
    ],
    ['arm', [['989121234567', 'سیستم فعال شد']], ['دزدگیر فعال شد'], true],
    ['arm', [['00989121234567', 'سیستم فعال شد']], ['دزدگیر فعال شد'], true],
    [
      'arm',
      [
        [unit, 'هشدار! ناحیه 3 تحریک شد'],
        [unit, 'سیستم فعال شد'],
      ],
      ['هشدار! ناحیه 3 تحریک شد', 'دزدگیر فعال شد'],
      true,
    ],
    ['arm', [[unit, 'هشدار! ناحیه 3 تحریک شد']], ['هشدار! ناحیه 3 تحریک شد'], false],
    ['disarm', [['+989350000000', 'سلام']], [], false],
  ] as const)('%s: %j', async (command, messages, lines, done) => {
    const transport = new TestSmsTransport();
    const link = new UnitLink({ transport, unit, password: '1234' });
    const printed: string[] = [];
    // The listener and the command's progress push into the same array, so the test also checks
    // the order between alarms or adverts and answers.
    link.listen({ message: (m) => printed.push(toldLine(m) ?? '') });
    link.start();
    // The microtask delivers the messages after the code that is handing over the send has run on,
    // as a real answer would never arrive inside the send call itself. Senders go through
    // nationalSender first, which lets the +98, 0098 and 98 rows match the unit.
    transport.onSend = () =>
      queueMicrotask(() =>
        messages.forEach(([sender, text]) => transport.receive({ sender: nationalSender(sender), text })),
      );
    // Rows that expect no answer run for this whole wait, so it is kept short.
    const outcome = await link.command(commandOf(command), {
      waitMs: 50,
      // Only answer steps print; the `sent` step has no line of its own.
      progress: (step) => step.kind === 'answer' && printed.push(lineOf(step.message) ?? ''),
    });
    // The figure goes first, as in runCommand: when credit has one, its earlier answer was already
    // printed by the progress step, and printing it here would repeat it.
    if (outcome.kind === 'answered') printed.push(lineOf((outcome.figure ?? outcome.answer)!) ?? '');
    expect(printed).toEqual(lines);
    expect(outcome.kind === 'answered').toBe(done);
  });
});

describe('the controller on the virtual modem', () => {
  // Every call builds its own modem and world, so a unit silenced in one test still answers in the
  // next.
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
    // The arrays are filled while the tool runs and are read once its status has resolved.
    return status.then((code) => ({ code, out, err }));
  }

  it('prints the decoded status report and exits 0', async () => {
    const { code, out } = await run(['status', ...base]);
    expect(code).toBe(exitCodes.answered);
    // Joined and split again, so the count is of printed lines, however many calls to `out`
    // carried them.
    expect(out.join('\n').split('\n')).toHaveLength(8);
    expect(out[0]).toContain('*شناسه:RUDEV-2417');
  });

  it('prints the no-answer line and exits non-zero when the unit is silent', async () => {
    // The 200 ms bound the whole run, not just the wait. The send must be confirmed within them,
    // or the status would be a modem failure or "unconfirmed" instead of noReply.
    const { code, out, err } = await run(['arm', ...base, '--timeout', '0.2'], { unitReplies: 'off' });
    expect([code, out, err]).toEqual([exitCodes.noReply, [], ['پیامی دریافت نشد! ، دوباره سعی کنید...']]);
  });

  it('prints one usage line for a wrong call', async () => {
    const { code, err } = await run(['arm']);
    expect(code).toBe(exitCodes.usage);
    // The complaint and the usage text arrive in one `err` call, so both are in the first entry.
    expect(err[0]).toContain('--port is missing');
  });
});
