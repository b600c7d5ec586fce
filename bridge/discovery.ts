// Home Assistant's MQTT discovery for the unit: one device with the alarm panel, the status
// report's sensors, a binary sensor per zone, the credit, the relays and the two asking buttons,
// and a diagnostic part (the modem's signal, SMS sent today, the last error). Every entity of the
// unit is available only while both the bridge and the modem are (`availability_mode: all`), so a
// missing or booting modem shows as unavailable rather than as a panel whose commands fail at
// once; the diagnostics follow the bridge alone, so the last error stays readable meanwhile.
// Pure: gives the retained config messages; the unit's password appears in none of them. Keys
// checked against Home Assistant's own schemas (homeassistant/components/mqtt/*.py), which drop
// unknown keys silently.
import { zoneCount } from '../unitlink/statusFields';
import { codedCommandTemplate } from './unitCommands';
import type { DeviceInfo } from './unitState';
import type { Component, Topics } from './topics';
import type { RelaySetup } from './unitSetup';

/** What the discovery says besides the relays. */
export interface DiscoveryOptions {
  /** The identifier and version from the last status report, when one came. */
  readonly device?: DeviceInfo | null;
  /** Whether the panel asks for a code (`--code-env`), and whether that code is digits only. */
  readonly code?: 'none' | 'digits' | 'text';
  /** The bridge's version, for the origin block. */
  readonly version?: string;
  /** The unit's name where a household has several ("خانه"): the device is "دزدگیر خانه". */
  readonly unitName?: string;
}

/** One retained discovery message; an empty payload removes an entity Home Assistant knew. */
export interface DiscoveryMessage {
  readonly topic: string;
  readonly payload: string;
}

export { zoneCount } from '../unitlink/statusFields';

/** Persian digits for the names Home Assistant shows. */
function persianNumber(n: number): string {
  return n.toLocaleString('fa-IR', { useGrouping: false });
}

/** The discovery configs of the bridge `id` with `relays`. */
export function discoveryMessages(
  id: string,
  topics: Topics,
  relays: readonly RelaySetup[],
  options: DiscoveryOptions = {},
): DiscoveryMessage[] {
  const device = {
    identifiers: [`kelvato_${id}`],
    name: options.unitName ? `دزدگیر ${options.unitName}` : 'دزدگیر',
    model: 'دزدگیر پیامکی GSM',
    manufacturer: 'Kelvato',
    ...(options.device?.version ? { sw_version: options.device.version } : {}),
    ...(options.device?.identifier ? { serial_number: options.device.identifier } : {}),
  };
  const origin = {
    name: 'kelvato-bridge',
    ...(options.version ? { sw_version: options.version } : {}),
  };
  const bridgeOnline = {
    topic: topics.availability,
    payload_available: 'online',
    payload_not_available: 'offline',
  };
  const modemOnline = {
    topic: topics.modemAvailability,
    payload_available: 'online',
    payload_not_available: 'offline',
  };
  const common = (object: string, diagnostic: boolean) => ({
    unique_id: `kelvato_${id}_${object}`,
    // The unit is reached only while the bridge runs and its modem can send.
    availability: diagnostic ? [bridgeOnline] : [bridgeOnline, modemOnline],
    availability_mode: 'all',
    device,
    origin,
  });
  const out: DiscoveryMessage[] = [];
  const add = (component: Component, object: string, config: Record<string, unknown>, diagnostic = false) =>
    out.push({
      topic: topics.config(component, object),
      payload: JSON.stringify({ ...config, ...common(object, diagnostic) }),
    });

  const code = options.code ?? 'none';
  add('alarm_control_panel', 'alarm', {
    name: null,
    state_topic: topics.alarmState,
    command_topic: topics.alarmSet,
    supported_features: ['arm_away'],
    payload_arm_away: 'ARM_AWAY',
    payload_disarm: 'DISARM',
    code_trigger_required: false,
    ...(code === 'none'
      ? // The unit's password stays in the bridge: Home Assistant asks for no code.
        { code_arm_required: false, code_disarm_required: false }
      : // A code of the panel's own (never the unit's password), checked by the bridge: Home
        // Assistant asks for it and sends it inside the payload.
        {
          code: code === 'digits' ? 'REMOTE_CODE' : 'REMOTE_CODE_TEXT',
          code_arm_required: true,
          code_disarm_required: true,
          command_template: codedCommandTemplate,
        }),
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
      entity_category: 'diagnostic',
    });
  }
  add('binary_sensor', 'gsm', {
    name: 'شبکهٔ GSM',
    state_topic: topics.sensor('gsm'),
    device_class: 'connectivity',
    payload_on: 'ON',
    payload_off: 'OFF',
    entity_category: 'diagnostic',
  });
  add('sensor', 'report_time', {
    name: 'زمان گزارش وضعیت',
    state_topic: topics.sensor('reportTime'),
    device_class: 'timestamp',
    entity_category: 'diagnostic',
  });
  // The credit as a number in rials; the operator's own words are its attribute, never its state.
  add('sensor', 'credit', {
    name: 'مانده شارژ سیم‌کارت',
    state_topic: topics.sensor('credit'),
    device_class: 'monetary',
    unit_of_measurement: 'IRR',
    json_attributes_topic: topics.creditAttributes,
    icon: 'mdi:sim',
  });
  add(
    'sensor',
    'modem_signal',
    {
      name: 'آنتن مودم',
      state_topic: topics.sensor('signal'),
      device_class: 'signal_strength',
      unit_of_measurement: 'dBm',
      state_class: 'measurement',
      entity_category: 'diagnostic',
    },
    true,
  );
  add(
    'sensor',
    'sms_today',
    {
      name: 'پیامک‌های ارسالی امروز',
      state_topic: topics.sensor('smsToday'),
      state_class: 'total_increasing',
      entity_category: 'diagnostic',
      icon: 'mdi:message-arrow-right',
    },
    true,
  );
  add(
    'sensor',
    'last_error',
    {
      name: 'آخرین خطا',
      state_topic: topics.sensor('lastError'),
      entity_category: 'diagnostic',
      icon: 'mdi:alert-circle-outline',
    },
    true,
  );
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
  add('button', 'credit_ask', {
    name: 'مانده شارژ',
    command_topic: topics.ask('credit'),
    payload_press: 'PRESS',
  });
  return out;
}
