/*
 * Exercises `UnitLink` through a test transport: each case builds a fresh link, scripts what
 * happens on a send, hands in messages and checks the command's outcome, the messages told to the
 * listener, or both. The two are complementary: a message the waiting command takes is not told,
 * and one it declines is. Replies have to be arranged before `command` is called, because the send
 * happens inside it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unitCommand, type UnitCommandKind } from '../kelvato_sms/protocol/commands';
import { TestSmsTransport, type TestSms } from './testing/testSmsTransport';
import { UnitLink, type CommandOutcome, type LinkMessage } from './unitLink';

const unit = '09121234567';
const alarm = 'هشدار! ناحیه 3 تحریک شد';
const report = 'STATUS,RUDEV-2417,V3.2,12000,13800,0F,04,1,1,2';
/**
 * Holds numbers yet must not read as a credit: that alone keeps it from ending a waiting credit
 * command, since its sender is the same as the figure's.
 */
const advert = 'مشترک گرامی، با ارسال عدد 1 به 8080 از جشنواره بهره‌مند شوید';
const figure = 'مانده اعتبار شما 52000 ریال است';

function linkWith(password = '1234') {
  const transport = new TestSmsTransport();
  const link = new UnitLink({ transport, unit: '+989121234567', password });
  const messages: LinkMessage[] = [];
  // Listening comes before `start`, so a message delivered while starting would still be
  // collected.
  link.listen({ message: (m) => messages.push(m) });
  link.start();
  return { transport, link, messages };
}

const fromUnit = (text: string, more: Partial<TestSms> = {}): TestSms => ({ sender: unit, text, ...more });
const fromOperator = (text: string): TestSms => ({ sender: 'Irancell', text });

afterEach(() => vi.useRealTimers());

/** Runs `kind`, hands in `replies` one by one after the send, and gives the outcome and the messages told. */
async function exchange(kind: UnitCommandKind, replies: TestSms[], waitMs = 1000) {
  const { transport, link, messages } = linkWith();
  // The microtask lets `onSend` return first. The link records its run before it calls `send`, so
  // these replies count even if the send is not yet confirmed. They arrive in array order, and
  // each may change the phase the next one meets.
  transport.onSend = () => queueMicrotask(() => replies.forEach((r) => transport.receive(r)));
  const outcome = await link.command(
    unitCommand(kind, kind === 'pulse' || kind === 'on' || kind === 'off' ? 2 : undefined),
    { waitMs },
  );
  return { outcome, messages, transport };
}

const answerText = (outcome: CommandOutcome) =>
  outcome.kind === 'answered' ? (outcome.figure ?? outcome.answer)?.text : `(${outcome.kind})`;

describe("a message with a meaning of its own is never the waiting command's answer", () => {
  it.each([
    [
      'an alarm while arm waits',
      'arm',
      [fromUnit(alarm), fromUnit('سیستم فعال شد')],
      'سیستم فعال شد',
      [alarm],
    ],
    [
      'a status report while arm waits',
      'arm',
      [fromUnit(report), fromUnit('سیستم فعال شد')],
      'سیستم فعال شد',
      [report],
    ],
    [
      'a tagged reply of another code while disarm waits',
      'disarm',
      [fromUnit('@RUDEV,41@'), fromUnit('ok')],
      'ok',
      ['@RUDEV,41@'],
    ],
    [
      'an alarm while the status report waits',
      'status',
      [fromUnit(alarm), fromUnit(report)],
      report,
      [alarm],
    ],
    ['an operator advert while arm waits', 'arm', [fromOperator(advert), fromUnit('ok')], 'ok', [advert]],
    [
      'an operator advert while the credit waits',
      'credit',
      [fromUnit('@RUDEV,6@'), fromOperator(advert), fromOperator(figure)],
      figure,
      [advert],
    ],
    [
      "an alarm while the credit's figure waits",
      'credit',
      [fromUnit('x'), fromUnit(alarm), fromUnit(figure)],
      figure,
      [alarm],
    ],
  ] as const)(
    '%s: told as a message, and the wait goes on to the real answer',
    async (_name, kind, replies, answered, told) => {
      // The last row traced: 'x' is taken as the answer and moves the run to phase `figure`, the
      // alarm is declined there and told, and the plain text with the figure ends the run.
      const { outcome, messages } = await exchange(kind, [...replies]);
      expect(outcome.kind).toBe('answered');
      expect(answerText(outcome)).toBe(answered);
      // Comparing the whole list also proves that the answer itself was not told a second time as
      // a message.
      expect(messages.map((m) => m.text)).toEqual(told);
    },
  );

  it('an alarm during a wait keeps its alarm reading and names its zone', async () => {
    const { messages } = await exchange('arm', [fromUnit(alarm), fromUnit('ok')]);
    expect(messages[0]).toMatchObject({
      alarmZone: 3,
      reading: { role: 'aside', alarm: true, state: { mode: 'alarm' } },
    });
  });

  it('an alarm alone leaves arm unanswered: it times out', async () => {
    const { outcome, messages } = await exchange('arm', [fromUnit(alarm)], 50);
    // `answer` stays null because a declined message leaves no trace in the run.
    expect(outcome).toEqual({ kind: 'timedOut', answer: null, unconfirmed: false });
    expect(messages).toHaveLength(1);
  });
});

