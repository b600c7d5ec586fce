/*
 * Runs a real CommandQueue over a UnitLink and a test transport, and checks the order of texts
 * sent, events announced and states shown on the panel. A command goes from the queue through the
 * link into `transport.sent`; a text given to `hear` comes back through the link, which updates
 * the shared UnitState and settles the command, and the queue then starts the next one. The first
 * group uses fake timers, so promises and the 121-second wait move only when a test advances the
 * clock. The second group works with real files in a temporary folder and polls with `vi.waitFor`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unitCommand } from '../kelvato_sms/protocol/commands';
import { TestSmsTransport } from '../unitlink/testing/testSmsTransport';
import { UnitLink } from '../unitlink/unitLink';
import type { BridgeEvent } from './bridgeEvents';
import { CommandQueue, answerWaitMs, keptCommandMaxAgeMs } from './commandQueue';
import { QueueFile, type QueueStore } from './queueFile';
import { topicsFor } from './topics';
import { UnitState } from './unitState';

const unit = '09121234567';
const arm = unitCommand('arm');
const disarm = unitCommand('disarm');
const credit = unitCommand('credit');
const status = unitCommand('status');
const topics = topicsFor('t', 'homeassistant');

function setup(options: { limit?: number; store?: QueueStore } = {}) {
  const transport = new TestSmsTransport();
  const link = new UnitLink({ transport, unit, password: '1234' });
  link.start();
  const events: BridgeEvent[] = [];
  const state = new UnitState();
  const panel: string[] = [];
  const publish = () => {
    // Records a state only when it differs from the last one, so `panel` is a list of transitions.
    // Nothing is recorded while the state has no alarm message yet.
    const now = state.messages(topics).get(topics.alarmState);
    if (now !== undefined && panel.at(-1) !== now) panel.push(now);
  };
  link.listen({ message: (m) => (state.apply(m), publish()) });
  // The constructor calls none of these callbacks, so `changed` may read `queue` although the
  // constant is still being assigned here.
  const queue: CommandQueue = new CommandQueue(
    {
      run: (command, run) => link.command(command, run),
      announce: (event) => events.push(event),
      answered: (command, message, figure) =>
        figure ? state.creditFigure(message) : state.apply(message, command),
      // The state learns which command is under way before the panel is read; the other order
      // would record the state from before the change.
      changed: () => {
        state.commandUnderWay(queue.current);
        publish();
      },
      ...(options.store ? { store: options.store } : {}),
    },
    answerWaitMs,
    options.limit,
  );
  const hear = (sender: string, text: string) => transport.receive({ sender, text });
  const sent = () => transport.sent.map((s) => s.text);
  const kinds = () => events.map((e) => e.kind);
  return { queue, events, sent, hear, kinds, transport, panel, state };
}

describe('the command queue', () => {
  // The clock stands still unless a test moves it. Advancing by 0 ms passes no time but lets
  // pending promises settle, which is how a send or an outcome reaches the queue.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends one command at a time, the next only after the answer', async () => {
    const { queue, sent, hear, kinds } = setup();
    queue.enqueue(arm);
    queue.enqueue(status);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(['*123431#']);
    hear(unit, 'سیستم فعال شد');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(['*123431#', '*123464#']);
    // Arm starts at once, so it gets no `queued` event; the single one belongs to status, which
    // arrived while arm was under way.
    expect(kinds()).toEqual(['queued', 'sent', 'answered', 'sent']);
  });

  it('waits 121 seconds from the send: not at 120.999, then times out and goes on', async () => {
    const { queue, sent, kinds } = setup();
    queue.enqueue(arm);
    queue.enqueue(status);
    await vi.advanceTimersByTimeAsync(0);
    // The send happened at fake time 0, so this stops at 120,999 ms and the next step reaches
    // exactly 121,000. The timeout also starts the next command, which is why status appears in
    // the sent texts.
    await vi.advanceTimersByTimeAsync(120_999);
    expect(kinds()).not.toContain('timedOut');
    await vi.advanceTimersByTimeAsync(1);
    expect(kinds()).toContain('timedOut');
    expect(sent()).toEqual(['*123431#', '*123464#']);
  });

  it.each([
    [
      'ARM_AWAY from disarmed',
      'سیستم غیرفعال شد',
      disarm,
      arm,
      'سیستم فعال شد',
      ['disarmed', 'arming', 'armed_away'],
    ],
    [
      'DISARM from armed_away',
      'سیستم فعال شد',
      arm,
      disarm,
      'سیستم غیرفعال شد',
      ['armed_away', 'disarming', 'disarmed'],
    ],
  ] as const)(
    '%s: the panel shows the command under way, then the answer, never the earlier state between',
    async (_name, first, firstCommand, command, answer, states) => {
      const { queue, hear, panel } = setup();
      queue.enqueue(firstCommand);
      await vi.advanceTimersByTimeAsync(0);
      hear(unit, first);
      await vi.advanceTimersByTimeAsync(0);
      // Keeps only the last state as the starting point. In the DISARM row the first command
      // leaves `arming, armed_away`, trimmed to `armed_away` before disarm is queued.
      panel.splice(0, panel.length - 1);
      queue.enqueue(command);
      await vi.advanceTimersByTimeAsync(0);
      hear(unit, answer);
      await vi.advanceTimersByTimeAsync(0);
      // The whole list is compared, so a brief return to the earlier state would fail. The queue
      // hands the answer to the state first, and only then clears the running command and calls
      // `changed`.
      expect(panel).toEqual(states);
    },
  );

  it('an alarm while arm waits: triggered at once, the wait goes on, and the real answer keeps triggered', async () => {
    const { queue, hear, panel, kinds } = setup();
    queue.enqueue(arm);
    await vi.advanceTimersByTimeAsync(0);
    hear(unit, 'هشدار! ناحیه 3 تحریک شد');
    expect(queue.current).toBe(arm);
    hear(unit, 'سیستم فعال شد');
    await vi.advanceTimersByTimeAsync(0);
    // The arm answer adds no third entry: the state stays `triggered`, and repeats are not
    // recorded. The alarm text makes no queue event either, as the next check shows.
    expect(panel).toEqual(['arming', 'triggered']);
    expect(kinds()).toEqual(['sent', 'answered']);
  });

  it("ignores other senders and keeps waiting through an operator's advert", async () => {
    const { queue, hear } = setup();
    queue.enqueue(arm);
    await vi.advanceTimersByTimeAsync(0);
    hear('09350000000', 'سلام');
    hear('Irancell', 'مشترک گرامی، با ارسال عدد 1 به 8080 از جشنواره بهره‌مند شوید');
    expect(queue.current).toBe(arm);
  });

  it("credit: the unit's first answer, an advert and an alarm that are no figure, then the figure, and only then the next command", async () => {
    const { queue, events, sent, hear, state } = setup();
    queue.enqueue(credit);
    queue.enqueue(arm);
    await vi.advanceTimersByTimeAsync(0);
    hear(unit, '@RUDEV,06');
    hear('Irancell', 'مشترک گرامی، با ارسال عدد 1 به 8080 از جشنواره بهره‌مند شوید');
    hear(unit, 'هشدار! ناحیه 2 تحریک شد');
    expect(sent()).toEqual(['*123406#']);
    hear(unit, 'مانده اعتبار سیم کارت شما 125000 ریال می باشد');
    await vi.advanceTimersByTimeAsync(0);
    // `find` gives the first credit event, so this fails if one of the three earlier messages had
    // been taken as the figure.
    expect(events.find((e) => e.kind === 'credit')).toMatchObject({
      text: 'مانده اعتبار سیم کارت شما 125000 ریال می باشد',
    });
    expect(state.messages(topics).get(topics.sensor('credit'))).toBe('125000');
    expect(sent()).toEqual(['*123406#', '*123431#']);
  });

  it("credit: the operator's own balance message is the figure too", async () => {
    const { queue, events, hear } = setup();
    queue.enqueue(credit);
    await vi.advanceTimersByTimeAsync(0);
    hear('Irancell', 'مانده اعتبار 5000 ریال');
    await vi.advanceTimersByTimeAsync(0);
    // `from` is copied from the link's reading of the message. It is the last event because
    // nothing is queued behind the credit command.
    expect(events.at(-1)).toMatchObject({ kind: 'credit', from: 'operator' });
    expect(queue.current).toBeNull();
  });

  it.each([
    ['a refused send fails at once and the next goes out', 'sendRefused'],
    ['no modem: fails at once', 'notConnected'],
  ])('%s', async (_name, code) => {
    const { queue, kinds, transport, events } = setup();
    // One outcome is set up and arm, the first send, uses it; status then goes out normally. No
    // fake time passes, so the failure cannot come from the 121-second wait.
    transport.outcomes.push({ outcome: 'failed', fault: { code, persian: 'x', detail: '' } });
    queue.enqueue(arm);
    queue.enqueue(status);
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds().filter((k) => k !== 'queued')).toEqual(['failed', 'sent']);
    expect(events.find((e) => e.kind === 'failed')).toMatchObject({ error: code });
  });

  it("a send the modem took but never confirmed still waits for the unit's answer", async () => {
    const { queue, hear, kinds, transport } = setup();
    transport.outcomes.push({
      outcome: 'unconfirmed',
      fault: { code: 'unconfirmed', persian: 'x', detail: '' },
    });
    queue.enqueue(arm);
    await vi.advanceTimersByTimeAsync(0);
    // An unconfirmed send counts as sent: the run is marked so in the same step, and it ends only
    // with an answer or a timeout.
    expect(kinds()).toEqual(['unconfirmed']);
    hear(unit, 'سیستم فعال شد');
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds()).toEqual(['unconfirmed', 'answered']);
  });

  it('drops commands beyond the limit, each with an event, and keeps the ones it has', async () => {
    const { queue, kinds } = setup({ limit: 2 });
    // The limit counts waiting commands, not the running one. Arm starts, status and credit fill
    // the two places, and pulse finds 2 >= 2 and is refused. It all happens in one synchronous
    // pass, so no `sent` event has come yet.
    expect([arm, status, credit, unitCommand('pulse', 1)].map((c) => queue.enqueue(c))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(kinds()).toEqual(['queued', 'queued', 'dropped']);
  });

  it('stop without a queue file drops what is queued and sends nothing more', async () => {
    const { queue, sent, kinds } = setup();
    queue.enqueue(arm);
    queue.enqueue(status);
    await vi.advanceTimersByTimeAsync(0);
    // Status is dropped at once, and the abort ends arm's wait as cancelled, which announces
    // nothing. Advancing a full wait afterwards shows that no timeout follows.
    queue.stop();
    await vi.advanceTimersByTimeAsync(answerWaitMs);
    expect(sent()).toEqual(['*123431#']);
    expect(kinds()).toEqual(['queued', 'sent', 'dropped']);
    expect(queue.enqueue(arm)).toBe(false);
  });
});

describe('the queue kept over a restart', () => {
  let folder = '';
  beforeEach(() => (folder = mkdtempSync(join(tmpdir(), 'queue-'))));
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    [
      'the sent command is reported as interrupted, the ones behind it are given again',
      true,
      0,
      ['dropped:arm:interrupted', 'restored:status', 'restored:credit'],
      ['*123464#'],
    ],
    [
      'a command not yet sent is given again first',
      false,
      0,
      ['restored:arm', 'restored:status', 'restored:credit'],
      ['*123431#'],
    ],
    [
      'commands that waited too long are dropped as expired',
      true,
      keptCommandMaxAgeMs + 1,
      ['dropped:arm:interrupted', 'dropped:status:expired', 'dropped:credit:expired'],
      [],
    ],
  ])('%s', async (_name, wasSent, age, told, sentNow) => {
    const file = new QueueFile(join(folder, 'q.json'));
    const now = Date.now();
    // Stands for the file a killed bridge left behind. `age` applies only to the two waiting
    // commands; the one under way is always fresh.
    file.save({
      underWay: { command: arm, queuedAt: now, sent: wasSent },
      pending: [
        { command: status, queuedAt: now - age },
        { command: credit, queuedAt: now - age },
      ],
    });
    const { queue, events, sent } = setup({ store: file });
    // Passing the same `now` makes the ages exact. The limit is 300,000 ms and the comparison is
    // strict, so the last row's 300,001 expires while 300,000 would still be given.
    queue.restore(now);
    // Only one text is expected at most, because no answer is heard and the other restored
    // commands stay queued behind the first.
    await vi.waitFor(() => expect(sent()).toEqual(sentNow));
    // Gives strings such as `dropped:arm:interrupted`. A restored event has no reason, so the
    // filter removes the undefined part and leaves `restored:status`.
    const said = events
      .filter((e) => e.kind === 'restored' || e.kind === 'dropped')
      .map((e) =>
        [e.kind, (e as { command: { kind: string } }).command.kind, (e as { reason?: string }).reason]
          .filter(Boolean)
          .join(':'),
      );
    expect(said).toEqual(told);
  });

  it('the file holds what waits, and nothing once all is done', async () => {
    const file = new QueueFile(join(folder, 'q.json'));
    const { queue, hear } = setup({ store: file });
    queue.enqueue(arm);
    queue.enqueue(status);
    // The queue saves arm as unsent when it starts and again once the send is reported, so the
    // test polls for the second save.
    await vi.waitFor(() =>
      expect(file.load()?.underWay).toMatchObject({ command: { kind: 'arm' }, sent: true }),
    );
    expect(file.load()?.pending.map((p) => p.command.kind)).toEqual(['status']);
    hear(unit, 'سیستم فعال شد');
    await vi.waitFor(() => expect(file.load()?.underWay?.command.kind).toBe('status'));
    // A status report answers the last command. The queue then saves with nothing running or
    // waiting, and `load` gives null.
    hear(unit, 'STATUS,RUDEV-2417,V3.2,12000,13800,0F,00,0,1,0');
    await vi.waitFor(() => expect(file.load()).toBeNull());
  });
});
