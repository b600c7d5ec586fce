// Home Assistant's MQTT discovery for the unit: one device with the alarm panel, the status
// report's sensors, a binary sensor per zone, the credit, the relays and the two asking buttons.
// Pure: gives the retained config messages; the unit's password appears in none of them.
import type { Component, Topics } from './topics';
import type { RelaySetup } from './unitSetup';

/** One retained discovery message; an empty payload removes an entity Home Assistant knew. */
export interface DiscoveryMessage {
  readonly topic: string;
  readonly payload: string;
}

/** The zones a unit reports (two hexadecimal digits, bit n for zone n). */
export const zoneCount = 8;

/** Persian digits for the names Home Assistant shows. */
function persianNumber(n: number): string {
  return n.toLocaleString('fa-IR', { useGrouping: false });
}

/** The discovery configs of the bridge `id` with `relays`. */
export function discoveryMessages(id: string, topics: Topics, relays: readonly RelaySetup[]): DiscoveryMessage[] {
  const device = {
    identifiers: [`kelvato_${id}`],
    name: 'دزدگیر',
    model: 'دزدگیر پیامکی GSM',
    manufacturer: 'Kelvato',
  };
  const common = (object: string) => ({
    unique_id: `kelvato_${id}_${object}`,
    availability_topic: topics.availability,
    payload_available: 'online',
    payload_not_available: 'offline',
    device,
  });
  const out: DiscoveryMessage[] = [];
  const add = (component: Component, object: string, config: Record<string, unknown>) =>
    out.push({ topic: topics.config(component, object), payload: JSON.stringify({ ...config, ...common(object) }) });

  add('alarm_control_panel', 'alarm', {
    name: null,
    state_topic: topics.alarmState,
    command_topic: topics.alarmSet,
    supported_features: ['arm_away'],
    // The unit's password stays in the bridge: Home Assistant asks for no code.
    code_arm_required: false,
    code_disarm_required: false,
    code_trigger_required: false,
    payload_arm_away: 'ARM_AWAY',
    payload_disarm: 'DISARM',
  });
  for (const [object, name] of [
    ['battery', 'ولتاژ باتری'],
    ['input', 'ولتاژ ورودی'],
  ] as const) {
    add('sensor', object, {
      name,
      state_topic: topics.sensor(object),
      device_class: 'voltage',
      unit_of_measurement: 'V',
      state_class: 'measurement',
    });
  }
  add('binary_sensor', 'gsm', {
    name: 'شبکهٔ GSM',
    state_topic: topics.sensor('gsm'),
    device_class: 'connectivity',
    payload_on: 'ON',
    payload_off: 'OFF',
  });
  add('sensor', 'report_time', {
    name: 'زمان گزارش وضعیت',
    state_topic: topics.sensor('reportTime'),
    device_class: 'timestamp',
  });
  add('sensor', 'credit', { name: 'مانده شارژ سیم‌کارت', state_topic: topics.sensor('credit'), icon: 'mdi:sim' });
  for (let zone = 1; zone <= zoneCount; zone++) {
    add('binary_sensor', `zone${zone}`, {
      name: `هشدار ناحیهٔ ${persianNumber(zone)}`,
      state_topic: topics.zone(zone),
      device_class: 'safety',
      payload_on: 'ON',
      payload_off: 'OFF',
    });
  }
  relays.forEach((relay, i) => {
    const n = i + 1;
    const object = `relay${n}`;
    if (relay.mode === 'pulse') {
      add('button', object, { name: relay.name, command_topic: topics.relaySet(n), payload_press: 'PRESS' });
      // A relay that was an on/off one at the last run must not linger as a switch.
      out.push({ topic: topics.config('switch', object), payload: '' });
    } else {
      add('switch', object, {
        name: relay.name,
        command_topic: topics.relaySet(n),
        state_topic: topics.relayState(n),
        payload_on: 'ON',
        payload_off: 'OFF',
      });
      out.push({ topic: topics.config('button', object), payload: '' });
    }
  });
  add('button', 'status', { name: 'وضعیت', command_topic: topics.ask('status'), payload_press: 'PRESS' });
  add('button', 'credit_ask', { name: 'مانده شارژ', command_topic: topics.ask('credit'), payload_press: 'PRESS' });
  return out;
}
