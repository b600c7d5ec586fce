// The bridge against a real broker (Debian's mosquitto on a free loopback port) and the virtual
// modem over a socat pseudo-terminal pair: what Home Assistant sees, what the unit receives.
import { execFileSync, execSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeSerialTransport } from '../platform/node/nodeSerialTransport';
import { ModemSmsTransport } from '../unitlink/modemSmsTransport';
import { startBridge, type RunningBridge } from './bridge';
import { topicsFor, type Component } from './topics';
import { relaysOf, unitSetup } from './unitSetup';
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
 * Both programs are looked up while the file loads, because describe.skipIf needs its answer when
 * the suites are collected, before any beforeAll runs. One missing program skips all three suites,
 * with a warning rather than a failure.
 */
const ready = hasProgram('mosquitto') && hasProgram('socat');
if (!ready) {
  console.warn(
    'mosquitto or socat is not installed: the bridge tests with a real broker are skipped ' +
      '(node scripts/install/ensure-mosquitto.mjs and scripts/install/ensure-socat.mjs install them as root).',
  );
}

const root = join(import.meta.dirname, '..');
/**
 * The id must equal the `--id house` handed to the bridge below. The discovery prefix is not
 * passed on its command line, so these tests also rely on "homeassistant" being the bridge's
 * default.
 */
const topics = topicsFor('house', 'homeassistant');
/**
 * Timeout of the slow tests and hooks. It exceeds the longest single wait below (60_000), so one
 * wait that runs out can still say what it was waiting for before the test itself is cut off.
 */
const slow = 90_000;

