// The bridge's hold on the modem: connected at start, and again after the port went away or the
// modem could not be set up, with a growing pause between tries. Messages and sends pass through
// to the engine; the bridge sees a send fail while no modem is connected.
import { connectModem, ModemError, type ConnectOptions, type ModemConnection, type ModemTransport } from '../platform/modem';
import type { ModemNote } from '../platform/modem/modemNotes';
import type { IncomingSms } from '../platform/smsReceiver';

/** What the link tells its owner. */
export interface ModemLinkEvents {
  message(sms: IncomingSms): void;
  /** The modem is ready (again). */
  ready(label: string): void;
  /** The modem went away, or could not be connected; the link tries again after `retryMs`. */
  down(error: ModemError, retryMs: number): void;
  note(note: ModemNote): void;
}

/** Pauses between tries: doubling from the first to the last. */
export interface Backoff {
  readonly firstMs: number;
  readonly lastMs: number;
}

/** One second at first, at most half a minute. */
export const defaultBackoff: Backoff = { firstMs: 1000, lastMs: 30_000 };

/** A modem that is kept connected. */
export class ModemLink {
  private connection: ModemConnection | null = null;
  private stopped = false;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private pauseMs: number;

  constructor(
    private readonly transport: () => ModemTransport,
    private readonly options: ConnectOptions,
    private readonly events: ModemLinkEvents,
    private readonly backoff: Backoff = defaultBackoff,
  ) {
    this.pauseMs = backoff.firstMs;
  }

  /** Whether a modem is connected now. */
  get ready(): boolean {
    return this.connection?.connected ?? false;
  }

  /** Starts connecting; tries again until `stop`. */
  start(): void {
    void this.connect();
  }

  /** Sends through the connected modem; rejects with a ModemError ("notConnected" without one). */
  async send(to: string, text: string): Promise<void> {
    const connection = this.connection;
    if (!connection?.connected) throw new ModemError('notConnected');
    await connection.send(to, text);
  }

  /** Disconnects and stops trying. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.retry);
    const connection = this.connection;
    this.connection = null;
    await connection?.disconnect().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    if (this.stopped) return;
    let connection: ModemConnection;
    try {
      connection = await connectModem(this.transport(), { ...this.options, notify: (n) => this.events.note(n) });
    } catch (error) {
      this.down(error instanceof ModemError ? error : new ModemError('portUnavailable', String(error)));
      return;
    }
    if (this.stopped) {
      await connection.disconnect().catch(() => undefined);
      return;
    }
    this.connection = connection;
    this.pauseMs = this.backoff.firstMs;
    connection.onMessage((sms) => this.events.message(sms));
    connection.onLost((error) => {
      if (this.connection !== connection) return;
      this.connection = null;
      void connection.disconnect().catch(() => undefined);
      this.down(error);
    });
    this.events.ready(connection.label);
    // The host's messages that waited on the SIM come first, in the order they were stored.
    for (const sms of connection.stored) this.events.message(sms);
  }

  private down(error: ModemError): void {
    if (this.stopped) return;
    const wait = this.pauseMs;
    this.pauseMs = Math.min(this.pauseMs * 2, this.backoff.lastMs);
    this.events.down(error, wait);
    this.retry = setTimeout(() => void this.connect(), wait);
  }
}
