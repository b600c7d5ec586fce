// The home-automation bridge: the unit in Home Assistant over MQTT, on the unit link. Commands
// from MQTT go to the unit one at a time; every message of the unit is read by the link's one
// reply reader against what waits, and what it tells becomes retained states (each published
// once per change, never the one before it again) and JSON events. An alarm while a command waits
// is an alarm (triggered, an event with `alarm: true`), never that command's answer.
import { randomUUID } from 'node:crypto';
import { hostname } from 'node:os';
import { faultLine, type SmsTransport } from '../unitlink/transport';
import { UnitLink, type LinkMessage } from '../unitlink/unitLink';
import type { BridgeEvent, CommandName } from './bridgeEvents';
import { CommandQueue } from './commandQueue';
import { discoveryMessages } from './discovery';
import { MqttLink, type Backoff, type BrokerLogin } from './mqttLink';
import { QueueFile } from './queueFile';
import { topicsFor } from './topics';
import { commandOf, statusCommand, type UnitCommand } from './unitCommands';
import { UnitState, isTransient } from './unitState';
import type { UnitSetup } from './unitSetup';

/** Home Assistant keeps a sensor's state to 255 characters. */
const stateLimit = 255;

/** How the bridge runs. */
export interface BridgeConfig {
  readonly id: string;
  readonly discoveryPrefix: string;
  readonly mqttUrl: string;
  readonly login: BrokerLogin;
  readonly unit: UnitSetup;
  /** The unit's name, where the bridge drives one of a household's several units (the device's name says it). */
  readonly unitName?: string;
  /** How often the status report is asked for; null: never by itself. */
  readonly pollMs: number | null;
  /** How long each command waits for its answer. */
  readonly waitMs: number;
  /** The code Home Assistant's panel asks for (`--code-env`); null: none. Never the unit's password. */
  readonly panelCode?: string | null;
  /** Where the queue is kept over a restart; null: not kept (commands are dropped, each announced). */
  readonly queueFile?: string | null;
  /** The bridge's version, for Home Assistant's origin block. */
  readonly version?: string;
  /** The pauses between tries to reach the broker. */
  readonly mqttBackoff?: Backoff;
  /** How often the modem's signal is read (AT+CSQ) while it is idle. */
  readonly signalPollMs?: number;
  /** How long the retained owner of the id is waited for after connecting, before this bridge claims it. */
  readonly ownerWaitMs?: number;
}

/** What the bridge needs around it. */
export interface BridgeDeps {
  /** The carrier of the unit's SMS (the modem, or another `SmsTransport`). */
  readonly transport: SmsTransport;
  /** One line for the log (never a password or the broker's login). */
  log(line: string): void;
  /** A fault no retry mends (a misconfigured broker, another bridge on the same id): the host should end with `code`. */
  fatal?(line: string, code: number): void;
}

/** A running bridge. */
export interface RunningBridge {
  /** Says "offline", stops the queue (keeping it in its file), lets go of modem and broker. */
  stop(): Promise<void>;
}

/** The exit status of a bridge another one already runs for: the id is held (as the controller's port). */
export const idHeldStatus = 75;
/** The exit status of a broker setting no retry mends. */
export const misconfiguredStatus = 78;

interface Owner {
  instance: string;
  pid: number;
  host: string;
  since: number;
}

