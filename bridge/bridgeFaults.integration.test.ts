// The bridge as Home Assistant users need it, against a real mosquitto and the virtual modem over a
// socat pair: states once per change, an alarm during a wait, a refused login that later succeeds,
// the modem's availability, buttons that act only on PRESS, an advert during the credit's wait, a
// kill -9 with commands queued, and a second bridge with the same id.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { topicsFor } from './topics';
import {
  Broker,
  BridgeProcess,
  ModemPair,
  Watcher,
  freePort,
  hasProgram,
  until,
} from './testing/bridgeWorld';

/**
 * Without both programs neither suite can run, so they are skipped rather than failed.
 */
const ready = hasProgram('mosquitto') && hasProgram('socat');
const root = join(import.meta.dirname, '..');
/**
 * Milliseconds for each hook or test that takes it. It is longer than the longest single wait
 * below (60_000), so a wait that runs out can fail with its own description before the runner cuts
 * the test off.
 */
const slow = 90_000;
/**
 * It carries two numbers, 1 and 8080, so a reader that took any figure in an operator's text for
 * the credit would be caught by the test below.
 */
const advert = 'مشترک گرامی، با ارسال عدد 1 به 8080 از جشنواره بهره‌مند شوید';

/** The states seen on `topic` after index `from`, in order. */
const statesAfter = (watcher: Watcher, topic: string, from: number) =>
  watcher.seen
    .slice(from)
    .filter((m) => m.topic === topic)
    .map((m) => m.payload);

