// The bridge's MQTT topics: its own under "kelvato/<id>", and Home Assistant's discovery and
// birth topics under the discovery prefix. One place, so the configs and the handlers agree.

/** Every topic the bridge publishes to or listens on. */
export interface Topics {
  /** The bridge's own root, "kelvato/<id>". */
  readonly base: string;
  /** "online" while the bridge runs, "offline" as its last will and when it stops. */
  readonly availability: string;
  /** "online" while the modem (the transport) can carry messages, "offline" while it is missing, booting or frozen. */
  readonly modemAvailability: string;
  /** Which bridge process holds this id (retained JSON); a second one with the same id refuses to start. */
  readonly owner: string;
  /** The credit's text and figure as attributes of the credit sensor (JSON). */
  readonly creditAttributes: string;
  /** One JSON object per outcome and per unasked message of the unit. */
  readonly event: string;
  readonly alarmState: string;
  readonly alarmSet: string;
  /** Home Assistant's birth and last will ("online" / "offline"). */
  readonly homeAssistantStatus: string;
  /** A button's command topic: "status" (the status report) or "credit". */
  ask(what: AskName): string;
  /** A sensor's state topic. */
  sensor(name: SensorName): string;
  /** Zone `zone`'s "in alarm" state topic (1 to 8). */
  zone(zone: number): string;
  /** Relay `relay`'s command topic (1 to 4). */
  relaySet(relay: number): string;
  /** Relay `relay`'s state topic (on/off relays). */
  relayState(relay: number): string;
  /** Where Home Assistant reads one entity's discovery config. */
  config(component: Component, object: string): string;
}

/** The buttons that ask the unit something. */
export type AskName = 'status' | 'credit';

/** The sensors the status report, the credit's answer and the bridge's own diagnostics fill. */
export type SensorName =
  'battery' | 'input' | 'gsm' | 'reportTime' | 'credit' | 'signal' | 'smsToday' | 'lastError';

/** The Home Assistant components the bridge uses. */
export type Component = 'alarm_control_panel' | 'sensor' | 'binary_sensor' | 'button' | 'switch';

/** What an id and a discovery prefix may hold: one topic level, no wildcards. */
export const topicLevel = /^[A-Za-z0-9_-]{1,64}$/;

/** The topics of the bridge with `id`, under `discoveryPrefix`. */
export function topicsFor(id: string, discoveryPrefix: string): Topics {
  const base = `kelvato/${id}`;
  return {
    base,
    availability: `${base}/availability`,
    modemAvailability: `${base}/modem/availability`,
    owner: `${base}/owner`,
    creditAttributes: `${base}/sensor/credit/attributes`,
    event: `${base}/event`,
    alarmState: `${base}/alarm/state`,
    alarmSet: `${base}/alarm/set`,
    homeAssistantStatus: `${discoveryPrefix}/status`,
    ask: (what) => `${base}/${what}/ask`,
    sensor: (name) => `${base}/sensor/${name}`,
    zone: (zone) => `${base}/zone/${zone}/alarm`,
    relaySet: (relay) => `${base}/relay/${relay}/set`,
    relayState: (relay) => `${base}/relay/${relay}/state`,
    config: (component, object) => `${discoveryPrefix}/${component}/${id}/${object}/config`,
  };
}
