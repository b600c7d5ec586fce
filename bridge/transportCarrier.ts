// The bridge's SMS carrier when it is a transport of the unit link (the phone's SMS gateway):
// the unit's messages (and the operator's that come while it runs) handed to the bridge's one
// reading, the transport's health told as the modem's events and as the bridge's availability
// (the entities are unavailable while the phone does not answer), and sends that reject with the
// transport's fault, which the command queue reads as it reads a modem's error.
import { OPERATOR_SENDER } from '../kelvato_sms/protocol/texts';
import { sameMobileNumber } from '../platform/phoneNumbers';
import type { IncomingSms } from '../platform/smsReceiver';
import type { SmsTransport, TransportFault } from '../unitlink/transport';
import type { BridgeEvent } from './bridgeEvents';

/** A send the carrier could not make, with the transport's fault (`unconfirmed`: maybe sent). */
export class CarrierError extends Error {
  readonly code: string;
  readonly persian: string;

  constructor(fault: TransportFault, unconfirmed: boolean) {
    super(fault.detail ? `${fault.code}: ${fault.detail}` : fault.code);
    this.code = unconfirmed ? 'unconfirmed' : fault.code;
    this.persian = fault.persian;
  }
}

/** What the carrier tells the bridge. */
export interface CarrierEvents {
  /** One message of the unit or the operator; `earlier`: it waited on the device before the start. */
  heard(sms: IncomingSms, earlier: boolean): void;
  announce(event: BridgeEvent): void;
  /** Whether the carrier can send now. */
  available(up: boolean): void;
  log(line: string): void;
}

/** A running carrier. */
export interface Carrier {
  send(to: string, text: string): Promise<void>;
  stop(): Promise<void>;
}

const faultLine = (fault: TransportFault) => (fault.detail ? `${fault.persian} (${fault.detail})` : fault.persian);

/** Starts `transport` for the unit whose national number is `unit`. */
export function startTransportCarrier(transport: SmsTransport, unit: string, events: CarrierEvents): Carrier {
  transport.start({
    wants: (sms) => sameMobileNumber(sms.sender, unit) || (!sms.stored && sms.sender === OPERATOR_SENDER),
    message: (sms) => events.heard({ address: sms.sender, body: sms.text }, sms.stored),
    health: (health) => {
      if (health.state === 'starting') return;
      events.available(health.state === 'available');
      if (health.state === 'available') {
        events.log(`${transport.label} ready`);
        events.announce({ kind: 'modem', status: 'ready', text: transport.label });
      } else if (health.state === 'unavailable') {
        const again = health.retryInMs === null ? '' : `; checking again in ${Math.round(health.retryInMs / 1000)} s`;
        events.log(`${transport.label}: ${faultLine(health.fault)}${again}`);
        events.announce({ kind: 'modem', status: 'lost', text: faultLine(health.fault) });
      } else {
        events.log(`${transport.label}: ${faultLine(health.fault)}; not trying again until the bridge is restarted`);
        events.announce({ kind: 'modem', status: 'failed', text: faultLine(health.fault) });
      }
    },
    note: (note) => {
      events.log(`${transport.label}: ${note.detail}`);
      events.announce({ kind: 'modem', status: 'note', text: note.persian });
    },
  });
  return {
    send: async (to, text) => {
      const result = await transport.send(to, text);
      if (result.outcome !== 'sent') throw new CarrierError(result.fault, result.outcome === 'unconfirmed');
    },
    stop: () => transport.stop(),
  };
}