// The tests share one broker, one modem pair and one bridge, and run in order. Each notes
// `watcher.seen.length` before it acts and looks only past that index, so what earlier tests left
// behind cannot satisfy it.
describe.skipIf(!ready)('the bridge as Home Assistant users need it', () => {
  // The first argument must be the `--id` given in `args`, or the watcher would wait on topics
  // this bridge never uses.
  const topics = topicsFor('faults', 'homeassistant');
  let folder = '';
  let broker: Broker;
  let pair: ModemPair;
  let watcher: Watcher;
  let bridge: BridgeProcess;
  let queueFile = '';
  // A function, because the pair, the broker and the queue file exist only once `beforeAll` has
  // run. The second bridge and the restarted one call it too, which gives them the same id and the
  // same queue file.
  const args = () => [
    '--port',
    pair.host,
    '--mqtt',
    broker.url,
    '--number',
    '09121234567',
    '--id',
    'faults',
    '--wait',
    '8',
    '--queue-file',
    queueFile,
  ];
  // The same password the virtual unit is given; it shows up as the 1234 at the head of the frames
  // expected below.
  const env = { KELVATO_UNIT_PASSWORD: '1234' };

  // The broker and the modem must be up before the bridge starts. Both availabilities are awaited,
  // since the bridge's own and the modem's are separate topics and a command needs the two.
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'bridge-faults-'));
    queueFile = join(folder, 'queue.json');
    broker = new Broker(folder, await freePort());
    pair = new ModemPair(folder, 'faults', '1234');
    await Promise.all([broker.start(), pair.start()]);
    watcher = new Watcher(broker.url);
    bridge = new BridgeProcess(root, args(), env);
    await watcher.next(topics.availability, (p) => p === 'online', 0, 60_000);
    await watcher.next(topics.modemAvailability, (p) => p === 'online', 0, 60_000);
  }, slow);

  // The bridge goes first, while its broker and modem are still there. The `?.` is for a
  // `beforeAll` that failed halfway, and the folder goes last because the queue file lies in it.
  afterAll(async () => {
    await bridge?.terminate();
    await watcher?.stop();
    await pair?.stop();
    await broker?.stop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['ARM_AWAY', ['arming', 'armed_away']],
    ['DISARM', ['disarming', 'disarmed']],
  ])(
    '%s: the panel goes %j, with no earlier state in between',
    async (payload, states) => {
      // Taken before the publish, so that even a state that arrives at once counts.
      const from = watcher.seen.length;
      await watcher.publish(topics.alarmSet, payload);
      await watcher.next(topics.alarmState, (p) => p === states[1], from);
      // `next` returns at the final state; the pause lets a repeated or stray state behind it
      // arrive, so that the exact comparison can see it.
      await new Promise((r) => setTimeout(r, 300));
      expect(statesAfter(watcher, topics.alarmState, from)).toEqual(states);
    },
    slow,
  );

  it(
    'an alarm while ARM_AWAY waits: triggered with an alarm event at once, the wait goes on, and the answer leaves triggered',
    async () => {
      // Holds the unit's answer back long enough for the alarm to arrive while the command still
      // waits.
      pair.world.configure({ replyDelayMs: 2500 });
      try {
        const from = watcher.seen.length;
        await watcher.publish(topics.alarmSet, 'ARM_AWAY');
        // The alarm may come only after the command has been taken up, otherwise nothing would be
        // waiting when it arrives.
        await watcher.next(topics.alarmState, (p) => p === 'arming', from);
        pair.world.unit.raiseZoneAlarm(4);
        const alarm = await until(
          () => watcher.events(topics.event, from).find((e) => e.kind === 'message' && e.alarm === true),
          'the alarm event',
        );
        // `aside` marks a message that came during the wait without being the command's answer.
        expect(alarm).toMatchObject({
          role: 'aside',
          zone: 4,
          sender: '09121234567',
          sentAt: expect.any(String),
        });
        await watcher.next(topics.zone(4), (p) => p === 'ON', from);
        // An `answered` event after the alarm proves that the alarm did not end or use up the
        // wait.
        await until(
          () => watcher.events(topics.event, from).find((e) => e.kind === 'answered'),
          'the real answer',
          20_000,
        );
        await new Promise((r) => setTimeout(r, 300));
        // No `armed_away` follows although the command was answered: the late answer must not
        // cover an alarm.
        expect(statesAfter(watcher, topics.alarmState, from)).toEqual(['arming', 'triggered']);
      } finally {
        // In `finally`, because the later tests use the same virtual world and would inherit the
        // slow replies if an assertion threw.
        pair.world.configure({ replyDelayMs: 200 });
      }
    },
    slow,
  );

  // The second row differs from PRESS only in case, so the comparison has to be exact.
  it.each([
    ['an empty payload', ''],
    ['a mistyped one', 'press'],
    ['10 kB', 'x'.repeat(10_000)],
    ['binary', '\u0000\u0001\u00fe'],
  ])(
    'the status and credit buttons refuse %s: an event, no SMS',
    async (_name, payload) => {
      const from = watcher.seen.length;
      // The frames so far are counted, as earlier tests have already sent some; the check is that
      // this number stays the same.
      const sent = pair.framesToUnit().length;
      await watcher.publish(topics.ask('status'), payload);
      await watcher.publish(topics.ask('credit'), payload);
      // One refusal for each of the two publishes. Waiting for both means both payloads were
      // handled before the frames are counted again.
      await until(
        () => watcher.events(topics.event, from).filter((e) => e.kind === 'refused').length === 2,
        'two refusals',
      );
      expect(pair.framesToUnit()).toHaveLength(sent);
    },
    slow,
  );

  it(
    "an operator's advert during the credit's wait is an operator message, never the credit; the figure then is",
    async () => {
      pair.world.configure({ replyDelayMs: 1500 });
      try {
        const from = watcher.seen.length;
        await watcher.publish(topics.ask('credit'), 'PRESS');
        // The advert has to fall inside the credit's wait, so it is injected only once the request
        // has gone out.
        await until(() => watcher.events(topics.event, from).find((e) => e.kind === 'sent'), 'the send');
        pair.world.network.inject('Irancell', advert);
        const told = await until(
          () => watcher.events(topics.event, from).find((e) => e.kind === 'message' && e.from === 'operator'),
          'the advert',
        );
        expect(told).toMatchObject({ text: advert });
        await watcher.next(topics.sensor('credit'), (p) => p === '125000', from, 20_000);
        // Exactly one state: had the advert been taken for the answer, another value such as 8080
        // would stand before 125000.
        expect(statesAfter(watcher, topics.sensor('credit'), from)).toEqual(['125000']);
        // With no attributes published, `{}` makes the match fail plainly instead of the parse.
        expect(JSON.parse(watcher.latest(topics.creditAttributes) ?? '{}')).toMatchObject({
          text: expect.stringContaining('125000'),
        });
      } finally {
        pair.world.configure({ replyDelayMs: 200 });
      }
    },
    slow,
  );

  it(
    "the modem unplugged makes the unit's entities unavailable; plugged in again, available",
    async () => {
      const from = watcher.seen.length;
      await pair.stop();
      await watcher.next(topics.modemAvailability, (p) => p === 'offline', from, 30_000);
      // Losing the modem leaves the bridge's own availability alone, so the two failures can be
      // told apart.
      expect(watcher.latest(topics.availability)).toBe('online');
      await watcher.next(topics.sensor('lastError'), (p) => p.length > 0, from);
      await pair.start();
      await watcher.next(topics.modemAvailability, (p) => p === 'online', from, 60_000);
    },
    slow,
  );

  it(
    'a second bridge with the same --id refuses to start, and says why (75)',
    async () => {
      const second = new BridgeProcess(root, args(), env);
      // 75 is the status the usage text gives for an id that is already held.
      expect(await second.exited).toBe(75);
      expect(second.output).toContain('another bridge holds the id "faults"');
      // The refused start must not disturb the bridge that holds the id.
      expect(watcher.latest(topics.availability)).toBe('online');
    },
    slow,
  );

  it(
    'kill -9 with a command under way and two queued: the restart reports the sent one as interrupted and gives the other two',
    async () => {
      // With no reply, DISARM stays under way and the two commands after it have to queue.
      pair.world.configure({ unitReplies: 'off' });
      const sentBefore = pair.framesToUnit().length;
      const from = watcher.seen.length;
      await watcher.publish(topics.alarmSet, 'DISARM');
      // DISARM must be sent before the kill: a command already sent is dropped as interrupted, one
      // still queued is restored.
      await until(() => watcher.events(topics.event, from).find((e) => e.kind === 'sent'), 'the send');
      await watcher.publish(topics.ask('status'), 'PRESS');
      await watcher.publish(topics.relaySet(1), 'PRESS');
      await until(
        () => watcher.events(topics.event, from).filter((e) => e.kind === 'queued').length === 2,
        'two queued',
      );
      // A killed process cannot save anything on its way out, so the queue file must already hold
      // all three commands.
      await bridge.kill();
      expect(existsSync(queueFile)).toBe(true);
      // The dead bridge cannot publish this itself; the broker does it in its place.
      await watcher.next(topics.availability, (p) => p === 'offline', from);
      // Switched on before the restart, so that the first restored command gets its answer and the
      // next can follow.
      pair.world.configure({ unitReplies: 'on' });
      const after = watcher.seen.length;
      // Assigned to the shared variable so that `afterAll` stops the new process.
      bridge = new BridgeProcess(root, args(), env);
      await until(
        () => watcher.events(topics.event, after).filter((e) => e.kind === 'restored').length === 2,
        () => `the restored commands (${bridge.output})`,
        60_000,
      );
      const told = watcher
        .events(topics.event, after)
        .filter((e) => e.kind === 'restored' || e.kind === 'dropped');
      // The order counts too: the interrupted command is told first, then the restored ones as
      // they were queued. Events without a reason show as null.
      expect(told.map((e) => [e.kind, (e.command as { kind: string }).kind, e.reason ?? null])).toEqual([
        ['dropped', 'disarm', 'interrupted'],
        ['restored', 'status', null],
        ['restored', 'pulse', null],
      ]);
      // Three more than before: DISARM before the kill, then the status and the relay pulse after
      // it.
      await until(
        () => pair.framesToUnit().length === sentBefore + 3,
        'the two commands sent after the restart',
        60_000,
      );
      // The disarm frame appears once, which proves it was not sent again after the restart.
      expect(pair.framesToUnit().slice(sentBefore)).toEqual(['*123430#', '*123464#', '*12344001#']);
    },
    slow,
  );
});

