// The virtual modem behind real WHATWG streams: the same ModemPort a serial transport gives,
// so the engine, Web Serial's stand-in and tests all talk to it through bytes only.
import type { ModemPort } from '../../modem/transport';
import type { VirtualModem } from './virtualModem';

/** The speed the virtual modem listens at; a host at another speed hears only silence. */
export const virtualModemBaudRate = 115_200;

/** An open port to the virtual modem, with a way to pull its plug. */
export interface VirtualModemPort extends ModemPort {
  /** The cable comes out: both streams fail as a lost device's do. */
  unplug(): void;
}

/** Opens a port to `modem` at `baudRate`. */
export function openVirtualModemPort(modem: VirtualModem, baudRate: number): VirtualModemPort {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  let ended = false;
  const heard = baudRate === virtualModemBaudRate;
  const detach = modem.attach((bytes) => {
    if (!ended && heard) controller.enqueue(bytes);
  });
  const end = (error?: Error) => {
    if (ended) return;
    ended = true;
    detach();
    if (error) controller.error(error);
    else controller.close();
  };
  const readable = new ReadableStream<Uint8Array>({
    start: (c) => {
      controller = c;
    },
    cancel: () => end(),
  });
  const writable = new WritableStream<Uint8Array>({
    write: (chunk) => {
      if (ended) throw lostDevice();
      if (heard) modem.write(chunk);
    },
  });
  return {
    readable,
    writable,
    async close() {
      end();
    },
    unplug() {
      end(lostDevice());
    },
  };
}

/** The error a serial read gives when its device is gone. */
export function lostDevice(): Error {
  return new DOMException('The device has been lost.', 'NetworkError');
}
