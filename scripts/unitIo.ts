// What the controller needs from its surroundings, and what both of its modes share: the port
// (waited for while another program holds it), which messages it takes off the SIM, and the log.
import { OPERATOR_SENDER } from '../kelvato_sms/protocol/texts';
import type { GatewayLinkOptions } from '../platform/gateway/gatewayLink';
import type { SmsTransport } from '../unitlink/transport';
import { connectModem, type ConnectOptions, type ModemConnection } from '../platform/modem/modemConnection';
import { isModemError } from '../platform/modem/modemErrors';
import type { Claim } from '../platform/modem/modemInbox';
import type { ModemTransport } from '../platform/modem/transport';
import { sameMobileNumber } from '../platform/phoneNumbers';
import type { OutputIo } from './unitOutput';

/** The tool's surroundings. */
export interface UnitCliIo extends OutputIo {
  /** The serial device at `device`. */
  transport(device: string): ModemTransport;
  /** The phone's SMS gateway as a transport (tests hand in their own); the real one unless given. */
  gatewayTransport?(options: GatewayLinkOptions): SmsTransport;
  /** Calls `stop` once on SIGINT or SIGTERM; gives the way to stop listening for them. */
  onStop?(stop: () => void): () => void;
}

/**
 * The messages the controller takes off the SIM: the unit's, and the operator's that arrive while
 * it runs (it prints them). Other people's messages, and old operator messages, stay where they are.
 */
export function unitClaims(unit: string): Claim {
  return (sms, stored) => sameMobileNumber(sms.address, unit) || (!stored && sms.address === OPERATOR_SENDER);
}

/** How often a held port is tried again. */
const portRetryMs = 500;

/** Connects, trying a port that another program holds again until `waitUntil` (ms since 1970). */
export async function connectWaitingForPort(
  transport: ModemTransport,
  options: ConnectOptions,
  waitUntil: number,
  stillWanted: () => boolean = () => true,
): Promise<ModemConnection> {
  for (;;) {
    try {
      return await connectModem(transport, options);
    } catch (error) {
      const busy = isModemError(error) && error.code === 'portBusy';
      if (!busy || !stillWanted() || Date.now() + portRetryMs > waitUntil) throw error;
      await new Promise((resolve) => setTimeout(resolve, portRetryMs));
    }
  }
}