// It has its own broker with a password file and its own id, so the refused logins cannot touch
// the suite above.
describe.skipIf(!ready)('a broker that refuses the login for a while', () => {
  const topics = topicsFor('later', 'homeassistant');
  const user = 'ha-bridge';
  const secret = 'Later-S3cret-qq';
  let folder = '';
  let passwords = '';
  let broker: Broker;
  let pair: ModemPair;
  let watcher: Watcher;
  let bridge: BridgeProcess;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'bridge-later-'));
    passwords = join(folder, 'passwords');
    // Only the watcher's login at first: the bridge's is refused.
    execFileSync('mosquitto_passwd', ['-c', '-b', passwords, 'watcher', 'watch-pw'], { stdio: 'ignore' });
    // `mkdtempSync` opens the folder to its owner alone; a broker that runs as another user could
    // not reach the password file in it.
    chmodSync(folder, 0o755);
    chmodSync(passwords, 0o644);
    broker = new Broker(folder, await freePort(), passwords);
    pair = new ModemPair(folder, 'later', '1234');
    await Promise.all([broker.start(), pair.start()]);
    // The watcher has its own login from the start, so it can listen while the bridge is still
    // refused.
    watcher = new Watcher(broker.url, { username: 'watcher', password: 'watch-pw' });
  }, slow);

  // The bridge is started inside the test, so it may be undefined here.
  afterAll(async () => {
    await bridge?.terminate();
    await watcher?.stop();
    await pair?.stop();
    await broker?.stop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it(
    'is tried again with a growing pause, and comes online once the broker takes the login, without a restart',
    async () => {
      bridge = new BridgeProcess(
        root,
        ['--port', pair.host, '--mqtt', broker.url, '--number', '09121234567', '--id', 'later'],
        {
          MQTT_USERNAME: user,
          MQTT_PASSWORD: secret,
          KELVATO_UNIT_PASSWORD: '1234',
        },
      );
      // The wording depends on the reason the broker gives, so either form counts as the refusal.
      await until(
        () => /MQTT: .*(Not authorized|Bad user)/i.test(bridge.output),
        () => `the refusal (${bridge.output})`,
      );
      // Null means the process still runs: a refused login is retried, not fatal.
      expect(bridge.child.exitCode).toBeNull();
      // Without `-c` this adds to the file; with it the file would be made anew and the watcher's
      // login lost.
      execFileSync('mosquitto_passwd', ['-b', passwords, user, secret], { stdio: 'ignore' });
      // Set again because the tool rewrites the file.
      chmodSync(passwords, 0o644);
      // The running broker has to read the changed file again before it can accept the login.
      broker.reload();
      await watcher.next(topics.availability, (p) => p === 'online', 0, 60_000);
      // Still the same process, so it came online by its own retry.
      expect(bridge.child.exitCode).toBeNull();
      expect(bridge.output).not.toContain(secret);
    },
    slow,
  );
});
