// What scripts and home automation rely on, shown on the controller as a real process over a
// socat pseudo-terminal pair against the virtual modem: only the unit's answer counts, nothing on
// the SIM is deleted unseen, every number form matches, a full store is explained, modems that
// boot, reset or accept only some settings work, timeouts and exit codes mean what they say,
// --json and --log, and `listen` through a reset and a port that goes away.
import { readFileSync } from 'node:fs';
import { parse, type Submit } from 'node-pdu';
import { afterAll, describe, expect, it } from 'vitest';
import { NO_REPLY } from '../../kelvato_sms/protocol/texts';
import { hasSocat, PtyLab, until } from './socatPair.testSupport';
import { EARLIER_LINE, OPERATOR_LINE } from './unitReading';

// Without socat the suite below is skipped rather than failed, so this warning is what tells a
// reader of the output why nothing was tested.
if (!hasSocat)
  console.warn('socat is not installed: the pseudo-terminal tests of the controller are skipped.');

/**
 * One lab serves the whole file: the pairs, the controller processes and the log path come from
 * it. It is closed once, after the last test, so a pair outlives the command that ran on it and
 * its store can still be read.
 */
const lab = new PtyLab();
afterAll(() => lab.close());

/**
 * The four-digit password is tied to expectations further down: the masked frame has four dots,
 * the decoded PDU has XXXX, and the AT log must not contain 1234. Change them together.
 */
const unitArgs = ['--number', '09121234567', '--password', '1234'];
/**
 * The newline belongs to the value because tests compare the whole of stdout: one extra or missing
 * line fails them.
 */
const armed = 'دزدگیر فعال شد\n';
const advert = 'مشترک گرامی، با ارسال عدد 1 به 8080 از جشنواره بهره‌مند شوید';
/**
 * Matches an indented "at …" line or "Error:" in exactly that case, so a modem's "+CMS ERROR: 314"
 * in the output does not count as a stack trace while "ModemError:" does.
 */
const noStackTrace = (err: string) => expect(err).not.toMatch(/\n\s+at |Error:/);

/** A pair with `options`, one command through it; its exit status and what it printed. */
async function runOn(options: string[], command: string, ...args: string[]) {
  // The random suffix gives each call a pair of its own: slice(2, 8) drops the "0." of the base-36
  // fraction and keeps up to six characters, so 0.k3f9a2x becomes pk3f9a2.
  const pair = await lab.pair(
    `p${Math.random().toString(36).slice(2, 8)}`,
    '--reply-delay',
    '300',
    ...options,
  );
  // A non-zero exit status comes back as a value, so tests can expect it like any other. The pair
  // is left running for callers that look at its store afterwards.
  const result = await lab.unit(command, '--port', pair.host, ...args).ended;
  return { ...result, pair };
}

