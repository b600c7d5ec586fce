// The bridge's MQTT client (mqtt.js): connects with the last will "offline" on the availability
// topic, reconnects by itself with a growing pause (a refused login too: mqtt.js 5.16+ stops
// after a refused CONNACK unless `reconnectOnConnackError` is set, and Home Assistant's broker
// add-on refuses logins for a while after a reboot), and after every (re)connection lets the
// bridge publish its discovery and states again, since a restarted broker may have lost every
// retained message. A refusal no retry can mend (a protocol the broker does not speak, a client
// id it rejects, a TLS certificate it does not trust) is fatal: the bridge ends, non-zero.
import mqtt, { type IClientOptions, type MqttClient } from 'mqtt';

/** The broker's user and password (from the environment only). */
export interface BrokerLogin {
  readonly username?: string;
  readonly password?: string;
}

/** What the client tells the bridge. */
export interface MqttLinkEvents {
  /** Connected (again): subscriptions are in place, publish what the broker should hold. */
  connected(): void;
  /** A message on a subscribed topic; `retained` for one the broker kept from before. */
  message(topic: string, payload: string, retained: boolean): void;
  /** The connection went away or could not be made; it is tried again in `retryInMs`. */
  trouble(line: string, retryInMs: number): void;
  /** A refusal that no retry mends: the bridge should end. */
  fatal(line: string): void;
}

/** How the pauses between tries grow. */
export interface Backoff {
  readonly firstMs: number;
  readonly maxMs: number;
}

// CONNACK codes that another try cannot mend (MQTT 3.1.1: 1 protocol version, 2 identifier
// rejected; MQTT 5: 0x84 unsupported protocol version, 0x85 client identifier not valid).
// A bad login (4, 5, 0x86, 0x87) is tried again: the broker may be still starting.
const fatalConnack = new Set([1, 2, 0x84, 0x85]);

/** Whether a client error is a misconfiguration no retry mends. */
export function isFatalMqttError(error: Error & { code?: unknown }): boolean {
  if (typeof error.code === 'number') return fatalConnack.has(error.code);
  const code = typeof error.code === 'string' ? error.code : '';
  return /^(?:ERR_TLS_|CERT_|DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT|UNABLE_TO_VERIFY_LEAF_SIGNATURE|ERR_SSL_)/.test(
    code,
  );
}

/** The MQTT side of the bridge. */
export class MqttLink {
  private readonly client: MqttClient;
  private pauseMs: number;
  private stopped = false;

  constructor(
    url: string,
    login: BrokerLogin,
    private readonly availability: string,
    subscriptions: readonly string[],
    events: MqttLinkEvents,
    private readonly backoff: Backoff = { firstMs: 2000, maxMs: 60_000 },
  ) {
    this.pauseMs = backoff.firstMs;
    const options: IClientOptions = {
      clientId: `kelvato-bridge-${Math.random().toString(16).slice(2, 10)}`,
      clean: true,
      reconnectPeriod: backoff.firstMs,
      reconnectOnConnackError: true,
      connectTimeout: 10_000,
      // Stale states are not worth sending late: every (re)connection republishes them all.
      queueQoSZero: false,
      will: { topic: availability, payload: Buffer.from('offline'), retain: true, qos: 1 },
      ...(login.username !== undefined ? { username: login.username } : {}),
      ...(login.password !== undefined ? { password: login.password } : {}),
    };
    this.client = mqtt.connect(url, options);
    this.client.on('connect', () => {
      this.pauseMs = backoff.firstMs;
      this.client.options.reconnectPeriod = backoff.firstMs;
      this.client.subscribe([...subscriptions], { qos: 1 }, (error) => {
        if (error) events.trouble(`subscribing failed: ${error.message}`, this.pauseMs);
        else events.connected();
      });
    });
    this.client.on('message', (topic, payload, packet) =>
      events.message(topic, payload.toString('utf8'), packet.retain),
    );
    // mqtt.js's messages name the broker's address and the reason, never the login.
    this.client.on('error', (error) => {
      if (this.stopped) return;
      if (isFatalMqttError(error)) {
        this.client.options.reconnectPeriod = 0;
        events.fatal(error.message);
        return;
      }
      events.trouble(error.message, this.grow());
    });
    this.client.on('offline', () => {
      if (!this.stopped) events.trouble('the broker is out of reach; trying again', this.grow());
    });
  }

  /** The next pause: it doubles with each failure up to the limit, and is what mqtt.js waits next. */
  private grow(): number {
    const pause = this.pauseMs;
    this.client.options.reconnectPeriod = pause;
    this.pauseMs = Math.min(this.backoff.maxMs, this.pauseMs * 2);
    return pause;
  }

  /** Whether the broker is connected now. */
  get connected(): boolean {
    return this.client.connected;
  }

  /** Publishes `payload` on `topic`; states are retained, events are not. */
  publish(topic: string, payload: string, retain: boolean, qos: 0 | 1 = 0): void {
    this.client.publish(topic, payload, { retain, qos });
  }

  /**
   * Says "offline" on the availability topic (when connected and `sayOffline`) and disconnects; a
   * clean disconnect drops the last will, so a bridge that never held its id leaves the topic alone.
   */
  async stop(extra: readonly { topic: string; payload: string }[] = [], sayOffline = true): Promise<void> {
    this.stopped = true;
    if (this.client.connected && sayOffline) {
      for (const { topic, payload } of extra) {
        await this.client.publishAsync(topic, payload, { retain: true, qos: 1 }).catch(() => undefined);
      }
      await this.client
        .publishAsync(this.availability, 'offline', { retain: true, qos: 1 })
        .catch(() => undefined);
    }
    await this.client.endAsync().catch(() => undefined);
  }
}
