// `kelvato-bridge --port <device> --mqtt <url> [--box <folder> … | --number <n>] …` (also `npm run
// bridge -- …`): the alarm unit in Home Assistant over MQTT, through a USB GSM modem or (`--gateway`)
// an Android phone with SMS Gateway for Android (see bridge/bridge.ts); every unit of the device
// stores given, each one device, all on the one carrier (bridge/household.ts). Built into one JavaScript file (dist-bin/kelvato-bridge.mjs) that the
// package's `bin` runs: one process, so a supervisor's SIGTERM reaches it. Runs until SIGTERM or
// SIGINT, then says "offline" and ends with status 0; 64 for a mistake in the arguments, 1 for an
// unusable unit setup, 75 when another bridge holds the id, 78 for a broker setting no retry mends.
import { join } from 'node:path';
import type { BridgeConfig } from '../../bridge/bridge';
import { startHousehold } from '../../bridge/household';
import { bridgeUsage, readBridgeOptions, type BridgeOptions } from '../../bridge/bridgeOptions';
import { unitBridgeId, unitsFromBox } from '../../bridge/unitFromBox';
import { relaysOf, unitSetup, type UnitSetup } from '../../bridge/unitSetup';
import { defaultRelayNames, defaultRelayTypes } from '../../kelvato_sms/data';
import { NodeSerialTransport } from '../../platform/node/nodeSerialTransport';
import { GatewayTransport } from '../../unitlink/gatewayTransport';
import { ModemSmsTransport } from '../../unitlink/modemSmsTransport';
import type { SmsTransport } from '../../unitlink/transport';

/** The package's version, put in by the build (absent when run through tsx). */
declare const KELVATO_VERSION: string | undefined;
const version = typeof KELVATO_VERSION === 'string' ? KELVATO_VERSION : 'dev';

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
/** One unit to drive: its id, its setup, its name (where the household has several), its queue file. */
interface Driven {
  readonly id: string;
  readonly setup: UnitSetup;
  readonly name?: string;
  readonly queueFile: string | null;
}

async function drivenUnits(options: BridgeOptions): Promise<Driven[] | string> {
  if (options.unit.kind !== 'box') {
    const setup = unitSetup(
      options.unit.number,
      options.unit.password,
      relaysOf(defaultRelayNames(), defaultRelayTypes()),
    );
    return typeof setup === 'string' ? setup : [{ id: options.id, setup, queueFile: options.queueFile }];
  }
  const driven: Driven[] = [];
  for (const [index, folder] of options.unit.folders.entries()) {
    const read = await unitsFromBox(folder);
    if (typeof read === 'string') return read;
    for (const line of read.skipped) log(`skipped ${line}`);
    for (const unit of read.units) {
      const id = unitBridgeId(options.id, index, unit.box);
      const queueFile =
        options.queueFile === null
          ? join(folder, `kelvato-bridge-${id}.queue.json`)
          : id === options.id
            ? options.queueFile
            : `${options.queueFile}.${id}`;
      driven.push({ id, setup: unit.setup, name: unit.name, queueFile });
    }
  }
  return driven;
}

const units = await drivenUnits(options);
if (typeof units === 'string') {
  console.error(units);
  process.exit(options.unit.kind === 'box' ? 1 : 64);
}
const several = units.length > 1;
// Two setups of one number would answer each other's commands: one device per number.
if (new Set(units.map((u) => u.setup.number)).size !== units.length) {
  console.error('two units of the stores given have the same number: give each number once');
  process.exit(1);
}

let ending = false;
const end = (status: number) => {
  if (ending) return;
  ending = true;
  // A broker or modem that hangs must not keep the process from ending.
  setTimeout(() => process.exit(status), 5000).unref();
  void bridge.stop().then(() => process.exit(status));
};

// Over the phone a command it could not send within its wait is dropped by the phone, not sent late.
const gateway = options.gateway;
const transport: SmsTransport = gateway
  ? new GatewayTransport(
      { ...gateway.link, ttlSeconds: Math.ceil(options.waitMs / 1000) },
      gateway.receiveLine,
    )
  : new ModemSmsTransport(new NodeSerialTransport(options.device), {
      baudRate: options.baudRate,
      livenessMs: options.livenessMs,
      ...(options.pin ? { pin: options.pin } : {}),
    });

const configs: BridgeConfig[] = units.map((unit) => ({
  id: unit.id,
  discoveryPrefix: options.discoveryPrefix,
  mqttUrl: options.mqttUrl,
  login: options.login,
  unit: unit.setup,
  ...(several && unit.name ? { unitName: unit.name } : {}),
  pollMs: options.pollMs,
  waitMs: options.waitMs,
  panelCode: options.panelCode,
  queueFile: unit.queueFile,
  version,
}));

const bridge = startHousehold(configs, { transport, log, fatal: (_line, status) => end(status) });
for (const unit of units)
  log(
    `bridge "${unit.id}" started for unit ${unit.setup.number} on ${gateway ? `the SMS gateway ${options.device}` : options.device}`,
  );
if (gateway?.caution) log(gateway.caution);
if (gateway) {
  const { receive } = gateway.link;
  log(
    receive.kind === 'webhook'
      ? `the unit's messages come by the webhook ${receive.url.origin}${receive.url.pathname}`
      : `the phone's inbox is read every ${receive.everyMs / 1000} s`,
  );
}

for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) {
  process.on(signal, () => {
    log(`${signal}: stopping`);
    end(0);
  });
}
