// What the controller needs from its surroundings, and how both of its modes put the unit link
// together: the modem behind the given device as the link's transport, the AT log, the notes.
import type { KeeperOptions } from '../../platform/modem/modemKeeper';
import type { ModemTransport } from '../../platform/modem/transport';
import { ModemSmsTransport } from '../../unitlink/modemSmsTransport';
import { UnitLink } from '../../unitlink/unitLink';
import type { Request } from './unitArgs';
import type { AtLog } from './unitLog';
import type { OutputIo } from './unitOutput';

/** The tool's surroundings. */
export interface UnitCliIo extends OutputIo {
  /** The serial device at `device`. */
  transport(device: string): ModemTransport;
  /** Calls `stop` once on SIGINT or SIGTERM (with the signal's name); gives the way to stop listening for them. */
  onStop?(stop: (signal?: string) => void): () => void;
}

/** The unit link of one run over the modem at `request.device`. */
export function unitLinkFor(request: Request, io: UnitCliIo, log: AtLog, more: KeeperOptions = {}): UnitLink {
  const transport = new ModemSmsTransport(io.transport(request.device), {
    baudRate: request.baudRate,
    livenessMs: request.livenessMs,
    ...(request.pin ? { pin: request.pin } : {}),
    trace: (entry) => log.trace(entry),
    ...more,
  });
  const password = request.mode === 'command' ? request.password : (request.password ?? '');
  return new UnitLink({ transport, unit: request.unit, password });
}
