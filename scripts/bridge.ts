// `npm run bridge -- --port <device> --mqtt <url> [--box <folder> | --number <n>] …`: the alarm
// unit in Home Assistant over MQTT, through a USB GSM modem or (`--gateway`) an Android phone with
// SMS Gateway for Android (see bridge/bridge.ts). Runs until
// SIGTERM or SIGINT, then says "offline" and ends with status 0; 64 for a mistake in the arguments.
import { startBridge } from '../bridge/bridge';
import { bridgeUsage, readBridgeOptions } from '../bridge/bridgeOptions';
import { unitFromBox } from '../bridge/unitFromBox';
import { relaysOf, unitSetup } from '../bridge/unitSetup';
import { defaultRelayNames, defaultRelayTypes } from '../kelvato_sms/data';
import { NodeSerialTransport } from '../platform/node/nodeSerialTransport';

const log = (line: string) => console.log(`${new Date().toISOString()} ${line}`);

const argv = process.argv.slice(2);
if (argv.includes('--help')) {
  console.log(bridgeUsage);
  process.exit(0);
}
const options = readBridgeOptions(argv, process.env);
if (typeof options === 'string') {
  console.error(`${options}\n${bridgeUsage}`);
  process.exit(64);
}
const unit =
  options.unit.kind === 'box'
    ? await unitFromBox(options.unit.folder)
    : unitSetup(options.unit.number, options.unit.password, relaysOf(defaultRelayNames(), defaultRelayTypes()));
if (typeof unit === 'string') {
  console.error(unit);
  process.exit(options.unit.kind === 'box' ? 1 : 64);
}

const bridge = startBridge(
  {
    id: options.id,
    discoveryPrefix: options.discoveryPrefix,
    mqttUrl: options.mqttUrl,
    login: options.login,
    unit,
    device: options.device,
    // A command the phone could not send within its wait is dropped by the phone, not sent late.
    ...(options.gateway ? { gateway: { ...options.gateway.link, ttlSeconds: Math.ceil(options.waitMs / 1000) } } : {}),
    connect: { baudRate: options.baudRate, ...(options.pin ? { pin: options.pin } : {}) },
    pollMs: options.pollMs,
    waitMs: options.waitMs,
  },
  { transport: (device) => new NodeSerialTransport(device), log },
);
log(`bridge "${options.id}" started for unit ${unit.number} on ${options.gateway ? `the SMS gateway ${options.device}` : options.device}`);
if (options.gateway?.caution) log(options.gateway.caution);
if (options.gateway) {
  const { receive } = options.gateway.link;
  log(receive.kind === 'webhook' ? `the unit's messages come by the webhook ${receive.url.origin}${receive.url.pathname}` : `the phone's inbox is read every ${receive.everyMs / 1000} s`);
}

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    log(`${signal}: stopping`);
    // A broker or modem that hangs must not keep the process from ending.
    setTimeout(() => process.exit(0), 5000).unref();
    void bridge.stop().then(() => process.exit(0));
  });
}
