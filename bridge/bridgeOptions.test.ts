/*
 * Checks what `readBridgeOptions` makes of a command line and an environment, with no broker,
 * modem or phone. Both are passed in as plain values, so the real process environment plays no
 * part. The result is either an options object, matched on the fields a case cares about, or a
 * string that names the mistake.
 */
import { describe, expect, it } from 'vitest';
import { readBridgeOptions } from './bridgeOptions';

/**
 * Enough for the carrier and the broker but without a unit, so each case adds its own; alone it
 * serves as the "no unit" row.
 */
const base = ['--port', '/dev/ttyUSB0', '--mqtt', 'mqtt://127.0.0.1:1883'];

describe("the bridge's command line and environment", () => {
  it('takes --box repeated, each folder once', () => {
    expect(readBridgeOptions([...base, '--box', '/a', '--box', '/b'], {})).toMatchObject({
      unit: { kind: 'box', folder: '/a', folders: ['/a', '/b'] },
    });
    expect(readBridgeOptions([...base, '--box', '/a', '--box', '/a'], {})).toBe('each --box folder once');
  });

  it("takes the broker's login from the environment only, and the defaults", () => {
    const options = readBridgeOptions([...base, '--number', '09121234567', '--password', '1234'], {
      MQTT_USERNAME: 'ha',
      MQTT_PASSWORD: 'secret',
    });
    // `waitMs` is the default wait of 121 seconds in milliseconds.
    expect(options).toMatchObject({
      device: '/dev/ttyUSB0',
      login: { username: 'ha', password: 'secret' },
      unit: { kind: 'given', number: '09121234567', password: '1234' },
      id: 'kelvato',
      discoveryPrefix: 'homeassistant',
      pollMs: null,
      waitMs: 121_000,
      baudRate: 115_200,
    });
  });

  it('prefers KELVATO_UNIT_PASSWORD to --password, and reads --box, --poll and mqtts', () => {
    expect(
      readBridgeOptions([...base, '--number', '0912', '--password', 'x'], { KELVATO_UNIT_PASSWORD: '5678' }),
    ).toMatchObject({
      unit: { password: '5678' },
    });
    // 30 minutes × 60_000 gives the 1_800_000 below.
    expect(
      readBridgeOptions(
        ['--port', 'p', '--mqtt', 'mqtts://broker:8883', '--box', '/data', '--poll', '30'],
        {},
      ),
    ).toMatchObject({
      mqttUrl: 'mqtts://broker:8883',
      unit: { kind: 'box', folder: '/data' },
      pollMs: 1_800_000,
    });
  });

  // Each row breaks one rule and keeps the rest valid, so the string can only come from that rule.
  it.each([
    ['no port', ['--mqtt', 'mqtt://h', '--box', 'b']],
    ['no broker', ['--port', 'p', '--box', 'b']],
    ['a login in the address', ['--port', 'p', '--mqtt', 'mqtt://u:secret@h', '--box', 'b']],
    ['another protocol', ['--port', 'p', '--mqtt', 'http://h', '--box', 'b']],
    ['no unit', base],
    ['both a box and a number', [...base, '--box', 'b', '--number', '0912']],
    ['no unit password', [...base, '--number', '0912']],
    ['an id with a wildcard', [...base, '--box', 'b', '--id', 'a/#']],
    ['a poll under a minute', [...base, '--box', 'b', '--poll', '0.5']],
    ['an unknown option', [...base, '--box', 'b', '--mqtt-password', 'x']],
  ])('%s is a usage mistake that never repeats a secret', (_name, argv) => {
    const said = readBridgeOptions(argv, {});
    expect(typeof said).toBe('string');
    // The row with the login in its address is the one that puts this word to the test.
    expect(said).not.toContain('secret');
  });
});
