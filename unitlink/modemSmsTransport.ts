// The USB GSM modem as an SMS transport: the AT engine (platform/modem/) kept connected by its
// keeper, its health told from the keeper's status (a modem still booting or searching is not yet
// available; one that froze or went away is unavailable until it is back), its messages handed
// on with the sender in national form and the SMS's own time.
import { isModemError, type ModemError } from '../platform/modem/modemErrors';
import {
  keepModem,
  type KeeperOptions,
  type KeeperStatus,
  type ModemKeeper,
} from '../platform/modem/modemKeeper';
import type { ModemSms } from '../platform/modem/modemInbox';
import type { ModemTransport } from '../platform/modem/transport';
import { nationalMobileNumber } from '../platform/phoneNumbers';
import type {
  ReceivedSms,
  SendResult,
  SignalReading,
  SmsTransport,
  TransportEvents,
  TransportFault,
  TransportHealth,
} from './transport';

export { defaultBaudRate } from '../platform/modem/modemConnection';

/** How often a connected modem is asked a quiet AT, unless told otherwise. */
export const defaultLivenessMs = 60_000;

/** A modem failure as a transport fault. */
export function faultOfModem(error: ModemError): TransportFault {
  return { code: error.code, persian: error.persian, detail: error.detail };
}

/** A sender as the hosts take it: national form for an Iranian mobile number. */
export function nationalSender(address: string | null): string | null {
  return address === null ? null : (nationalMobileNumber(address) ?? address);
}

/** The modem behind `port` (a serial device) as an SMS transport. */
export class ModemSmsTransport implements SmsTransport {
  private keeper: ModemKeeper | null = null;
  private current: TransportHealth = { state: 'starting' };
  private finish!: () => void;
  readonly done = new Promise<void>((resolve) => (this.finish = resolve));

  constructor(
    private readonly port: ModemTransport,
    private readonly options: KeeperOptions = {},
  ) {}

  get label(): string {
    return this.port.label;
  }

  get health(): TransportHealth {
    return this.current;
  }

  start(events: TransportEvents): void {
    if (this.keeper) throw new TypeError('a transport is started once');
    const deliver = (sms: ModemSms, stored: boolean) => {
      const received: ReceivedSms = {
        sender: nationalSender(sms.address),
        text: sms.body,
        sentAt: sms.sentAt ?? null,
        receivedAt: new Date(),
        stored,
        incomplete: sms.incomplete ?? false,
      };
      events.message(received);
    };
    const told = (health: TransportHealth) => {
      this.current = health;
      events.health(health);
    };
    this.keeper = keepModem(
      this.port,
      {
        livenessMs: defaultLivenessMs,
        ...this.options,
        claims: (sms, stored) => events.wants({ sender: nationalSender(sms.address), stored }),
      },
      {
        message: (sms) => deliver(sms, false),
        stored: (messages) => messages.forEach((sms) => deliver(sms, true)),
        status: (status) => told(healthOf(status)),
        note: (note) => events.note?.({ kind: note.kind, persian: note.persian, detail: note.detail }),
      },
    );
    void this.keeper.done.then(() => this.finish());
  }

  async send(to: string, text: string): Promise<SendResult> {
    const keeper = this.keeper;
    if (!keeper)
      return {
        outcome: 'failed',
        fault: { code: 'notConnected', persian: 'مودمی وصل نیست.', detail: 'not started' },
      };
    try {
      await keeper.send(to, text);
      return { outcome: 'sent' };
    } catch (error) {
      if (!isModemError(error)) {
        return {
          outcome: 'failed',
          fault: { code: 'sendRefused', persian: 'مودم پیامک را نفرستاد.', detail: String(error) },
        };
      }
      // Handed to the modem without its confirmation: it may well be on its way.
      if (error.code === 'unconfirmed') return { outcome: 'unconfirmed', fault: faultOfModem(error) };
      return { outcome: 'failed', fault: faultOfModem(error) };
    }
  }

  async signal(): Promise<SignalReading | null> {
    const signal = await this.keeper?.connection?.signal().catch(() => null);
    return signal ? { dbm: signal.dbm, raw: String(signal.rssi) } : null;
  }

  async stop(): Promise<void> {
    if (!this.keeper) return this.finish();
    await this.keeper.stop();
  }
}

function healthOf(status: KeeperStatus): TransportHealth {
  switch (status.kind) {
    case 'ready':
      return { state: 'available', label: status.connection.label };
    case 'down':
      return { state: 'unavailable', fault: faultOfModem(status.error), retryInMs: status.retryInMs };
    case 'gaveUp':
      return { state: 'failed', fault: faultOfModem(status.error) };
  }
}
