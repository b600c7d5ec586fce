// A household's two units on one modem: the bridge reads both from the app's device store (the
// folder of their boxes) and publishes one device each, against a real mosquitto and the virtual
// modem over a socat pair.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addDeviceUnit,
  closeDeviceStore,
  defaultRelayNames,
  initDeviceStore,
  saveDeviceRecord,
} from '../kelvato_sms/data';
import { NodeFiles } from '../platform/node/nodeFiles';
import { NodeKeyStore } from '../platform/node/nodeKeyStore';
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
 * Both tests share one broker, one virtual modem, one bridge process and one watcher. The setup
 * writes the store, brings up the broker and the modem, then spawns the bridge and holds the tests
 * until both units are online and the modem is ready. Each test then acts over MQTT or on the
 * virtual unit and looks for the result in the watcher's record. Without either program the whole
 * suite is skipped.
 */
const ready = hasProgram('mosquitto') && hasProgram('socat');
const root = join(import.meta.dirname, '..');
/**
 * Bounds a whole hook or test, so the 60-second waits inside one share this budget.
 */
const slow = 90_000;
const first = { number: '09121234567', password: '1234' };
const second = { number: '09359876543', password: '5678' };

describe.skipIf(!ready)('the bridge with two units of one household on one modem', () => {
  const home = topicsFor('home', 'homeassistant');
  // The bridge is given only the id `home`; the second unit is expected under `home-unit2`, so its
  // arm topic is `kelvato/home-unit2/alarm/set`.
  const shop = topicsFor('home-unit2', 'homeassistant');
  let folder = '';
  let broker: Broker;
  let pair: ModemPair;
  let watcher: Watcher;
  let bridge: BridgeProcess;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'bridge-household-'));
    const keys = join(folder, 'keys');
    const box = join(folder, 'box');
    // The store as the app leaves it with two units: the first as it always was, the second beside it.
    initDeviceStore(box, new NodeFiles(), new NodeKeyStore(keys));
    // The last list goes by relay: '1','0','1','1' makes relay 2 a switch and relay 1 a button.
    await saveDeviceRecord(first.number, first.password, ['در', 'چراغ', 'آژیر', 'پمپ'], ['1', '0', '1', '1']);
    await addDeviceUnit('مغازه');
    await saveDeviceRecord(second.number, second.password, defaultRelayNames(), ['0', '0', '1', '1']);
    // The bridge opens this box from another process, so the store is closed before that one
    // starts.
    await closeDeviceStore();
    broker = new Broker(folder, await freePort());
    pair = new ModemPair(folder, 'home', first.password);
    // `pair.host` is empty until `start` sets it, so this must finish before the bridge's
    // arguments are built.
    await Promise.all([broker.start(), pair.start()]);
    watcher = new Watcher(broker.url);
    bridge = new BridgeProcess(
      root,
      ['--port', pair.host, '--mqtt', broker.url, '--box', box, '--id', 'home', '--wait', '10'],
      { KELVATO_KEY_DIR: keys },
    );
    for (const topics of [home, shop])
      await watcher.next(topics.availability, (p) => p === 'online', 0, 60_000);
    // "online" doesn't tell that the modem is up, so the log is searched too; the text is built at
    // the timeout, to show all output so far.
    await until(
      () => bridge.output.includes('modem ready'),
      () => `the modem (${bridge.output})`,
      60_000,
    );
  }, slow);

  // The bridge ends first, while its broker and modem still exist; the folder goes last because
  // they keep files in it. The `?.` covers a setup that failed halfway.
  afterAll(async () => {
    await bridge?.terminate();
    await watcher?.stop();
    await pair?.stop();
    await broker?.stop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it(
    'publishes two devices, each named after its unit, with its own relays',
    async () => {
      // The component is part of the topic, so a relay published as the wrong kind times out here.
      // Empty payloads are passed over, as they would not parse.
      const config = async (
        topics: typeof home,
        object: string,
        component: 'alarm_control_panel' | 'switch' | 'button',
      ) =>
        JSON.parse((await watcher.next(topics.config(component, object), (p) => p !== '')).payload) as {
          device: { identifiers: string[]; name: string };
        };
      const homePanel = await config(home, 'alarm', 'alarm_control_panel');
      const shopPanel = await config(shop, 'alarm', 'alarm_control_panel');
      expect(homePanel.device).toMatchObject({ identifiers: ['kelvato_home'], name: 'دزدگیر دستگاه ۱' });
      expect(shopPanel.device).toMatchObject({ identifiers: ['kelvato_home-unit2'], name: 'دزدگیر مغازه' });
      // Relay 2 of the first and relay 1 of the second switch on and off: switches; the others are buttons.
      await config(home, 'relay2', 'switch');
      await config(shop, 'relay1', 'switch');
      await config(home, 'relay1', 'button');
    },
    slow,
  );

  it(
    'arms each unit through its own number and password; the first unit’s answer and alarm are the first device’s only',
    async () => {
      pair.world.configure({ unitNumber: second.number, unitPassword: second.password });
      // Taken before publishing, so that an earlier state cannot satisfy the wait.
      const from = watcher.seen.length;
      await watcher.publish(shop.alarmSet, 'ARM_AWAY');
      await watcher.next(shop.alarmState, (p) => p === 'armed_away', from, 60_000);
      // With password 5678 the frame is `*567831#`; the first unit's password would give
      // `*123431#`.
      expect(pair.framesToUnit().at(-1)).toBe(`*${second.password}31#`);
      // The virtual unit is the first one now: its answer is the first device's, never the second's.
      pair.world.configure({ unitNumber: first.number, unitPassword: first.password });
      const armed = watcher.seen.length;
      await watcher.publish(home.alarmSet, 'ARM_AWAY');
      await watcher.next(home.alarmState, (p) => p === 'armed_away', armed, 30_000);
      expect(pair.framesToUnit().at(-1)).toBe(`*${first.password}31#`);
      const before = watcher.seen.length;
      pair.world.unit.raiseZoneAlarm(3);
      await watcher.next(home.alarmState, (p) => p === 'triggered', before, 30_000);
      // Still the state from the first half of this test; an alarm passed to the wrong device
      // would have replaced it.
      expect(watcher.latest(shop.alarmState)).toBe('armed_away');
      const shopEvents = watcher.events(shop.event, before).filter((e) => e.kind === 'message');
      expect(shopEvents).toEqual([]);
    },
    slow,
  );
});
