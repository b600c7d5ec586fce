// The home-automation bridge: the unit in Home Assistant over MQTT. Commands from MQTT go to the
// unit one at a time through the modem; every message of the unit is read by the one reply
// reader against what waits, and what it tells becomes retained states and JSON events.
import { nationalSenderMessage, readReply } from '../kelvato_sms/protocol/replyReader';
import { OPERATOR_SENDER } from '../kelvato_sms/protocol/texts';
import type { GatewayLinkOptions } from '../platform/gateway/gatewayLink';
import type { ConnectOptions, ModemTransport } from '../platform/modem';
import { keepModem, type KeeperEvents } from '../platform/modem/modemKeeper';
import { sameMobileNumber } from '../platform/phoneNumbers';
import type { IncomingSms } from '../platform/smsReceiver';
import type { BridgeEvent, CommandName } from './bridgeEvents';
import { CommandQueue } from './commandQueue';
import { discoveryMessages } from './discovery';
import { MqttLink, type BrokerLogin } from './mqttLink';
import { topicsFor } from './topics';
import { commandOf, frameOf, statusCommand, type UnitCommand } from './unitCommands';
import { UnitState, isTransient } from './unitState';
import { startTransportCarrier, type Carrier } from './transportCarrier';
import { GatewayTransport } from '../unitlink/gatewayTransport';
import type { SmsTransport } from '../unitlink/transport';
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
  /** The modem's device path (unused with `gateway`). */
  readonly device: string;
  /** The phone's SMS gateway in place of the modem. */
  readonly gateway?: GatewayLinkOptions;
  readonly connect: ConnectOptions;
  /** How often the status report is asked for; null: never by itself. */
  readonly pollMs: number | null;
  /** How long each command waits for its answer. */
  readonly waitMs: number;
  /** The modem's first pause after a loss, doubling up to half a minute. */
  readonly backoffMs?: number;
  readonly mqttReconnectMs?: number;
}

/** What the bridge needs around it. */
export interface BridgeDeps {
  transport(device: string): ModemTransport;
  /** The phone's SMS gateway as a transport; the real one unless given. */
  gatewayTransport?(options: GatewayLinkOptions): SmsTransport;
  /** One line for the log (never a password or the broker's login). */
  log(line: string): void;
}

/** A running bridge. */
export interface RunningBridge {
  /** Says "offline", stops the queue, lets go of modem and broker. */
  stop(): Promise<void>;
}