/** Starts the bridge; it connects to the broker and the modem, and keeps doing so, by itself. */
export function startBridge(config: BridgeConfig, deps: BridgeDeps): RunningBridge {
  const { unit } = config;
  const topics = topicsFor(config.id, config.discoveryPrefix);
  const state = new UnitState();
  const published = new Map<string, string>();
  const link = new UnitLink({ transport: deps.transport, unit: unit.number, password: unit.password });
  const panelCode = config.panelCode ?? null;
  const code = panelCode === null ? 'none' : /^\d+$/.test(panelCode) ? 'digits' : 'text';
  const me: Owner = { instance: randomUUID(), pid: process.pid, host: hostname(), since: Date.now() };
  let owning = false;
  let ending = false;
  let heldBy: Owner | null = null;
  let heldOnline = false;
  const early: [string, string][] = [];
  let modemOnline = false;
  let lastError: string | null = null;
  let signal: number | null = null;
  const smsToday = { day: new Date().toDateString(), count: 0 };
  let discoveredWith = '';

  const commandTopics = [
    topics.alarmSet,
    topics.ask('status'),
    topics.ask('credit'),
    ...unit.relays.map((_, i) => topics.relaySet(i + 1)),
  ];

  const fatal = (line: string, status: number) => {
    if (ending) return;
    ending = true;
    deps.log(line);
    deps.fatal?.(line, status);
  };

  const announce = (event: BridgeEvent) => {
    if (event.kind === 'sent' || event.kind === 'unconfirmed') {
      const day = new Date().toDateString();
      if (day !== smsToday.day) Object.assign(smsToday, { day, count: 0 });
      smsToday.count++;
    }
    if (event.kind === 'failed') lastError = event.text.slice(0, stateLimit);
    if (event.kind !== 'message' && event.kind !== 'modem') deps.log(eventLine(event));
    mqttLink.publish(topics.event, JSON.stringify({ ...event, at: new Date().toISOString() }), false, 1);
  };

  /** The bridge's own diagnostics as retained states. */
  const diagnostics = (): [string, string][] => [
    ...(signal !== null ? ([[topics.sensor('signal'), String(signal)]] as [string, string][]) : []),
    [topics.sensor('smsToday'), String(smsToday.count)],
    ...(lastError !== null ? ([[topics.sensor('lastError'), lastError]] as [string, string][]) : []),
    [topics.modemAvailability, modemOnline ? 'online' : 'offline'],
  ];

  /** Publishes the discovery, again whenever what it says of the device changes (a first status report). */
  const publishDiscovery = (force: boolean) => {
    const options = {
      device: state.device,
      code,
      ...(config.version ? { version: config.version } : {}),
      ...(config.unitName ? { unitName: config.unitName } : {}),
    } as const;
    const key = JSON.stringify(options.device);
    if (!force && key === discoveredWith) return;
    discoveredWith = key;
    for (const message of discoveryMessages(config.id, topics, unit.relays, options)) {
      mqttLink.publish(message.topic, message.payload, true, 1);
    }
  };

  /** Publishes the states that changed, each once; all of them with `all` (after a (re)connection). */
  const publishStates = (all = false) => {
    if (!mqttLink.connected || !owning) return;
    publishDiscovery(false);
    for (const [topic, payload] of [...state.messages(topics), ...diagnostics()]) {
      if (!all && published.get(topic) === payload) continue;
      // "arming" and "disarming" are not retained: a bridge that died meanwhile would leave them
      // standing; the broker keeps the last state the unit told instead.
      mqttLink.publish(topic, payload, !(topic === topics.alarmState && isTransient(payload)), 1);
      published.set(topic, payload);
    }
  };

  const republish = () => {
    publishDiscovery(true);
    publishStates(true);
    mqttLink.publish(topics.owner, JSON.stringify(me), true, 1);
    mqttLink.publish(topics.availability, 'online', true, 1);
  };

  const queue = new CommandQueue(
    {
      run: (command, options) => link.command(command, options),
      announce,
      answered: (command, message, figure) => {
        if (figure) state.creditFigure(message);
        else state.apply(message, command);
      },
      changed: () => {
        state.commandUnderWay(queue.current);
        publishStates();
      },
      ...(config.queueFile ? { store: new QueueFile(config.queueFile) } : {}),
    },
    config.waitMs,
  );

  /** A message of the unit or the operator that no command took (an alarm, a report, an advert). */
  const heard = (message: LinkMessage) => {
    state.apply(message);
    const { reading } = message;
    deps.log(
      `${reading.alarm ? 'ALARM from the unit' : `message (${reading.from}${message.stored ? ', waited on the SIM' : ''})`}: ${oneLine(reading.text)}`,
    );
    announce({
      kind: 'message',
      sender: message.sender,
      from: reading.from,
      role: reading.role,
      text: reading.text,
      meaning: reading.meaning,
      state: reading.state,
      alarm: reading.alarm,
      zone: message.alarmZone,
      sentAt: message.sentAt?.toISOString() ?? null,
      earlier: message.stored,
      incomplete: message.incomplete,
    });
    publishStates();
  };

  const readSignal = async () => {
    if (!modemOnline || queue.current) return;
    const reading = await deps.transport.signal?.().catch(() => null);
    if (reading?.dbm !== undefined && reading.dbm !== null) signal = reading.dbm;
    publishStates();
  };

  link.listen({
    message: heard,
    health: (health) => {
      const online = health.state === 'available';
      if (health.state === 'available') {
        deps.log(`modem ready on ${health.label}`);
        announce({ kind: 'modem', status: 'ready', text: health.label });
      } else if (health.state === 'unavailable') {
        const line = faultLine(health.fault);
        lastError = line.slice(0, stateLimit);
        const retry =
          health.retryInMs === null ? '' : `; trying again in ${Math.round(health.retryInMs / 1000)} s`;
        deps.log(`modem: ${line}${retry}`);
        announce({ kind: 'modem', status: health.fault.code === 'frozen' ? 'frozen' : 'lost', text: line });
      } else if (health.state === 'failed') {
        const line = faultLine(health.fault);
        lastError = line.slice(0, stateLimit);
        // A wrong PIN tried again would use up the SIM's tries: a person has to step in.
        deps.log(`modem: ${line}; not trying again until the bridge is restarted`);
        announce({ kind: 'modem', status: 'failed', text: line });
      }
      modemOnline = online;
      publishStates();
      if (online) void readSignal();
    },
    note: (note) => {
      deps.log(`modem: ${note.detail}`);
      announce({ kind: 'modem', status: 'note', text: note.persian });
    },
  });

  const command = (topic: string, payload: string, retained: boolean) => {
    if (topic === topics.homeAssistantStatus) {
      if (payload === 'online' && owning) republish();
      return;
    }
    if (retained) {
      // A retained command would be given again at every start, each time costing an SMS.
      announce({ kind: 'refused', topic, reason: 'a retained command is not given' });
      return;
    }
    // Until this bridge holds its id, a command may be the other bridge's to give.
    if (!owning) return void early.push([topic, payload]);
    const asked = commandOf(topic, payload, topics, unit.relays, panelCode);
    if (typeof asked === 'string') announce({ kind: 'refused', topic, reason: asked });
    else queue.enqueue(asked);
  };

  /** The retained owner and availability of the id, and a second bridge that claims it meanwhile. */
  const ownership = (topic: string, payload: string, retained: boolean): boolean => {
    if (topic === topics.availability) {
      if (!owning && retained) heldOnline = payload === 'online';
      // Another process's will (a second bridge killed while it checked the id) said "offline" for us.
      if (owning && !ending && payload === 'offline')
        mqttLink.publish(topics.availability, 'online', true, 1);
      return true;
    }
    if (topic !== topics.owner) return false;
    let owner: Owner | null;
    try {
      owner = JSON.parse(payload) as Owner | null;
    } catch {
      return true;
    }
    if (!owner || owner.instance === me.instance) return true;
    if (!owning) {
      if (retained) heldBy = owner;
      return true;
    }
    // Two bridges that claimed the id at once: the one that started first keeps it.
    const older = owner.since < me.since || (owner.since === me.since && owner.instance < me.instance);
    if (older) fatal(heldLine(config.id, owner), idHeldStatus);
    else mqttLink.publish(topics.owner, JSON.stringify(me), true, 1);
    return true;
  };

  const claim = () => {
    if (ending) return;
    if (heldOnline && heldBy) return fatal(heldLine(config.id, heldBy), idHeldStatus);
    owning = true;
    deps.log(`holding the id "${config.id}" on the broker`);
    republish();
    for (const [topic, payload] of early.splice(0)) command(topic, payload, false);
    // What the last run left in its queue file goes out now.
    queue.restore();
  };

  const troubles = new Set<string>();
  const mqttLink = new MqttLink(
    config.mqttUrl,
    config.login,
    topics.availability,
    [...commandTopics, topics.homeAssistantStatus, topics.owner, topics.availability],
    {
      connected: () => {
        troubles.clear();
        deps.log('connected to the MQTT broker');
        if (owning) republish();
        // The broker hands the retained owner and availability over right after the subscription.
        else setTimeout(claim, config.ownerWaitMs ?? 1500);
      },
      message: (topic, payload, retained) => {
        if (!ownership(topic, payload, retained)) command(topic, payload, retained);
      },
      trouble: (line, retryInMs) => {
        // Each reason is said once until it connects.
        if (troubles.has(line)) return;
        troubles.add(line);
        deps.log(`MQTT: ${line}; trying again in ${Math.round(retryInMs / 1000)} s`);
      },
      fatal: (line) =>
        fatal(`MQTT: ${line}; the broker's setting has to be mended (not trying again)`, misconfiguredStatus),
    },
    config.mqttBackoff,
  );

  link.start();

  const poller =
    config.pollMs === null
      ? undefined
      : setInterval(() => {
          if (owning && !queue.has('status')) queue.enqueue(statusCommand);
        }, config.pollMs);
  const signalPoller = setInterval(() => void readSignal(), config.signalPollMs ?? 5 * 60_000);

  let stopping: Promise<void> | null = null;
  return {
    stop: () =>
      (stopping ??= (async () => {
        ending = true;
        clearInterval(poller);
        clearInterval(signalPoller);
        queue.stop();
        await mqttLink.stop([{ topic: topics.modemAvailability, payload: 'offline' }], owning);
        await link.stop();
      })()),
  };
}