// The tests share one broker, unit and bridge process and must run in this order, since each
// leaves a state that later ones expect. Zone 3 stays in alarm for the status report, relay 2
// stays on and the unit disarmed for the broker restart, and the zone 5 alarm leaves "triggered"
// for the last tests.
describe.skipIf(!ready)('npm run bridge with mosquitto and the virtual modem', () => {
  let folder = '';
  let broker: Broker;
  let pair: ModemPair;
  let watcher: Watcher;
  let bridge: BridgeProcess;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'bridge-'));
    broker = new Broker(folder, await freePort());
    pair = new ModemPair(folder, 'house', '1234');
    await Promise.all([broker.start(), pair.start()]);
    // The unit's record as the app keeps it: relay 2 switches on and off, the others pulse.
    const keys = join(folder, 'keys');
    // The record is the bridge's only source of the unit's number, password, relay names and
    // modes, as none of them is on its command line. Script and bridge get the same
    // KELVATO_KEY_DIR. The modes go by position: in 1,0,1,1 the 0 makes relay 2 a switch, while
    // relay 1 becomes a button.
    const box = join(folder, 'box');
    execFileSync(
      'node',
      [
        '--import',
        'tsx',
        'scripts/programs/box.ts',
        'save',
        box,
        '--phone',
        '09121234567',
        '--password',
        '1234',
        '--names',
        'در,چراغ,آژیر,پمپ',
        '--modes',
        '1,0,1,1',
      ],
      { cwd: root, env: { ...process.env, KELVATO_KEY_DIR: keys }, stdio: 'ignore' },
    );
    // The watcher is created before the bridge starts, so that the bridge's first messages can be
    // counted from index 0 of `seen`.
    watcher = new Watcher(broker.url);
    bridge = new BridgeProcess(
      root,
      ['--port', pair.host, '--mqtt', broker.url, '--box', box, '--id', 'house', '--wait', '10'],
      { KELVATO_KEY_DIR: keys },
    );
    await watcher.next(topics.availability, (p) => p === 'online', 0, 60_000);
    // The label is a function so that the bridge's output is read when the label is needed. A
    // plain string would hold the output as it was when the wait began.
    await until(
      () => bridge.output.includes('modem ready'),
      () => `the modem (${bridge.output})`,
      60_000,
    );
  }, slow);

  // The optional calls cover a beforeAll that failed half way and left some of these unassigned,
  // whatever their types say. The bridge goes first, while its broker still runs, and the folder
  // last, because broker and modem pair were given it. After the SIGTERM test this is a second
  // terminate(), which must be harmless.
  afterAll(async () => {
    await bridge?.terminate();
    await watcher?.stop();
    await pair?.stop();
    await broker?.stop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  // Reads the newest config without waiting, so a caller must first make sure it has arrived. A
  // topic never seen and one cleared with an empty payload both give undefined; where the
  // difference matters, use watcher.latest.
  const config = (component: Component, object: string) => {
    const seen = watcher.latest(topics.config(component, object));
    return seen ? (JSON.parse(seen) as Record<string, unknown>) : undefined;
  };

  it(
    'publishes the discovery configs, retained, as one device with the fields Home Assistant reads',
    async () => {
      // The config() calls below do not wait, so they find only what arrived before this message.
      // The test therefore depends on the credit_ask button coming after the other configs.
      await watcher.next(topics.config('button', 'credit_ask'), () => true);
      const panel = config('alarm_control_panel', 'alarm');
      // With availability_mode "all", Home Assistant shows the panel as available only while both
      // topics say online, so a running bridge that has lost its modem still leaves the panel
      // unavailable.
      expect(panel).toMatchObject({
        command_topic: topics.alarmSet,
        state_topic: topics.alarmState,
        payload_arm_away: 'ARM_AWAY',
        payload_disarm: 'DISARM',
        code_arm_required: false,
        code_disarm_required: false,
        availability: [
          { topic: topics.availability, payload_available: 'online', payload_not_available: 'offline' },
          { topic: topics.modemAvailability, payload_available: 'online', payload_not_available: 'offline' },
        ],
        availability_mode: 'all',
        device: { identifiers: ['kelvato_house'], name: 'دزدگیر', model: expect.any(String) },
        origin: { name: 'kelvato-bridge' },
      });
      // The config is retained on the broker, so a code in it would be readable by every client
      // that may subscribe to the topic.
      expect(panel).not.toHaveProperty('code');
      for (const object of ['battery', 'input']) {
        expect(config('sensor', object)).toMatchObject({ device_class: 'voltage', unit_of_measurement: 'V' });
      }
      expect(config('binary_sensor', 'gsm')).toMatchObject({ state_topic: topics.sensor('gsm') });
      expect(config('sensor', 'report_time')).toMatchObject({ device_class: 'timestamp' });
      expect(config('sensor', 'credit')).toMatchObject({ state_topic: topics.sensor('credit') });
      for (let zone = 1; zone <= 8; zone++) {
        expect(config('binary_sensor', `zone${zone}`)).toMatchObject({
          device_class: 'safety',
          state_topic: topics.zone(zone),
        });
      }
      // Relay 1 has mode 1 and appears as a button with a command topic. Relay 2 has mode 0 and
      // appears as a switch, which also needs a state topic.
      expect(config('button', 'relay1')).toMatchObject({ name: 'در', command_topic: topics.relaySet(1) });
      expect(config('switch', 'relay2')).toMatchObject({
        name: 'چراغ',
        command_topic: topics.relaySet(2),
        state_topic: topics.relayState(2),
      });
      // An empty retained payload deletes a discovery config, so a button left from a time when
      // relay 2 pulsed would disappear. Comparing with '' demands that this message was really
      // published; a topic never written would not pass.
      expect(watcher.latest(topics.config('button', 'relay2'))).toBe('');
      expect(config('button', 'status')).toMatchObject({
        name: 'وضعیت',
        command_topic: topics.ask('status'),
      });
      expect(config('button', 'credit_ask')).toMatchObject({
        name: 'مانده شارژ',
        command_topic: topics.ask('credit'),
      });
      // A client that comes later (Home Assistant after a restart) gets them all from the broker.
      const later = new Watcher(broker.url);
      try {
        await later.next(topics.config('button', 'credit_ask'), () => true);
        await later.next(topics.config('alarm_control_panel', 'alarm'), () => true);
        // A broker sets the retain flag on stored messages it hands to a new subscription, not on
        // those it passes on live. The check therefore needs this late client and would not work
        // on the first watcher's messages.
        expect(later.seen.filter((m) => m.topic.startsWith('homeassistant/')).every((m) => m.retain)).toBe(
          true,
        );
      } finally {
        await later.stop();
      }
      const configs = watcher.seen.filter((m) => m.topic.startsWith('homeassistant/'));
      // Cleared configs have an empty payload, which JSON.parse would reject, so they are dropped
      // first. The ids are counted over all messages so far, so a config published twice fails the
      // uniqueness check just as two entities sharing an id would.
      const ids = configs
        .filter((m) => m.payload)
        .map((m) => (JSON.parse(m.payload) as { unique_id: string }).unique_id);
      expect(new Set(ids).size).toBe(ids.length);
    },
    slow,
  );

  it(
    "ARM_AWAY reaches the unit as *123431#, shows arming, then armed_away from the unit's answer",
    async () => {
      // The mark is taken before publishing, so that a quick answer is not missed and states from
      // earlier tests do not count. The other tests use `from` in the same way.
      const from = watcher.seen.length;
      await watcher.publish(topics.alarmSet, 'ARM_AWAY');
      await watcher.next(topics.alarmState, (p) => p === 'arming', from);
      await watcher.next(topics.alarmState, (p) => p === 'armed_away', from);
      // The frame is `*`, the password 1234, the arm code 31 and `#`. The event below carries only
      // the code, without the password.
      expect(pair.framesToUnit()).toContain('*123431#');
      expect(pair.world.unit.state().armed).toBe(true);
      const answered = await until(
        () => watcher.events(topics.event, from).find((e) => e.kind === 'answered'),
        'the answer event',
      );
      expect(answered).toMatchObject({ command: { kind: 'arm', code: '31' }, meaning: 'دزدگیر فعال شد' });
    },
    slow,
  );

  it(
    'a zone alarm at the unit gives triggered and an alarm event at once',
    async () => {
      const from = watcher.seen.length;
      // Nothing resets zone 3 afterwards: the status test that follows expects it still in alarm.
      pair.world.unit.raiseZoneAlarm(3);
      await watcher.next(topics.alarmState, (p) => p === 'triggered', from);
      const event = await until(
        () => watcher.events(topics.event, from).find((e) => e.kind === 'message'),
        'the alarm event',
      );
      expect(event).toMatchObject({
        from: 'unit',
        role: 'unasked',
        alarm: true,
        text: 'هشدار! ناحیه 3 تحریک شد',
        state: { mode: 'alarm' },
      });
    },
    slow,
  );

  it(
    'the status button fills the voltage, GSM, time and zone sensors from the report',
    async () => {
      const from = watcher.seen.length;
      await watcher.publish(topics.ask('status'), 'PRESS');
      await watcher.next(topics.sensor('battery'), (p) => p === '12.0', from);
      await watcher.next(topics.sensor('input'), (p) => p === '13.8', from);
      expect(watcher.latest(topics.sensor('gsm'))).toBe('ON');
      // If the sensor was never published, Date.parse('') gives NaN, which is greater than
      // nothing, so the check fails instead of passing by accident. The topic key is reportTime,
      // while the discovery object is called report_time.
      expect(Date.parse(watcher.latest(topics.sensor('reportTime')) ?? '')).toBeGreaterThan(
        Date.now() - 120_000,
      );
      // Zone 3 is still in alarm at the unit, and the unit is armed: the report says so.
      expect(watcher.latest(topics.zone(3))).toBe('ON');
      expect(watcher.latest(topics.zone(1))).toBe('OFF');
      expect(watcher.latest(topics.alarmState)).toBe('triggered');
      expect(pair.framesToUnit()).toContain('*123464#');
    },
    slow,
  );

  it(
    "the on/off relay's switch sends its frame and takes its state from the answer",
    async () => {
      const from = watcher.seen.length;
      await watcher.publish(topics.relaySet(2), 'ON');
      await watcher.next(topics.relayState(2), (p) => p === 'ON', from);
      expect(pair.framesToUnit()).toContain('*12344102#');
      // The array counts from 0, so index 1 is relay 2.
      expect(pair.world.unit.state().relays[1].on).toBe(true);
    },
    slow,
  );

  it(
    'a relay that pulses takes PRESS, and refuses ON with an event instead of a send',
    async () => {
      const from = watcher.seen.length;
      const sent = pair.framesToUnit().length;
      await watcher.publish(topics.relaySet(1), 'ON');
      await until(() => watcher.events(topics.event, from).find((e) => e.kind === 'refused'), 'the refusal');
      // That nothing was sent can only be checked once the command has been dealt with; the
      // refused event just awaited marks that moment.
      expect(pair.framesToUnit()).toHaveLength(sent);
      await watcher.publish(topics.relaySet(1), 'PRESS');
      await until(
        () => watcher.events(topics.event, from).find((e) => e.kind === 'answered'),
        'the pulse answer',
      );
      // The slice holds every frame since before the ON. Finding just the pulse frame shows that
      // the refused ON was not merely put off and sent later.
      expect(pair.framesToUnit().slice(sent)).toEqual(['*12344001#']);
    },
    slow,
  );

  it(
    "two commands published together go out one after the other, the second after the first's answer",
    async () => {
      const from = watcher.seen.length;
      // The network log has its own mark, because its length has nothing to do with the number of
      // MQTT messages seen.
      const logged = pair.world.network.log().length;
      await Promise.all([
        watcher.publish(topics.alarmSet, 'DISARM'),
        watcher.publish(topics.ask('credit'), 'PRESS'),
      ]);
      // Credit is the second command, so its answer means that both exchanges are over and the log
      // below is complete. The test counts on DISARM reaching the bridge first, since credit has
      // to be the one queued.
      await watcher.next(topics.sensor('credit'), (p) => p.includes('125000'), from);
      const log = pair.world.network.log().slice(logged);
      const toUnit = log.filter((e) => e.direction === 'phoneToUnit');
      expect(toUnit.map((e) => e.text)).toEqual(['*123430#', '*123406#']);
      const disarmAnswer = log.find((e) => e.direction === 'unitToPhone' && e.text === 'سیستم غیرفعال شد');
      expect(disarmAnswer).toBeDefined();
      // Equal times are allowed, as both entries can fall on the same clock tick. The Infinity
      // fallback makes a missing answer fail the comparison.
      expect(toUnit[1].at).toBeGreaterThanOrEqual(disarmAnswer?.at ?? Infinity);
      expect(watcher.latest(topics.alarmState)).toBe('disarmed');
      // Each event becomes one string such as "queued:credit", so that order can be compared by
      // index. Events without a command end in ":undefined" and match nothing below.
      const kinds = watcher
        .events(topics.event, from)
        .map((e) => `${String(e.kind)}:${String((e.command as { kind?: string } | undefined)?.kind)}`);
      expect(kinds).toContain('queued:credit');
      expect(kinds.indexOf('answered:disarm')).toBeLessThan(kinds.indexOf('sent:credit'));
    },
    slow,
  );

  it(
    'after the broker restarts, the bridge publishes discovery, availability and its states again',
    async () => {
      await broker.stop();
      // Marked while the broker is down, so only messages received after its restart count. The
      // expected values come from earlier tests: disarmed, relay 2 on, battery 12.0.
      const from = watcher.seen.length;
      await broker.start();
      await watcher.next(topics.availability, (p) => p === 'online', from, 60_000);
      await watcher.next(topics.config('alarm_control_panel', 'alarm'), () => true, from);
      await watcher.next(topics.alarmState, (p) => p === 'disarmed', from);
      await watcher.next(topics.relayState(2), (p) => p === 'ON', from);
      await watcher.next(topics.sensor('battery'), (p) => p === '12.0', from);
      // Still the same unit state: a command given now is read as before.
      const after = watcher.seen.length;
      await watcher.publish(topics.alarmSet, 'ARM_AWAY');
      await watcher.next(topics.alarmState, (p) => p === 'armed_away', after);
    },
    slow,
  );

  it(
    'the modem unplugged: a command fails with an event; plugged in again, the bridge reconnects by itself',
    async () => {
      const from = watcher.seen.length;
      // Only the modem side stops. The broker and the bridge process keep running, so the loss,
      // the failed command and the reconnection can all be followed over MQTT.
      await pair.stop();
      await until(
        () => watcher.events(topics.event, from).find((e) => e.kind === 'modem' && e.status === 'lost'),
        () => `the modem loss (${bridge.output.slice(-1500)})`,
      );
      await watcher.publish(topics.alarmSet, 'DISARM');
      const failed = await until(
        () => watcher.events(topics.event, from).find((e) => e.kind === 'failed'),
        'the failure',
      );
      expect(failed).toMatchObject({ command: { kind: 'disarm' }, error: 'notConnected' });
      // Nothing answered: the state is what it was, never the one asked for.
      await watcher.next(topics.alarmState, (p) => p === 'armed_away', from);
      // Checked before the modem returns, so it covers the whole time without one: the DISARM must
      // have ended in a failure and never in an answer.
      expect(watcher.events(topics.event, from).some((e) => e.kind === 'answered')).toBe(false);
      await pair.start();
      await until(
        () => watcher.events(topics.event, from).find((e) => e.kind === 'modem' && e.status === 'ready'),
        'the reconnection',
        60_000,
      );
      // A new mark is needed because the failed DISARM lies after `from`; the wait below must see
      // only the state that follows the second one.
      const after = watcher.seen.length;
      await watcher.publish(topics.alarmSet, 'DISARM');
      await watcher.next(topics.alarmState, (p) => p === 'disarmed', after);
    },
    slow,
  );

  it(
    "the modem restarts on its own: the engine sets it up again and the unit's next alarm still arrives",
    async () => {
      const resets = pair.modem.resetCount;
      pair.modem.reset();
      expect(pair.modem.resetCount).toBe(resets + 1);
      await until(
        () => bridge.output.match(/modem: .*(restart|set up)/i),
        () => `the set-up after the restart (${bridge.output})`,
      );
      // Marked after the set-up, so that a "triggered" from the zone 3 alarm earlier in the suite
      // cannot satisfy the wait.
      const from = watcher.seen.length;
      pair.world.unit.raiseZoneAlarm(5);
      await until(
        () => watcher.latest(topics.alarmState, from) === 'triggered',
        () => `the alarm (${bridge.output.slice(-1500)})`,
      );
    },
    slow,
  );

  it(
    'republishes the discovery when Home Assistant says it is online',
    async () => {
      const from = watcher.seen.length;
      // The watcher plays Home Assistant here by publishing "online" on its status topic. The
      // bridge must then repeat both the configs and the current state, which is "triggered" since
      // the zone 5 alarm.
      await watcher.publish(topics.homeAssistantStatus, 'online');
      await watcher.next(topics.config('sensor', 'battery'), () => true, from);
      await watcher.next(topics.alarmState, (p) => p === 'triggered', from);
    },
    slow,
  );

  it(
    'the unit silent: disarming shows live but is not kept, and after the wait the state is as it was',
    async () => {
      // The unit still gets its frames but no longer replies. The setting belongs to the world
      // shared by the suite, so the finally block has to turn replies on again even when an
      // expectation fails.
      pair.world.configure({ unitReplies: 'off' });
      try {
        const from = watcher.seen.length;
        await watcher.publish(topics.alarmSet, 'DISARM');
        await watcher.next(topics.alarmState, (p) => p === 'disarming', from);
        // A client that comes now (Home Assistant restarting) gets the last state the unit told.
        const later = new Watcher(broker.url);
        try {
          // The retained value must still be "triggered". A retained "disarming" would show a
          // restarted Home Assistant a change that the unit never confirmed.
          expect((await later.next(topics.alarmState, () => true)).payload).toBe('triggered');
        } finally {
          await later.stop();
        }
        const timedOut = await until(
          () => watcher.events(topics.event, from).find((e) => e.kind === 'timedOut'),
          'the timeout',
        );
        expect(timedOut).toMatchObject({
          command: { kind: 'disarm' },
          text: 'پیامی دریافت نشد! ، دوباره سعی کنید...',
        });
        await watcher.next(topics.alarmState, (p) => p === 'triggered', from);
      } finally {
        pair.world.configure({ unitReplies: 'on' });
      }
    },
    slow,
  );

  // Every frame to this unit begins with `*1234`, so one search covers all commands. It looks
  // through everything gathered since the suite began, so it belongs after the tests that send.
  it("never puts the unit's frame on a topic nor a command into the log", () => {
    expect(watcher.seen.some((m) => m.payload.includes('*1234'))).toBe(false);
    expect(bridge.output).not.toContain('*1234');
  });

  it(
    'SIGTERM: publishes offline and ends with status 0',
    async () => {
      const from = watcher.seen.length;
      // This ends the process the whole suite shares, so no test that needs the bridge can follow
      // it.
      expect(await bridge.terminate()).toBe(0);
      await watcher.next(topics.availability, (p) => p === 'offline', from);
    },
    slow,
  );
});