/** Starts the bridge; it connects to the broker and the modem, and keeps doing so, by itself. */
export function startBridge(config: BridgeConfig, deps: BridgeDeps): RunningBridge {
  const { unit } = config;
  const topics = topicsFor(config.id, config.discoveryPrefix);
  const state = new UnitState();
  const published = new Map<string, string>();

  const commandTopics = [
    topics.alarmSet,
    topics.ask('status'),
    topics.ask('credit'),
    ...unit.relays.map((_, i) => topics.relaySet(i + 1)),
  ];

  const announce = (event: BridgeEvent) => {
    if (event.kind === 'credit') state.creditText(event.text.slice(0, stateLimit));
    if (event.kind !== 'message' && event.kind !== 'modem') deps.log(eventLine(event));
    mqttLink.publish(topics.event, JSON.stringify({ ...event, at: new Date().toISOString() }), false, 1);
  };

  /** Publishes the states that changed; all of them with `all` (after a (re)connection). */
  const publishStates = (all = false) => {
    if (!mqttLink.connected) return;
    for (const [topic, payload] of state.messages(topics)) {
      if (!all && published.get(topic) === payload) continue;
      // "arming" and "disarming" are not retained: a bridge that died meanwhile would leave them
      // standing; the broker keeps the last state the unit told instead.
      mqttLink.publish(topic, payload, !(topic === topics.alarmState && isTransient(payload)));
      published.set(topic, payload);
    }
  };

  const republish = () => {
    for (const message of discoveryMessages(config.id, topics, unit.relays)) {
      mqttLink.publish(message.topic, message.payload, true, 1);
    }
    publishStates(true);
    mqttLink.publish(topics.availability, carrierUp ? 'online' : 'offline', true, 1);
  };

  const queue = new CommandQueue(
    {
      send: (command) => carrier.send(unit.number, frameOf(command, unit.password)),
      announce,
      changed: () => {
        state.commandUnderWay(queue.current);
        publishStates();
      },
    },
    config.waitMs,
  );

  /** One message of the modem; `earlier`: it waited on the SIM before this connection. */
  const heard = (sms: IncomingSms, earlier: boolean) => {
    const answering: UnitCommand | null = queue.current;
    const reading = readReply(nationalSenderMessage(sms), queue.waiting(), unit.number);
    // Other people's messages are theirs: not published, not logged.
    if (reading.role === 'ignored') return;
    const taken = queue.take(reading);
    state.apply(reading, new Date(), taken ? answering : null);
    if (!taken) {
      const { from, role, text, meaning, state: told, alarm } = reading;
      deps.log(`${alarm ? 'ALARM from the unit' : `message (${from}${earlier ? ', waited on the SIM' : ''})`}: ${oneLine(text)}`);
      announce({ kind: 'message', from, role, text, meaning, state: told, alarm, earlier });
    }
    publishStates();
  };

  const command = (topic: string, payload: string, retained: boolean) => {
    if (topic === topics.homeAssistantStatus) {
      if (payload === 'online') republish();
      return;
    }
    if (retained) {
      // A retained command would be given again at every start, each time costing an SMS.
      announce({ kind: 'refused', topic, reason: 'a retained command is not given' });
      return;
    }
    const asked = commandOf(topic, payload, topics, unit.relays);
    if (typeof asked === 'string') announce({ kind: 'refused', topic, reason: asked });
    else queue.enqueue(asked);
  };

  const troubles = new Set<string>();
  const mqttLink = new MqttLink(
    config.mqttUrl,
    config.login,
    topics.availability,
    [...commandTopics, topics.homeAssistantStatus],
    {
      connected: () => {
        troubles.clear();
        deps.log('connected to the MQTT broker');
        republish();
      },
      message: command,
      trouble: (line) => {
        // mqtt.js tries again every few seconds: each reason is said once until it connects.
        if (troubles.has(line)) return;
        troubles.add(line);
        deps.log(`MQTT: ${line}`);
      },
    },
    config.mqttReconnectMs,
  );

  // Over the phone's gateway the entities are available only while the phone answers; over the
  // modem the availability says the bridge's own.
  const gateway = config.gateway;
  let carrierUp = gateway === undefined;
  const carrier: Carrier = gateway
    ? startTransportCarrier(deps.gatewayTransport?.(gateway) ?? new GatewayTransport(gateway), unit.number, {
        heard,
        announce,
        log: deps.log,
        available: (up) => {
          if (up === carrierUp) return;
          carrierUp = up;
          if (mqttLink.connected) mqttLink.publish(topics.availability, up ? 'online' : 'offline', true, 1);
        },
      })
    : keepModem(
    deps.transport(config.device),
    {
      ...config.connect,
      ...(config.backoffMs !== undefined ? { backoffMs: config.backoffMs } : {}),
      // Only the unit's messages, and the operator's that come while connected, are the bridge's:
      // others stay on the SIM.
      claims: (sms, stored) => sameMobileNumber(sms.address, unit.number) || (!stored && sms.address === OPERATOR_SENDER),
    },
    {
      message: (sms) => heard(sms, false),
      // The unit's messages that waited on the SIM come first, in the order they were stored.
      stored: (messages) => messages.forEach((sms) => heard(sms, true)),
      ...modemNews(deps.log, announce),
    },
  );

  const poller =
    config.pollMs === null
      ? undefined
      : setInterval(() => {
          if (!queue.has('status')) queue.enqueue(statusCommand);
        }, config.pollMs);

  let stopping: Promise<void> | null = null;
  return {
    stop: () =>
      (stopping ??= (async () => {
        clearInterval(poller);
        queue.stop();
        await mqttLink.stop();
        await carrier.stop();
      })()),
  };
}

/** What the modem's keeper tells of the modem, as log lines and events. */
function modemNews(log: (line: string) => void, announce: (event: BridgeEvent) => void): Pick<KeeperEvents, 'status' | 'note'> {
  return {
    status: (status) => {
      if (status.kind === 'ready') {
        log(`modem ready on ${status.connection.label}`);
        announce({ kind: 'modem', status: 'ready', text: status.connection.label });
        return;
      }
      const line = status.error.detail ? `${status.error.persian} (${status.error.detail})` : status.error.persian;
      if (status.kind === 'down') {
        log(`modem: ${line}; trying again in ${Math.round(status.retryInMs / 1000)} s`);
        announce({ kind: 'modem', status: 'lost', text: line });
      } else {
        // A wrong PIN tried again would use up the SIM's tries: a person has to step in.
        log(`modem: ${line}; not trying again until the bridge is restarted`);
        announce({ kind: 'modem', status: 'failed', text: line });
      }
    },
    note: (note) => {
      log(`modem: ${note.detail}`);
      announce({ kind: 'modem', status: 'note', text: note.persian });
    },
  };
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
