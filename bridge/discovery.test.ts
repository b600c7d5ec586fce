/*
 * Checks the discovery messages by the fields Home Assistant acts on. One set built for four
 * relays is shared: configs are parsed into a map by topic, while removals, which have empty
 * payloads, are looked up in the raw list. Tests of options build their own set and read its first
 * message, the alarm panel.
 */
import { describe, expect, it } from 'vitest';
import { discoveryMessages } from './discovery';
import { topicsFor } from './topics';
import { relaysOf } from './unitSetup';

const topics = topicsFor('home', 'ha');

describe('the discovery configs', () => {
  // The four relays cover pulse, switch, pulse with a blank name, and an unknown mode code.
  const messages = discoveryMessages(
    'home',
    topics,
    relaysOf(['در', 'چراغ', '', 'پمپ'], ['1', '0', '1', 'x']),
  );
  // Empty payloads must be filtered out first, since `JSON.parse('')` throws.
  const configs = new Map(
    messages.filter((m) => m.payload).map((m) => [m.topic, JSON.parse(m.payload) as Record<string, unknown>]),
  );

  it('one device, every entity with its own id, available only while the bridge and the modem both are', () => {
    const ids = [...configs.values()].map((c) => c.unique_id);
    expect(new Set(ids).size).toBe(configs.size);
    const bridge = {
      topic: 'kelvato/home/availability',
      payload_available: 'online',
      payload_not_available: 'offline',
    };
    const modem = { ...bridge, topic: 'kelvato/home/modem/availability' };
    for (const [topic, config] of configs) {
      expect(config).not.toHaveProperty('availability_topic');
      // These three follow the bridge alone. Battery, input, GSM and report time have the
      // diagnostic category too, but their values come from the unit, so they also need the modem.
      const diagnostic = /modem_signal|sms_today|last_error/.test(topic);
      // `toMatchObject` compares array lengths, so an extra modem entry on a diagnostic fails
      // here.
      expect(config).toMatchObject({
        availability: diagnostic ? [bridge] : [bridge, modem],
        availability_mode: 'all',
        device: { identifiers: ['kelvato_home'] },
        origin: { name: 'kelvato-bridge' },
      });
    }
  });

  it('diagnostics: voltages, GSM and the report time, the signal, SMS today and the last error', () => {
    for (const object of [
      'sensor/home/battery',
      'sensor/home/input',
      'binary_sensor/home/gsm',
      'sensor/home/report_time',
      'sensor/home/modem_signal',
      'sensor/home/sms_today',
      'sensor/home/last_error',
    ]) {
      expect(configs.get(`ha/${object}/config`)).toMatchObject({ entity_category: 'diagnostic' });
    }
    expect(configs.get('ha/sensor/home/modem_signal/config')).toMatchObject({
      device_class: 'signal_strength',
      unit_of_measurement: 'dBm',
    });
    expect(configs.get('ha/alarm_control_panel/home/alarm/config')).not.toHaveProperty('entity_category');
  });

  it("the credit is a number in rials with the operator's words as an attribute", () => {
    expect(configs.get('ha/sensor/home/credit/config')).toMatchObject({
      device_class: 'monetary',
      unit_of_measurement: 'IRR',
      json_attributes_topic: 'kelvato/home/sensor/credit/attributes',
    });
  });

  it("the status report's identifier and version as the device's serial number and software version", () => {
    // The device and origin blocks are the same in every config, so checking the first message is
    // enough. The panel must stay the first one added for this to hold.
    const [panel] = discoveryMessages('home', topics, relaysOf([], []), {
      device: { identifier: 'RUDEV-2417', version: 'V3.2' },
      version: '0.1.0',
    });
    expect(JSON.parse(panel.payload)).toMatchObject({
      device: { serial_number: 'RUDEV-2417', sw_version: 'V3.2' },
      origin: { name: 'kelvato-bridge', sw_version: '0.1.0' },
    });
  });

  it.each([
    ['none', { code_arm_required: false, code_disarm_required: false }],
    [
      'digits',
      {
        code: 'REMOTE_CODE',
        code_arm_required: true,
        code_disarm_required: true,
        command_template: expect.stringContaining('{{ code }}'),
      },
    ],
    ['text', { code: 'REMOTE_CODE_TEXT' }],
  ] as const)(
    'a panel code (%s): Home Assistant asks for it and sends it to the bridge',
    (code, expected) => {
      // With `REMOTE_CODE` or `REMOTE_CODE_TEXT` Home Assistant does not check the code itself but
      // passes it on, so the template has to carry it in the payload.
      const [panel] = discoveryMessages('home', topics, relaysOf([], []), { code });
      expect(JSON.parse(panel.payload)).toMatchObject(expected);
    },
  );

  it('relays by mode: a button that pulses, a switch that switches, and the other kind removed', () => {
    expect(configs.get('ha/button/home/relay1/config')).toMatchObject({ name: 'در' });
    expect(configs.get('ha/switch/home/relay2/config')).toMatchObject({
      name: 'چراغ',
      state_topic: 'kelvato/home/relay/2/state',
    });
    // A blank name falls back to a default made with the relay's number.
    expect(configs.get('ha/button/home/relay3/config')).toMatchObject({ name: 'رله3' });
    // A mode code other than "0" pulses, as in the app.
    expect(configs.get('ha/button/home/relay4/config')).toBeDefined();
    // Each relay sends one config and one empty payload on the other kind's topic, so a changed
    // mode leaves no stale entity. Relay 2 is the only switch, hence the only button removed.
    expect(messages.filter((m) => m.payload === '').map((m) => m.topic)).toEqual([
      'ha/switch/home/relay1/config',
      'ha/button/home/relay2/config',
      'ha/switch/home/relay3/config',
      'ha/switch/home/relay4/config',
    ]);
  });

  it("Persian digits in the zones' names", () => {
    // Only the shown name has the Persian digit; the topic keeps the plain 8, so identifiers do
    // not depend on the locale.
    expect(configs.get('ha/binary_sensor/home/zone8/config')).toMatchObject({
      name: 'هشدار ناحیهٔ ۸',
      device_class: 'safety',
    });
  });
});