describe('frames come from the one builder', () => {
  it.each([['12#*99'], ['1*2'], ['12#']])(
    'a password with a delimiter (%s) is refused and nothing is sent',
    async (password) => {
      const { link, transport } = linkWith(password);
      // The frame is built before the run is recorded, so a refusal leaves the link free for the
      // next command.
      expect(await link.command(unitCommand('arm'))).toEqual({ kind: 'refused', reason: 'delimiter' });
      expect(transport.sent).toEqual([]);
    },
  );

  // After `*` and the password 1234 comes the command's code; relay kinds add the relay as two
  // digits, so pulse on relay 3 gives 40, then 03, then `#`.
  it.each([
    ['arm', undefined, '*123431#'],
    ['disarm', undefined, '*123430#'],
    ['status', undefined, '*123464#'],
    ['credit', undefined, '*123406#'],
    ['pulse', 3, '*12344003#'],
    ['on', 1, '*12344101#'],
    ['off', 4, '*12344204#'],
  ] as const)('%s sends %s to the unit in national form', async (kind, relay, frame) => {
    const { link, transport } = linkWith();
    // Nobody answers here, so the short wait lets the command's timer run out soon.
    void link.command(unitCommand(kind, relay), { waitMs: 10 });
    await vi.waitFor(() => expect(transport.sent).toEqual([{ to: unit, text: frame }]));
  });
});

describe("the command's other outcomes", () => {
  it("a failed send ends the command with the carrier's fault", async () => {
    const { link, transport } = linkWith();
    const fault = { code: 'sendRefused', persian: 'x', detail: '+CMS ERROR: 500' };
    transport.outcomes.push({ outcome: 'failed', fault });
    expect(await link.command(unitCommand('arm'))).toEqual({ kind: 'failed', fault });
  });

  it('an unconfirmed send still waits, and the answer counts', async () => {
    const { link, transport } = linkWith();
    transport.outcomes.push({
      outcome: 'unconfirmed',
      fault: { code: 'unconfirmed', persian: '', detail: '' },
    });
    // The delay lets the unconfirmed result be recorded first; an earlier answer would end the run
    // with `unconfirmed` false and no step heard.
    transport.onSend = () => setTimeout(() => transport.receive(fromUnit('ok')), 5);
    const steps: string[] = [];
    const outcome = await link.command(unitCommand('arm'), {
      waitMs: 500,
      progress: (s) => steps.push(s.kind),
    });
    expect(outcome).toMatchObject({ kind: 'answered', unconfirmed: true });
    expect(steps).toEqual(['unconfirmed']);
  });

  it("the credit's first answer alone times out with that answer", async () => {
    // The first answer does not restart the timer: the 50 ms counted from the send cover the
    // figure too.
    const { outcome } = await exchange('credit', [fromUnit('@RUDEV,6@')], 50);
    expect(outcome).toMatchObject({ kind: 'timedOut', answer: { text: '@RUDEV,6@' } });
  });

  it("other people's messages are left on the device and never told", async () => {
    const { transport, messages } = linkWith();
    expect(transport.receive({ sender: '09350000000', text: 'سلام' })).toBe(false);
    // The operator's messages are claimed only when not stored, while the unit's are claimed
    // either way, as the next line shows.
    expect(transport.receive({ sender: 'Irancell', text: advert, stored: true })).toBe(false);
    expect(transport.receive(fromUnit(alarm, { stored: true }))).toBe(true);
    expect(messages.map((m) => [m.text, m.stored])).toEqual([[alarm, true]]);
  });

  it('a message carries its sender, its own time and the time read', async () => {
    const { transport, messages } = linkWith();
    const sentAt = new Date('2024-01-02T03:04:05Z');
    transport.receive(fromUnit(report, { sentAt }));
    // The zones match the bits of 0F and 04 in `report`, lowest first: 0F sets bits 1 to 4, 04
    // only the third.
    expect(messages[0]).toMatchObject({
      sender: unit,
      sentAt,
      receivedAt: expect.any(Date),
      status: { zones: [1, 2, 3, 4], zonesInAlarm: [3], relaysOn: [2] },
    });
  });
});
