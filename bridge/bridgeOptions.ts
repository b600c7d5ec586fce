// The bridge's command line and environment, read into what it runs with. The broker's login
// comes only from MQTT_USERNAME / MQTT_PASSWORD: a command line is visible to every user of the
// machine (ps), so an address that carries a login is refused rather than used.
import { parseArgs } from 'node:util';
import {
  gatewayArgOptions,
  gatewayUsage,
  readGatewayOptions,
  type GatewayChoice,
} from '../platform/gateway/gatewayOptions';
import { defaultBaudRate, defaultLivenessMs } from '../unitlink/modemSmsTransport';
import { answerWaitMs } from './commandQueue';
import type { BrokerLogin } from './mqttLink';
import { topicLevel } from './topics';

/** How to call the bridge. */
export const bridgeUsage =
  'usage: kelvato-bridge --port <device> --mqtt <mqtt://host:1883 | mqtts://host:8883>   (or npm run bridge -- …)\n' +
  '  [--box <folder> … | --number <unit number> [--password <password>]] [--id kelvato]\n' +
  '  [--discovery-prefix homeassistant] [--poll <minutes>] [--wait <seconds>] [--baud <rate>] [--pin <SIM PIN>]\n' +
  '  [--code-env <VARIABLE>] [--queue-file <file>] [--liveness <seconds>]\n' +
  "  The broker's login comes from MQTT_USERNAME and MQTT_PASSWORD; the unit's password from\n" +
  "  --box, KELVATO_UNIT_PASSWORD or --password; the panel's own code (never the unit's password) from\n" +
  '  the variable --code-env names. The queue is kept in --queue-file (beside the box by default).\n' +
  '  Every unit of each --box folder (repeat --box for several) is one device on the one carrier;\n' +
  '  the first keeps --id, the others add their box name (kelvato-unit2).\n' +
  "exit status: 0 stopped by SIGTERM/SIGINT, 1 the unit's setup unusable, 64 usage, 75 another bridge holds\n" +
  '             the id, 78 a broker setting no retry mends\n' +
  'through an Android phone with SMS Gateway for Android instead of a modem:\n' +
  gatewayUsage;

/** Where the unit's setup comes from. */
export type UnitSource =
  | { readonly kind: 'box'; readonly folder: string; readonly folders: readonly string[] }
  | { readonly kind: 'given'; readonly number: string; readonly password: string };

/** What the command line and the environment say. */
export interface BridgeOptions {
  /**
   * The modem's device path, or the address of the phone's gateway when that takes the modem's
   * place.
   */
  readonly device: string;
  /**
   * The address as `URL` writes it out, already checked to hold no login.
   */
  readonly mqttUrl: string;
  /**
   * A field is absent when its variable is unset or empty.
   */
  readonly login: BrokerLogin;
  readonly unit: UnitSource;
  readonly id: string;
  readonly discoveryPrefix: string;
  /**
   * Null without `--poll`; otherwise between 60_000 and 604_800_000.
   */
  readonly pollMs: number | null;
  readonly waitMs: number;
  readonly baudRate: number;
  readonly pin?: string;
  /** The code Home Assistant's panel asks for; null: none. */
  readonly panelCode: string | null;
  /** Where the queue is kept over a restart; null: beside the box, or nowhere without one. */
  readonly queueFile: string | null;
  /** How often a quiet AT checks the modem. */
  readonly livenessMs: number;
  /** The phone's SMS gateway in place of the modem, when `--gateway` is given. */
  readonly gateway?: GatewayChoice;
}