describe.skipIf(!ready)('the bridge with a broker that wants a login', () => {
  const brokerUser = 'bridge-user';
  // The secrets are searched for as plain substrings in the process list, the log and the topics,
  // so they must be strings that do not turn up there by chance.
  const brokerSecret = 'Br0ker-S3cret-xq';
  const unitPassword = '73915';
  let folder = '';
  let broker: Broker;
  let pair: ModemPair;
  let watcher: Watcher;
  let bridge: BridgeProcess;
  const login = topicsFor('login', 'homeassistant');

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'bridge-login-'));
    const passwords = join(folder, 'passwords');
    // The secret is an argument of this command, but execFileSync returns only after the program
    // has ended, so it is gone from the process list before the ps test runs.
    execFileSync('mosquitto_passwd', ['-c', '-b', passwords, brokerUser, brokerSecret], { stdio: 'ignore' });
    // Started as root, mosquitto reads its files as the user "mosquitto".
    chmodSync(folder, 0o755);
    // mkdtemp creates its folder for the owner alone (0700), so another user needs both changes:
    // the right to enter the folder and the right to read this file.
    chmodSync(passwords, 0o644);
    broker = new Broker(folder, await freePort(), passwords);
    pair = new ModemPair(folder, 'login', unitPassword);
    await Promise.all([broker.start(), pair.start()]);
    watcher = new Watcher(broker.url, { username: brokerUser, password: brokerSecret });
    // Both passwords and the broker's user name travel in the environment, because command-line
    // arguments show up in ps. No box is given, so the number comes as an argument, here in its
    // +98 form.
    bridge = new BridgeProcess(
      root,
      [
        '--port',
        pair.host,
        '--mqtt',
        broker.url,
        '--number',
        '+989121234567',
        '--id',
        'login',
        '--wait',
        '20',
      ],
      { MQTT_USERNAME: brokerUser, MQTT_PASSWORD: brokerSecret, KELVATO_UNIT_PASSWORD: unitPassword },
    );
    await watcher.next(login.availability, (p) => p === 'online', 0, 60_000);
    await until(
      () => bridge.output.includes('modem ready'),
      () => `the modem (${bridge.output})`,
      60_000,
    );
  }, slow);

  afterAll(async () => {
    await bridge?.terminate();
    await watcher?.stop();
    await pair?.stop();
    await broker?.stop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it(
    'logs in with MQTT_USERNAME and MQTT_PASSWORD, and arms the unit with its password',
    async () => {
      const from = watcher.seen.length;
      await watcher.publish(login.alarmSet, 'ARM_AWAY');
      await watcher.next(login.alarmState, (p) => p === 'armed_away', from);
      // The comparison covers every frame since the start, so it also shows that the bridge sent
      // the unit nothing on its own before this command.
      expect(pair.framesToUnit()).toEqual([`*${unitPassword}31#`]);
      // Pulse relays by default, named as the app names them.
      expect(JSON.parse(watcher.latest(login.config('button', 'relay1')) ?? '{}')).toMatchObject({
        name: 'رله1',
      });
    },
    slow,
  );

  it("shows neither the broker's login nor the unit's password in ps, the log or any topic", () => {
    const ps = execSync('ps -eo args', { encoding: 'utf8' });
    // Makes sure the listing really contains a bridge process; without it, finding no secret in
    // the output would prove nothing.
    expect(ps).toMatch(/scripts\/bridge\.ts|kelvato-bridge\.mjs/);
    for (const secret of [brokerSecret, unitPassword]) {
      expect(ps).not.toContain(secret);
      expect(bridge.output).not.toContain(secret);
      expect(watcher.seen.filter((m) => m.payload.includes(secret) || m.topic.includes(secret))).toEqual([]);
    }
    expect(bridge.output).not.toContain(brokerUser);
  });

  it(
    'a broker that refuses the login is said in the log, without the login',
    async () => {
      // A second bridge runs beside the suite's own under the id "refused". Its port path does not
      // exist, which does not matter here, as only the MQTT login is examined.
      const refused = new BridgeProcess(
        root,
        [
          '--port',
          join(folder, 'no-modem'),
          '--mqtt',
          broker.url,
          '--number',
          '09121234567',
          '--id',
          'refused',
        ],
        {
          MQTT_USERNAME: brokerUser,
          MQTT_PASSWORD: 'wrong-secret-zz',
          KELVATO_UNIT_PASSWORD: unitPassword,
        },
      );
      try {
        await until(
          () => /MQTT: .*(Not authorized|Bad user)/i.test(refused.output),
          () => `the refusal (${refused.output})`,
        );
        expect(refused.output).not.toContain('wrong-secret-zz');
      } finally {
        // Placed in finally so that the extra process ends even after a failed wait. It also
        // checks that a bridge which reached neither broker nor modem still stops with status 0.
        expect(await refused.terminate()).toBe(0);
      }
    },
    slow,
  );
});

