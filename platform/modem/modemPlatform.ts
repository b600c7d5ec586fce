// The `modem` platform as the app holds it: its three SMS services, and the one modem they use,
// connected on the user's request and given up on disconnect or unplugging.
import { connectModem, type ConnectOptions, type ModemConnection } from './modemConnection';
import { ModemError, asModemError } from './modemErrors';
import type { Claim } from './modemInbox';
import { ModemPermissions, ModemSmsReceiver, ModemSmsSender } from './modemServices';
import type { ModemTransport } from './transport';

/** Messages that arrive while connected are the app's; those that waited on the SIM stay there. */
const leaveStored: Claim = (_sms, stored) => !stored;

/** What the platform is doing with its modem. */
export type ModemState = 'disconnected' | 'connecting' | 'ready';

/** The modem platform. */
export class ModemPlatform {
  readonly smsSender: ModemSmsSender;
  readonly smsReceiver = new ModemSmsReceiver();
  readonly permissions: ModemPermissions;
  private connection: ModemConnection | null = null;
  private status: ModemState = 'disconnected';
  private error: ModemError | null = null;
  private attempt = 0;
  private readonly listeners = new Set<() => void>();

  /** `openSettings` is what the permission's "open app settings" does (show the platform page). */
  constructor(openSettings: () => void | Promise<void> = () => undefined) {
    const link = {
      current: () => this.connection,
      failed: (error: ModemError) => this.setError(error),
    };
    this.smsSender = new ModemSmsSender(link);
    this.permissions = new ModemPermissions(link, openSettings);
  }

  /** Where it stands. */
  get state(): ModemState {
    return this.status;
  }

  /** The last failure (connecting, sending, unplugging), or null. */
  get lastError(): ModemError | null {
    return this.error;
  }

  /** The connected modem, or null. */
  get modem(): ModemConnection | null {
    return this.connection;
  }

  /**
   * Connects the modem behind `transport`, replacing any connected one. Resolves when it is
   * ready; otherwise rejects with the ModemError (also kept in `lastError`).
   */
  async connect(transport: ModemTransport, options: ConnectOptions = {}): Promise<ModemConnection> {
    const attempt = ++this.attempt;
    await this.drop();
    this.status = 'connecting';
    this.error = null;
    this.changed();
    try {
      // Until the app hands the messages that waited on the SIM on (and says so), they stay
      // there untouched rather than being deleted unseen; what arrives from now on is handed to
      // the app's receiver and freed.
      const connection = await connectModem(transport, { claims: leaveStored, ...options });
      if (attempt !== this.attempt) {
        await connection.disconnect();
        throw new ModemError('disconnected', 'a newer connection replaced it');
      }
      this.connection = connection;
      connection.onMessage((sms) => this.smsReceiver.deliver(sms));
      connection.onLost((error) => {
        if (this.connection !== connection) return;
        this.connection = null;
        this.status = 'disconnected';
        this.setError(error);
      });
      this.status = 'ready';
      this.changed();
      return connection;
    } catch (error) {
      const failure = asModemError(error, 'portUnavailable');
      if (attempt === this.attempt) {
        this.status = 'disconnected';
        this.setError(failure);
      }
      throw failure;
    }
  }

  /** Disconnects the modem, if one is connected. */
  async disconnect(): Promise<void> {
    this.attempt++;
    await this.drop();
    this.status = 'disconnected';
    this.changed();
  }

  /** Calls `listener` after every change of state or error; gives the way to stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async drop(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    await connection?.disconnect();
  }

  private setError(error: ModemError): void {
    this.error = error;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