/** Reads `argv` and `env`; a string is the line that says what is wrong. */
export function readBridgeOptions(argv: string[], env: NodeJS.ProcessEnv): BridgeOptions | string {
  // Declared outside the `try` so that the checks below can use it. They run in order and the
  // first mistake found is the one returned.
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        port: { type: 'string' },
        mqtt: { type: 'string' },
        box: { type: 'string', multiple: true },
        number: { type: 'string' },
        password: { type: 'string' },
        id: { type: 'string', default: 'kelvato' },
        'discovery-prefix': { type: 'string', default: 'homeassistant' },
        poll: { type: 'string' },
        wait: { type: 'string', default: String(answerWaitMs / 1000) },
        baud: { type: 'string', default: String(defaultBaudRate) },
        pin: { type: 'string' },
        'code-env': { type: 'string' },
        'queue-file': { type: 'string' },
        liveness: { type: 'string', default: String(defaultLivenessMs / 1000) },
        ...gatewayArgOptions,
      },
    }));
  } catch (error) {
    // `parseArgs` throws on an unknown option or a missing value; its message becomes the returned
    // string, so the caller has one kind of failure to handle.
    return error instanceof Error ? error.message : String(error);
  }
  // Three outcomes: a string is a mistake, null means no gateway was asked for, and anything else
  // is the phone to use.
  const gateway = readGatewayOptions(values, env);
  if (typeof gateway === 'string') return gateway;
  if (gateway !== null && (values.port !== undefined || values.pin !== undefined))
    return "--port and --pin are the modem's: give them or --gateway, not both";
  // An empty `--port` is caught here along with a missing one.
  if (gateway === null && !values.port)
    return '--port is missing (the modem device, e.g. /dev/ttyUSB0), or --gateway for a phone';
  if (!values.mqtt) return '--mqtt is missing (the broker, e.g. mqtt://localhost:1883)';
  let url: URL;
  try {
    // The constructor throws on text that is no address.
    url = new URL(values.mqtt);
  } catch {
    return '--mqtt is no address (mqtt://host:port or mqtts://host:port)';
  }
  if (url.protocol !== 'mqtt:' && url.protocol !== 'mqtts:') return '--mqtt takes mqtt:// or mqtts://';
  // The address itself is never repeated: it might carry the login this line refuses.
  if (url.username || url.password)
    return '--mqtt must carry no login: set MQTT_USERNAME and MQTT_PASSWORD instead';
  // Both values become one level of MQTT topics, so a separator or wildcard must not get in: `a/#`
  // is refused.
  if (!topicLevel.test(values.id)) return '--id is letters, digits, "_" and "-" (one topic level)';
  if (!topicLevel.test(values['discovery-prefix'])) return '--discovery-prefix is one topic level';

  let unit: UnitSource;
  // `--box` is repeatable and therefore a list, undefined when not given.
  if (values.box !== undefined && values.box.length > 0) {
    if (values.number !== undefined || values.password !== undefined)
      return 'give --box or --number, not both';
    // A set drops repeats: `/a` given twice leaves size 1 against length 2.
    if (new Set(values.box).size !== values.box.length) return 'each --box folder once';
    // The first folder is the unit that keeps `--id`, so the order on the command line matters.
    // The length check above guarantees that it exists.
    unit = { kind: 'box', folder: values.box[0]!, folders: values.box };
  } else {
    if (!values.number) return 'give --box <folder> or --number <unit number>';
    // The environment wins. `??` falls back only when the variable is unset, so an empty one is
    // not replaced by `--password` but refused on the next line.
    const password = env.KELVATO_UNIT_PASSWORD ?? values.password;
    if (!password) return "the unit's password is missing: KELVATO_UNIT_PASSWORD or --password";
    unit = { kind: 'given', number: values.number, password };
  }

  let pollMs: number | null = null;
  if (values.poll !== undefined) {
    const minutes = Number(values.poll);
    // Text that is no number becomes NaN and an empty value 0, and both are refused. The upper
    // limit is seven days: 7 × 24 × 60 = 10080.
    if (!Number.isFinite(minutes) || minutes < 1 || minutes > 7 * 24 * 60)
      return '--poll is minutes, 1 to 10080';
    // Fractions are allowed from one minute up: 1.5 gives 90_000.
    pollMs = Math.round(minutes * 60_000);
  }
  // Without `--wait` this reads the default put in as text above, so defaults and given values
  // pass the same check.
  const seconds = Number(values.wait);
  if (!Number.isFinite(seconds) || seconds <= 0 || seconds > 3600)
    return '--wait is seconds, more than 0 and at most 3600';
  const baudRate = Number(values.baud);
  if (!Number.isInteger(baudRate) || baudRate <= 0)
    return '--baud is a whole number (115200 unless the modem says otherwise)';

  let panelCode: string | null = null;
  const codeEnv = values['code-env'];
  if (codeEnv !== undefined) {
    // The option takes a variable's name, not the code. A code typed here by mistake, such as
    // 4711, begins with a digit and is refused without being repeated.
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(codeEnv))
      return '--code-env names an environment variable (letters, digits, "_")';
    const given = env[codeEnv];
    // An empty variable is an error rather than "no code": otherwise a panel meant to ask for one
    // would silently go without. The message gives the name only.
    if (!given) return `--code-env: the variable ${codeEnv} is not set or empty`;
    panelCode = given;
  }
  const liveness = Number(values.liveness);
  if (!Number.isFinite(liveness) || liveness <= 0 || liveness > 3600)
    return '--liveness is seconds, more than 0 and at most 3600';

  // Empty variables count as unset, and their keys are left out instead of being set to undefined.
  const login: BrokerLogin = {
    ...(env.MQTT_USERNAME ? { username: env.MQTT_USERNAME } : {}),
    ...(env.MQTT_PASSWORD ? { password: env.MQTT_PASSWORD } : {}),
  };
  // With a gateway `port` is undefined, so its address is used; without one the check above has
  // made sure of a port. The final empty string only satisfies the type. Seconds become whole
  // milliseconds here, so 0.25 gives 250.
  return {
    device: values.port ?? gateway?.link.url ?? '',
    ...(gateway ? { gateway } : {}),
    mqttUrl: url.href,
    login,
    unit,
    id: values.id,
    discoveryPrefix: values['discovery-prefix'],
    pollMs,
    waitMs: Math.round(seconds * 1000),
    baudRate,
    ...(values.pin ? { pin: values.pin } : {}),
    panelCode,
    queueFile: values['queue-file'] ?? null,
    livenessMs: Math.round(liveness * 1000),
  };
}