// Here the bridge runs inside the test process through startBridge, which takes the polling period
// in milliseconds. `running` stays null until the test starts it, hence the optional stop in
// afterAll.
describe.skipIf(!ready)('the bridge that polls', () => {
  let folder = '';
  let broker: Broker;
  let pair: ModemPair;
  let watcher: Watcher;
  let running: RunningBridge | null = null;
  const poll = topicsFor('poll', 'homeassistant');

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'bridge-poll-'));
    broker = new Broker(folder, await freePort());
    pair = new ModemPair(folder, 'poll', '1234');
    await Promise.all([broker.start(), pair.start()]);
    watcher = new Watcher(broker.url);
  }, slow);

  afterAll(async () => {
    await running?.stop();
    await watcher?.stop();
    await pair?.stop();
    await broker?.stop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it(
    'asks for the status report by itself at each period, never two at once',
    async () => {
      // unitSetup reports bad input by returning a string, so that text is thrown as the error,
      // and the check narrows the type for startBridge.
      const unit = unitSetup('09121234567', '1234', relaysOf([], []));
      if (typeof unit === 'string') throw new Error(unit);
      running = startBridge(
        {
          id: 'poll',
          discoveryPrefix: 'homeassistant',
          mqttUrl: broker.url,
          login: {},
          unit,
          // The command line takes minutes; the period itself is what is checked here.
          pollMs: 400,
          waitMs: 20_000,
          ownerWaitMs: 100,
        },
        { transport: new ModemSmsTransport(new NodeSerialTransport(pair.host)), log: () => undefined },
      );
      await watcher.next(poll.sensor('battery'), (p) => p === '12.0');
      await until(() => pair.framesToUnit().length >= 3, 'three polls');
      // The set ignores how many polls there were, since another may go out during the checks. It
      // only demands that every frame is the status request, password 1234 followed by 64.
      expect(new Set(pair.framesToUnit())).toEqual(new Set(['*123464#']));
      const kinds = watcher.events(poll.event).map((e) => e.kind);
      // A queued or dropped event would mean that a poll was issued while an earlier one was still
      // waiting for its answer.
      expect(kinds).not.toContain('queued');
      expect(kinds).not.toContain('dropped');
    },
    slow,
  );
});