/** The line that says which bridge holds an id. */
function heldLine(id: string, owner: Owner): string {
  return `another bridge holds the id "${id}" on this broker (pid ${owner.pid} on ${owner.host}, since ${new Date(owner.since).toISOString()}): give this one another --id, or stop that one`;
}

/** A command as the log names it: "arm (31)", "relay 2 on (4102)". */
function named(command: CommandName): string {
  const what = command.relay === undefined ? command.kind : `relay ${command.relay} ${command.kind}`;
  return `${what} (${command.code})`;
}

/** A text on one log line: the status report's lines joined. */
function oneLine(text: string): string {
  return text.replace(/^\n/, '').replaceAll('\n', ' | ');
}

/** The log's line for an event: what happened to which command, never its frame. */
function eventLine(event: Exclude<BridgeEvent, { kind: 'message' | 'modem' }>): string {
  switch (event.kind) {
    case 'queued':
      return `queued ${named(event.command)}, ${event.ahead} waiting`;
    case 'dropped':
      return `dropped ${named(event.command)}: ${event.reason}`;
    case 'restored':
      return `restored ${named(event.command)} from the queue file (asked at ${event.queuedAt})`;
    case 'refused':
      return `refused a message on ${event.topic}: ${event.reason}`;
    case 'sent':
      return `sent ${named(event.command)}`;
    case 'unconfirmed':
      return `sent ${named(event.command)} to the modem, not confirmed: ${event.detail}`;
    case 'answered':
      return `${named(event.command)} answered: ${oneLine(event.meaning ?? event.text)}`;
    case 'credit':
      return `credit: ${oneLine(event.text)}`;
    case 'timedOut':
      return `${named(event.command)}: no answer in time`;
    case 'failed':
      return `${named(event.command)} failed: ${event.text}`;
  }
}

export type { UnitCommand };