// One after the other: each test runs two or three Node processes, and the rest of the suite runs beside.
describe.skipIf(!hasSocat)(
  'npm run unit, as scripts rely on it, over a socat pair with the virtual modem',
  () => {
    describe("only the unit's answer ends a command", () => {
      it("arm: an operator's advert is printed as the operator's, and without the unit's answer the run ends in no reply (2)", async () => {
        // The advert is printed but does not finish the reader, so the run stays in its waiting
        // phase until the 4 s deadline, which gives status 2. Ending on whatever text comes first
        // would report an alarm unit as armed on the strength of an advert.
        const { code, out, err } = await runOn(
          ['--unit-replies', 'off', '--operator-after-send', advert],
          'arm',
          ...unitArgs,
          '--timeout',
          '4',
        );
        expect({ code, out, err: err.trim() }).toEqual({
          code: 2,
          out: `${OPERATOR_LINE}${advert}\n`,
          err: NO_REPLY,
        });
      }, 30_000);

      it("credit: the operator's text is the figure (0)", async () => {
        const figure = 'مانده اعتبار شما 52000 ریال است';
        // The same silent unit and operator channel as above, but for credit the operator's text
        // completes the command. It is printed bare, without OPERATOR_LINE, because here it is the
        // answer.
        const { code, out } = await runOn(
          ['--unit-replies', 'off', '--operator-after-send', figure],
          'credit',
          ...unitArgs,
          '--timeout',
          '6',
        );
        expect({ code, out }).toEqual({ code: 0, out: `${figure}\n` });
      }, 30_000);
    });

    it("the unit's alarm waiting on the SIM is printed as an earlier message and deleted; other people's messages stay", async () => {
      const { code, out, pair } = await runOn(
        ['--stored-alarm', '3', '--fill', 'others=2'],
        'arm',
        ...unitArgs,
      );
      expect(code).toBe(0);
      // The order is fixed by runCommand: it prints what waited on the SIM before it registers for
      // new messages and sends, so the old alarm cannot be taken for the answer to this command.
      expect(out).toBe(`${EARLIER_LINE}هشدار! ناحیه 3 تحریک شد\n${armed}`);
      const store = await pair.store();
      // Comparing the exact list shows both halves at once: the two strangers' messages are still
      // there, and no message of the unit is left in the store.
      expect(store.map((s) => s.sender)).toEqual(['+989350000000', '+989350000000']);
    }, 30_000);

    // Each row pairs the form in which the modem writes the sender with the form in which the
    // caller types the number. All five typed numbers name the same subscriber, 9121234567, behind
    // different prefixes or digits.
    it.each([
      ['national type without the trunk 0', 'bare', '09121234567'],
      ['international without the plus', 'noPlus', '+989121234567'],
      ['as sent, the number given with 0098', 'asSent', '00989121234567'],
      ['as sent, the number given in Persian digits', 'asSent', '۰۹۱۲۱۲۳۴۵۶۷'],
      ['national type without the trunk 0, the number given as 98…', 'bare', '989121234567'],
    ])(
      "the unit's answer matches with its sender written %s",
      async (_name, form, number) => {
        const { code, out } = await runOn(
          ['--sender-form', form],
          'arm',
          '--number',
          number,
          '--password',
          '1234',
        );
        expect({ code, out }).toEqual({ code: 0, out: armed });
      },
      30_000,
    );

    describe('a full SIM store', () => {
      it('of delivery reports: they are deleted, one line says so, and the answer arrives', async () => {
        // 2 sent + 3 reports = 5 fills the store exactly, so the answer has no slot until reports
        // go. Deleting the three leaves room without touching the two sent messages.
        const { code, out, err } = await runOn(
          ['--store-size', '5', '--fill', 'sent=2,reports=3'],
          'arm',
          ...unitArgs,
        );
        expect({ code, out }).toEqual({ code: 0, out: armed });
        expect(err.trim().split('\n')).toEqual([expect.stringContaining('۳ گزارش تحویل پاک شد')]);
      }, 30_000);

      it('of sent messages and drafts: one line says what fills it, no stack trace, and no reply (2)', async () => {
        // 4 sent + 1 draft = 5 again fills the store, but now with nothing the controller may
        // delete. The answer cannot be stored, and the run must end at its own 4 s deadline.
        const { code, err } = await runOn(
          ['--store-size', '5', '--fill', 'sent=4,drafts=1'],
          'arm',
          ...unitArgs,
          '--timeout',
          '4',
        );
        expect(code).toBe(2);
        // The explanation comes first and the no-reply line last, since the latter is written only
        // when the deadline passes. The exact array also rules out a repeated warning.
        expect(err.trim().split('\n')).toEqual([
          expect.stringContaining('۴ پیام ارسال‌شده، ۱ پیش‌نویس'),
          NO_REPLY,
        ]);
        noStackTrace(err);
      }, 30_000);
    });

    it.each([
      ['whose SMS part is still booting (+CMS ERROR: 314 until SMS Ready)', ['--boot-ms', '1500']],
      ['that accepts only AT+CNMI=1,1', ['--indications', '1,1']],
      ['that offers only direct delivery (+CMT)', ['--indications', '2,2,0,0,0']],
      ['that accepts no AT+CNMI at all (polled)', ['--indications', 'none']],
    ])(
      'a modem %s still brings the answer',
      async (_name, options) => {
        // The 20 s cover connecting, set-up and the answer together. They stay below the test's
        // own 40 s, so a modem that brings no answer shows up as a wrong exit status with its
        // error text instead of a bare test timeout.
        const { code, out, err } = await runOn(options, 'arm', ...unitArgs, '--timeout', '20');
        expect({ code, out }).toEqual({ code: 0, out: armed });
        noStackTrace(err);
      },
      40_000,
    );

    // Columns: title, modem options, extra controller arguments, exit status, words expected on
    // stderr. The status follows the phase that was interrupted: still connecting gives 1, a
    // message body already handed over gives 3. In the last row the wait for the confirmation is
    // max(5000, 4000 / 3) = 5000 ms, longer than the 4 s run, so the deadline itself finds the
    // unconfirmed message.
    it.each([
      ['a modem without PDU mode says so (1)', ['--no-pdu'], [], 1, 'PDU'],
      [
        'a SIM without a service-centre number says so, with the AT+CSCA hint (1)',
        ['--send-error', '330'],
        [],
        1,
        'AT+CSCA',
      ],
      [
        '--timeout bounds the connection too: a modem still searching its network (1)',
        ['--network', 'searching'],
        ['--timeout', '3'],
        1,
        'not ready within --timeout 3 s',
      ],
      [
        'a message handed over with no +CMGS and no answer is sent but not confirmed (3)',
        ['--unconfirmed', '--unit-replies', 'off'],
        ['--timeout', '4'],
        3,
        'تأیید نکرد',
      ],
    ])(
      '%s',
      async (_name, options, args, status, words) => {
        // Taken before the pair is made, so the measured time includes starting the modem and the
        // controller. The first two rows set no --timeout and would have the default 121 s, so the
        // 20 s limit below also shows that they fail at once instead of waiting for their
        // deadline.
        const started = Date.now();
        const { code, out, err } = await runOn(
          options as string[],
          'arm',
          ...unitArgs,
          ...(args as string[]),
        );
        expect({ code, out }).toEqual({ code: status, out: '' });
        expect(err).toContain(words);
        // The unconfirmed case has two things to say, not confirmed and no reply, and the
        // controller joins them into one line so that a script can log stderr as a single message.
        expect(err.trim().split('\n')).toHaveLength(1);
        // The modem would search for 30 s, the send wait 60 s: the run ends at its own bound instead.
        expect(Date.now() - started).toBeLessThan(20_000);
      },
      40_000,
    );

    it("an unconfirmed send that the unit answers is still the unit's answer (0)", async () => {
      // With --timeout 10 the confirmation wait is max(5000, 3333) = 5000 ms, which leaves about
      // half the run for the answer. The warning stays on stderr although the run ends with 0.
      const { code, out, err } = await runOn(['--unconfirmed'], 'arm', ...unitArgs, '--timeout', '10');
      expect({ code, out }).toEqual({ code: 0, out: armed });
      expect(err).toContain('تأیید نکرد');
    }, 30_000);

    it('a port held by another program exits 75, and --wait-port waits for it', async () => {
      const pair = await lab.pair('held', '--reply-delay', '300');
      const holder = lab.unit('listen', '--port', pair.host, '--number', '09121234567');
      // The second program may start only once the listener has reported its connection; otherwise
      // arm could win the port and the refusal would not be tested.
      await until(() => holder.err().includes('مودم وصل'), 'the listener to hold the port');
      const refused = await lab.unit('arm', '--port', pair.host, ...unitArgs).ended;
      expect(refused.code).toBe(75);
      expect(refused.err).toContain('در دست برنامهٔ دیگری');
      // The wait for the port ends at the earlier of 20 s and the run's deadline (121 s by
      // default), so here the 20 s apply. This process is started while the listener still runs,
      // and the listener is stopped only afterwards.
      const waiting = lab.unit('arm', '--port', pair.host, ...unitArgs, '--wait-port', '20');
      await new Promise((r) => setTimeout(r, 300)).then(() => holder.signal('SIGTERM'));
      expect((await holder.ended).code).toBe(0);
      expect(await waiting.ended).toMatchObject({ code: 0, out: armed });
    }, 40_000);

    it('--json gives one object per line: the sent frame (password masked), the answer with its meaning and state, the end', async () => {
      const log = lab.path('at.log');
      const { code, out } = await runOn([], 'status', ...unitArgs, '--json', '--log', log);
      expect(code).toBe(0);
      // Parsing every line is itself a check: a plain text line among the events on stdout would
      // make JSON.parse throw.
      const events = out
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as Record<string, unknown>);
      expect(events.map((e) => e.event)).toEqual(['sent', 'answer', 'end']);
      expect(events[0]).toMatchObject({ command: 'status', frame: '*••••64#', sentAt: expect.any(String) });
      expect(events[1]).toMatchObject({
        from: 'unit',
        sender: '09121234567',
        kind: 'report',
        at: expect.any(String),
        sentAt: expect.any(String),
        state: 'disarmed',
        meaning: expect.stringContaining('*ولتاژ باتری:12.0V'),
        status: { identifier: 'RUDEV-2417', batteryMillivolts: 12000, inputMillivolts: 13800, gsm: true },
      });
      // toEqual instead of toMatchObject: the end event of a successful run must carry no further
      // field, in particular no error.
      expect(events[2]).toEqual({ event: 'end', command: 'status', exit: 'answered', code: 0 });
      const written = readFileSync(log, 'utf8');
      expect(written).toContain('AT+CMGS=');
      // The command's PDU is logged with only the password's septets masked: it decodes to *XXXX64#.
      const pdu = /→ "([0-9A-F]{20,})"/.exec(written)?.[1] ?? '';
      expect((parse(pdu) as Submit).data.getText()).toBe('*XXXX64#');
      expect(written).not.toContain('1234');
    }, 30_000);

    describe('an alarm while a command waits is the alarm, never the answer', () => {
      const alarmLine = 'هشدار! ناحیه 3 تحریک شد';
      it.each([
        [
          'with a silent unit: the alarm is printed and the run ends in no reply (2)',
          ['--unit-replies', 'off'],
          2,
          `${alarmLine}\n`,
        ],
        [
          "with the unit's answer coming later: the alarm, then the answer (0)",
          ['--reply-delay', '2500'],
          0,
          `${alarmLine}\n${armed}`,
        ],
      ])(
        '%s',
        async (_name, options, status, printed) => {
          // The expected status doubles as a unique pair name, alarm2 and alarm0. The 6 s run
          // leaves room for the alarm at about 1.5 s and for the answer 2.5 s after the command.
          const pair = await lab.pair(`alarm${status}`, ...options);
          const run = lab.unit('arm', '--port', pair.host, ...unitArgs, '--timeout', '6');
          // Sent by now (the answer, if any, comes 2.5 s after the unit got the command).
          await new Promise((r) => setTimeout(r, 1500));
          await pair.control(`inject 09121234567 ${alarmLine}`);
          const { code, out } = await run.ended;
          expect({ code, out }).toEqual({ code: status, out: printed });
        },
        30_000,
      );

      it('--json: a message event with role aside and alarm true, then the answer, then the end', async () => {
        const pair = await lab.pair('alarmjson', '--reply-delay', '2500');
        const run = lab.unit('arm', '--port', pair.host, ...unitArgs, '--json', '--timeout', '8');
        // Waiting for the sent event places the alarm after the send without guessing a delay, and
        // the 2.5 s reply delay keeps the answer behind it. The event order below depends on both.
        await until(() => run.out().includes('"event":"sent"'), 'the send');
        await pair.control(`inject 09121234567 ${alarmLine}`);
        const { code, out } = await run.ended;
        const events = out
          .trim()
          .split('\n')
          .map((line) => JSON.parse(line) as Record<string, unknown>);
        expect(code).toBe(0);
        expect(events.map((e) => e.event)).toEqual(['sent', 'message', 'answer', 'end']);
        expect(events[1]).toMatchObject({
          kind: 'alarm',
          role: 'aside',
          alarm: true,
          zone: 3,
          sender: '09121234567',
          state: 'alarm',
          text: alarmLine,
        });
        expect(events[2]).toMatchObject({ kind: 'answer', role: 'answer', meaning: 'دزدگیر فعال شد' });
      }, 30_000);
    });

    // "*" and "#" delimit the frame. With the password 12#*99 a credit command would read
    // *12#*9906#, which looks like two frames, *12# and *9906#.
    it.each(['12#*99', '1*2', '99#'])(
      'a password with "*" or "#" (%s) is refused: exit 64, nothing sent',
      async (password) => {
        const pair = await lab.pair(`pw${password.length}`, '--reply-delay', '300');
        const { code, err } = await lab.unit(
          'arm',
          '--port',
          pair.host,
          '--number',
          '09121234567',
          '--password',
          password,
        ).ended;
        // Status 64 comes from reading the arguments, before a transport is created, which is why
        // the port must still be free afterwards.
        expect(code).toBe(64);
        expect(err).toContain('must not hold "*" or "#"');
        // The port was never opened: a listener gets it at once.
        const listener = lab.unit('listen', '--port', pair.host, '--number', '09121234567');
        await until(() => listener.err().includes('مودم وصل'), 'the port to be free');
        listener.signal('SIGTERM');
        expect((await listener.ended).code).toBe(0);
      },
      30_000,
    );

    describe('a modem that freezes', () => {
      it('a frozen modem is a modem fault in listen (exit 1), found by the liveness check', async () => {
        const pair = await lab.pair('frozen', '--reply-delay', '100');
        const listener = lab.unit(
          'listen',
          '--port',
          pair.host,
          '--number',
          '09121234567',
          '--json',
          '--liveness',
          '1',
        );
        // Freezing before the connection is up would test a failed connect instead of the liveness
        // check.
        await until(() => listener.err().includes('مودم وصل'), 'listen to connect');
        await pair.control('freeze');
        // No signal is sent here: the promise resolves only because the listener gives up by
        // itself.
        const { code, out } = await listener.ended;
        expect(code).toBe(1);
        const end = JSON.parse(out.trim().split('\n').at(-1) ?? '{}') as Record<string, unknown>;
        expect(end).toMatchObject({ event: 'end', exit: 'modem', code: 1, error: { code: 'frozen' } });
      }, 60_000);
    });

    describe('long messages', () => {
      it('a lone part that waited on the SIM for hours is printed once, marked, and not again by the next run', async () => {
        const pair = await lab.pair('lone', '--reply-delay', '300', '--stored-lone-part', '3');
        const first = await lab.unit('arm', '--port', pair.host, ...unitArgs).ended;
        expect(first.code).toBe(0);
        const lines = first.out.trim().split('\n');
        expect(lines).toHaveLength(2);
        expect(lines[0]).toMatch(/^پیام پیشین دستگاه .*\[بخشی از پیام نرسید\]$/);
        // Runs on the same pair, so it meets the SIM as the first run left it. Output of the
        // answer alone shows that the old part is not reported twice.
        const second = await lab.unit('arm', '--port', pair.host, ...unitArgs).ended;
        expect({ code: second.code, out: second.out }).toEqual({ code: 0, out: armed });
      }, 40_000);
    });

    it("SIGTERM during a command's wait ends it with 0 and an end line", async () => {
      const pair = await lab.pair('sigterm', '--unit-replies', 'off');
      // No --timeout is given, so the default of 121 s lies far beyond the test's 30 s and only
      // the signal can end this run in time.
      const run = lab.unit('arm', '--port', pair.host, ...unitArgs, '--json');
      await until(() => run.out().includes('"event":"sent"'), 'the send');
      run.signal('SIGTERM');
      const { code, out } = await run.ended;
      expect(code).toBe(0);
      expect(JSON.parse(out.trim().split('\n').at(-1) ?? '{}')).toMatchObject({
        event: 'end',
        exit: 'stopped',
        signal: 'SIGTERM',
      });
    }, 30_000);

    it('listen prints each alarm as a JSON line, sets the modem up again after a reset, reopens a port that comes back, and ends on SIGTERM with 0', async () => {
      const first = await lab.pair('listen', '--reply-delay', '100');
      const listener = lab.unit('listen', '--port', first.host, '--number', '+989121234567', '--json');
      // Reads the whole output afresh on each call. The filter matters before the first event:
      // splitting an empty string gives one empty item, on which JSON.parse would throw.
      const lines = () =>
        listener
          .out()
          .trim()
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line) as Record<string, unknown>);
      // The tests below count messages from the start of the process, 1, 2, then 3. An alarm
      // printed twice would take the place of the next one and fail its text check.
      const messages = () => lines().filter((e) => e.event === 'message');
      await until(() => lines().some((e) => e.event === 'ready'), 'listen to connect');
      await first.control('alarm 3');
      await until(() => messages().length === 1, 'the first alarm');
      expect(messages()[0]).toMatchObject({ from: 'unit', text: 'هشدار! ناحیه 3 تحریک شد', state: 'alarm' });
      await first.control('reset');
      // The next alarm waits for this event, so its arrival shows that the set-up made after the
      // reset works.
      await until(() => lines().some((e) => e.kind === 'restarted'), 'the set-up after the reset', 20_000);
      await first.control('alarm 5');
      await until(() => messages().length === 2, 'the alarm after the reset');
      expect(messages()[1]).toMatchObject({ text: 'هشدار! ناحیه 5 تحریک شد', state: 'alarm' });
      await first.stop();
      await until(() => lines().some((e) => e.event === 'down'), 'listen to see the port go', 20_000);
      // The name is reused on purpose: the listener knows only the device path it was started
      // with, so the port has to come back under that path. The down event is awaited first so
      // that the loss is seen before the return.
      const again = await lab.pair('listen', '--reply-delay', '100');
      await until(
        () => lines().filter((e) => e.event === 'ready').length === 2,
        'listen to reopen the port',
        30_000,
      );
      await again.control('alarm 2');
      await until(() => messages().length === 3, 'the alarm on the port that came back');
      listener.signal('SIGTERM');
      const { code, err } = await listener.ended;
      expect(code).toBe(0);
      expect(lines().at(-1)).toMatchObject({ event: 'end', exit: 'stopped', code: 0, signal: 'SIGTERM' });
      // The listener was given +989121234567, yet the event carries the national form 09121234567,
      // so scripts can compare senders whatever form they pass.
      expect(messages()[0]).toMatchObject({
        sender: '09121234567',
        sentAt: expect.any(String),
        at: expect.any(String),
        kind: 'alarm',
      });
      noStackTrace(err);
    }, 90_000);
  },
);
