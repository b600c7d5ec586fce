// The app's hold on the modem of the `modem` platform: which port it was reached through, the
// baud rate setting, connecting (a port granted before at start, a port chosen on the user's
// tap, the SIM's PIN when it asks), and the news that the modem went away on its own. The
// connection page reads it; the platform's composition makes it. The PIN passes through to the
// modem and is never kept.
// From the modules themselves rather than the modem's index: the connection page loads with
// every platform's screens, and needs none of the engine's code.
import type { ConnectOptions } from '../../../platform/modem/modemConnection';
import { asModemError, type ModemError } from '../../../platform/modem/modemErrors';
import type { ModemPlatform, ModemState } from '../../../platform/modem/modemPlatform';
import type { ModemTransport } from '../../../platform/modem/transport';
import { sameMobileNumber } from '../../../platform/phoneNumbers';
import type { IncomingSms } from '../../../platform/smsReceiver';
import { moduleValue } from '../../../toolkit/moduleValue';

/** The serial ports of the runtime (Web Serial in the browser). */
export interface ModemPorts {
  /** Whether this runtime reaches serial ports at all. */
  readonly supported: boolean;
  /** Asks the user for a port; only from a tap. Rejects with a ModemError. */
  request(): Promise<ModemTransport>;
  /** The port granted at an earlier visit, or null. */
  granted(): Promise<ModemTransport | null>;
}

/** Where the baud rate setting is kept between runs. */
export interface SettingStore {
  load(): string | null;
  save(value: string): void;
}

/** The serial speeds offered; modems take one of these, most of them 115200. */
export const baudRates: readonly number[] = Object.freeze([
  9600, 19200, 38400, 57600, 115200, 230400, 460800, 921600,
]);

/** The speed of a modem never set otherwise (the engine's default too): most USB modems take it. */
export const defaultModemBaudRate = 115_200;

/** Whether `value` is one of the speeds offered. */
export function isBaudRate(value: unknown): value is number {
  return typeof value === 'number' && baudRates.includes(value);
}

/** Where the unit's messages that waited on the modem's SIM go, once a connection has read them. */
export interface EarlierMessages {
  /** The unit's number as the device record holds it; "" when the unit is not set up. */
  unitNumber(): Promise<string>;
  /** The numbers of the household's other units (their messages that waited are taken too); none when absent. */
  otherUnitNumbers?(): Promise<string[]>;
  /** Shows the unit's messages that arrived before the connection (then deleted on the SIM). */
  show(messages: readonly IncomingSms[]): void;
}

/** The modem session of this run. */
export class ModemSession {
  private transport: ModemTransport | null = null;
  private requestError: ModemError | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly unplugListeners = new Set<(error: ModemError) => void>();

  constructor(
    readonly platform: ModemPlatform,
    private readonly ports: ModemPorts,
    private readonly setting: SettingStore,
    private readonly options: Omit<ConnectOptions, 'baudRate' | 'pin'> = {},
    private readonly earlier: EarlierMessages | null = null,
  ) {
    // A newer word from the modem replaces a failure to choose its port.
    platform.subscribe(() => {
      this.requestError = null;
      this.changed();
    });
  }

  /** Whether the runtime reaches serial ports. */
  get supported(): boolean {
    return this.ports.supported;
  }

  /** Where the modem stands. */
  get state(): ModemState {
    return this.platform.state;
  }

  /** The last failure: choosing a port, connecting, sending, unplugging; null after a good connection. */
  get error(): ModemError | null {
    return this.requestError ?? this.platform.lastError;
  }

  /** Whether the SIM asked for its PIN (or refused the one given) at the last try. */
  get pinAsked(): boolean {
    const code = this.platform.state === 'ready' ? null : this.error?.code;
    return code === 'pinNeeded' || code === 'pinWrong';
  }

  /** The serial speed the next connection opens the port at; 115200 unless set. */
  get baudRate(): number {
    const kept = Number(this.setting.load());
    return isBaudRate(kept) ? kept : defaultModemBaudRate;
  }

  set baudRate(rate: number) {
    if (!isBaudRate(rate)) throw new TypeError(`${String(rate)} is not one of the baud rates offered.`);
    this.setting.save(String(rate));
    this.changed();
  }

  /** At start: connects the port granted at an earlier visit, if any, without asking. */
  async connectGranted(): Promise<boolean> {
    let transport: ModemTransport | null;
    try {
      transport = await this.ports.granted();
    } catch {
      transport = null;
    }
    return transport ? this.connect(transport) : false;
  }

  /**
   * The user's tap on "connect": asks for a port and connects it. With a `pin` for a SIM that
   * asked for one, the port already chosen is tried again instead of asking once more.
   */
  async connectChosen(pin?: string): Promise<boolean> {
    const again = pin !== undefined && this.pinAsked ? this.transport : null;
    let transport: ModemTransport;
    try {
      transport = again ?? (await this.ports.request());
    } catch (error) {
      this.requestError = asModemError(error, 'portUnavailable');
      this.changed();
      return false;
    }
    return this.connect(transport, pin);
  }

  /** Disconnects the modem; the user asked for it, so it is no loss to report. */
  async disconnect(): Promise<void> {
    this.requestError = null;
    await this.platform.disconnect();
  }

  /** Calls `listener` when a connected modem goes away on its own (unplugged); gives the way to stop. */
  onUnplugged(listener: (error: ModemError) => void): () => void {
    this.unplugListeners.add(listener);
    return () => this.unplugListeners.delete(listener);
  }

  /** Calls `listener` after every change (state, error, setting); gives the way to stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async connect(transport: ModemTransport, pin?: string): Promise<boolean> {
    this.transport = transport;
    this.requestError = null;
    try {
      // The unit's messages that waited on the SIM are taken (shown, then deleted there); other
      // people's stay untouched. Without a unit number nothing that waited is taken.
      const unit = this.earlier ? await this.earlier.unitNumber().catch(() => '') : '';
      const others = (await this.earlier?.otherUnitNumbers?.().catch(() => [])) ?? [];
      const units = [unit, ...others].filter((number) => number !== '');
      const connection = await this.platform.connect(transport, {
        ...this.options,
        baudRate: this.baudRate,
        ...(pin ? { pin } : {}),
        ...(this.earlier && units.length > 0
          ? {
              claims: (sms: IncomingSms, stored: boolean) =>
                !stored || units.some((number) => sameMobileNumber(sms.address, number)),
            }
          : {}),
      });
      connection.onLost((error) => {
        for (const listener of [...this.unplugListeners]) listener(error);
      });
      if (connection.stored.length > 0) this.earlier?.show(connection.stored);
      return true;
    } catch {
      // The platform keeps the failure (`error`), and the page shows its line.
      return false;
    }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The session of this run; null unless the app runs on the `modem` platform. */
export const modemSession = moduleValue<ModemSession | null>(() => null);
