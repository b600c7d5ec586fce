// What the controller needs from its surroundings, and how both of its modes put the unit link
// together: the modem behind the given device (or, with --gateway, the phone's SMS gateway) as the
// link's transport, the AT log, the notes.
import type { GatewayLinkOptions } from '../../platform/gateway/gatewayLink';
import type { KeeperOptions } from '../../platform/modem/modemKeeper';
import type { ModemTransport } from '../../platform/modem/transport';
import { GatewayTransport } from '../../unitlink/gatewayTransport';
import { ModemSmsTransport } from '../../unitlink/modemSmsTransport';
import type { SmsTransport } from '../../unitlink/transport';
import { UnitLink } from '../../unitlink/unitLink';
import type { Request } from './unitArgs';
import type { AtLog } from './unitLog';
import type { OutputIo } from './unitOutput';

/** The tool's surroundings. */
export interface UnitCliIo extends OutputIo {
  /** The serial device at `device`. */
  transport(device: string): ModemTransport;
  /** The phone's SMS gateway as a transport (tests may hand in their own); the real one unless given. */
  gatewayTransport?(options: GatewayLinkOptions): SmsTransport;
  /** Calls `stop` once on SIGINT or SIGTERM (with the signal's name); gives the way to stop listening for them. */
  onStop?(stop: (signal?: string) => void): () => void;
}

/**
 * How long a run waits for the modem's or the phone's confirmation of its send: a third of the
 * run (between 5 s and a minute), leaving the rest for the unit's answer, which may still come
 * when the confirmation does not.
 */
export function confirmWithinMs(timeoutMs: number): number {
  return Math.min(60_000, Math.max(5000, Math.round(timeoutMs / 3)));
}

/** The unit link of one run over the modem at `request.device`. */
export function unitLinkFor(request: Request, io: UnitCliIo, log: AtLog, more: KeeperOptions = {}): UnitLink {
  const password = request.mode === 'command' ? request.password : (request.password ?? '');
  if (request.gateway) return new UnitLink({ transport: gatewayTransportFor(request, io), unit: request.unit, password });
  const transport = new ModemSmsTransport(io.transport(request.device), {
    baudRate: request.baudRate,
    livenessMs: request.livenessMs,
    ...(request.pin ? { pin: request.pin } : {}),
    trace: (entry) => log.trace(entry),
    ...more,
  });
  return new UnitLink({ transport, unit: request.unit, password });
}

/** The phone's SMS gateway for one run, its waits bound by the run's as the modem's are. */
function gatewayTransportFor(request: Request, io: UnitCliIo): SmsTransport {
  const { link, receiveLine, caution } = request.gateway as NonNullable<Request['gateway']>;
  if (caution) io.err(caution);
  const options: GatewayLinkOptions =
    request.mode === 'listen'
      ? link
      : {
          ...link,
          // A third of the run for the phone's confirmation, as for the modem's; a message the phone
          // could not send within the run is dropped by it rather than sent with no one waiting.
          confirmWithinMs: confirmWithinMs(request.timeoutMs),
          ttlSeconds: Math.ceil(request.timeoutMs / 1000),
        };
  return io.gatewayTransport?.(options) ?? new GatewayTransport(options, receiveLine);
}
