// The bridge's MQTT client (mqtt.js): connects with the last will "offline" on the availability
// topic, reconnects by itself, and after every (re)connection lets the bridge publish its
// discovery and states again, since a restarted broker may have lost every retained message.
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
  /** The connection went away or could not be made; mqtt.js tries again by itself. */
  trouble(line: string): void;
}

/** The MQTT side of the bridge. */
export class MqttLink {
  private readonly client: MqttClient;

  constructor(
    url: string,
    login: BrokerLogin,
    private readonly availability: string,
    subscriptions: readonly string[],
    events: MqttLinkEvents,
    reconnectMs = 2000,
  ) {
    const options: IClientOptions = {
      clientId: `kelvato-bridge-${Math.random().toString(16).slice(2, 10)}`,
      clean: true,
      reconnectPeriod: reconnectMs,
      connectTimeout: 10_000,
      // Stale states are not worth sending late: every (re)connection republishes them all.
      queueQoSZero: false,
      will: { topic: availability, payload: Buffer.from('offline'), retain: true, qos: 1 },
      ...(login.username !== undefined ? { username: login.username } : {}),
      ...(login.password !== undefined ? { password: login.password } : {}),
    };
    this.client = mqtt.connect(url, options);
    this.client.on('connect', () => {
      this.client.subscribe([...subscriptions], { qos: 1 }, (error) => {
        if (error) events.trouble(`subscribing failed: ${error.message}`);
        else events.connected();
      });
    });
    this.client.on('message', (topic, payload, packet) => events.message(topic, payload.toString('utf8'), packet.retain));
    // mqtt.js's messages name the broker's address and the reason, never the login.
    this.client.on('error', (error) => events.trouble(error.message));
    this.client.on('offline', () => events.trouble('the broker is out of reach; trying again'));
  }

  /** Whether the broker is connected now. */
  get connected(): boolean {
    return this.client.connected;
  }

  /** Publishes `payload` on `topic`; states are retained, events are not. */
  publish(topic: string, payload: string, retain: boolean, qos: 0 | 1 = 0): void {
    this.client.publish(topic, payload, { retain, qos });
  }

  /** Says "offline" on the availability topic (when connected) and disconnects. */
  async stop(): Promise<void> {
    if (this.client.connected) {
      await this.client.publishAsync(this.availability, 'offline', { retain: true, qos: 1 }).catch(() => undefined);
    }
    await this.client.endAsync().catch(() => undefined);
  }
}
