// The modem over Web Serial (desktop Chromium). A port is asked for on the user's tap (the
// browser shows its chooser); a port granted before is found again at the next start without
// asking. The open port's streams are handed to the engine through a wrapper that also ends
// when the device is unplugged, and that survives the recoverable read errors of a serial line.
import { ModemError } from '../modem/modemErrors';
import type { ModemPort, ModemTransport } from '../modem/transport';
import { pageSerial, type SerialLike, type SerialPortLike } from './serialApi';

/** A Web Serial port as a modem transport. */
export class WebSerialTransport implements ModemTransport {
  readonly label: string;

  constructor(
    private readonly port: SerialPortLike,
    private readonly serial: SerialLike,
  ) {
    const { usbVendorId, usbProductId } = port.getInfo();
    this.label =
      usbVendorId === undefined
        ? 'serial port'
        : `USB serial ${hex4(usbVendorId)}:${hex4(usbProductId ?? 0)}`;
  }

  /** Opens the port at `baudRate` (8 data bits, no parity, one stop bit). */
  async open(baudRate: number): Promise<ModemPort> {
    try {
      await this.port.open({ baudRate, dataBits: 8, stopBits: 1, parity: 'none', flowControl: 'none' });
    } catch (error) {
      const name = error instanceof DOMException ? error.name : '';
      const why = error instanceof Error ? error.message : String(error);
      // InvalidStateError: already open (another tab or connection); NetworkError: busy or gone.
      throw new ModemError('portUnavailable', name ? `${name}: ${why}` : why);
    }
    return openPort(this.port, this.serial);
  }
}

/** Whether this browser has Web Serial at all. */
export function webSerialSupported(serial: SerialLike | null = pageSerial()): boolean {
  return serial !== null;
}

/**
 * Asks the user for a port (the browser's chooser; call it from a tap). Rejects with
 * `serialUnsupported` without Web Serial, `noPortChosen` when the chooser is closed.
 */
export async function requestModemPort(serial: SerialLike | null = pageSerial()): Promise<WebSerialTransport> {
  if (!serial) throw new ModemError('serialUnsupported');
  try {
    return new WebSerialTransport(await serial.requestPort(), serial);
  } catch (error) {
    const name = error instanceof DOMException ? error.name : '';
    if (name === 'NotFoundError' || name === 'AbortError') throw new ModemError('noPortChosen', name);
    // SecurityError: no user gesture, or the page may not use serial ports.
    throw new ModemError('portUnavailable', error instanceof Error ? error.message : String(error));
  }
}

/** The port granted at an earlier visit, without asking; null when there is none (or no Web Serial). */
export async function grantedModemPort(serial: SerialLike | null = pageSerial()): Promise<WebSerialTransport | null> {
  if (!serial) return null;
  const ports = await serial.getPorts().catch(() => []);
  return ports.length > 0 ? new WebSerialTransport(ports[0], serial) : null;
}

// Errors after which a serial port's readable is replaced by a fresh one (line noise).
const recoverable = new Set(['BufferOverrunError', 'BreakError', 'FramingError', 'ParityError']);

function openPort(port: SerialPortLike, serial: SerialLike): ModemPort {
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  let closed = false;
  let lost: (() => void) | null = null;
  const gone = new Promise<void>((resolve) => (lost = resolve));
  const onDisconnect = (event: Event) => {
    if (event.target === port || (event as Event & { port?: unknown }).port === port) {
      lost?.();
      void reader?.cancel().catch(() => undefined);
    }
  };
  port.addEventListener('disconnect', onDisconnect);
  serial.addEventListener('disconnect', onDisconnect);

  const readable = new ReadableStream<Uint8Array>({
    async pull(controller) {
      for (;;) {
        if (closed) return controller.close();
        const source = port.readable;
        if (!source) return controller.error(new ModemError('disconnected', 'the port has no input'));
        reader ??= source.getReader();
        try {
          const { value, done } = await Promise.race([
            reader.read(),
            gone.then(() => Promise.reject(new ModemError('disconnected', 'the device was unplugged'))),
          ]);
          if (done) {
            reader.releaseLock();
            reader = null;
            if (closed) return controller.close();
            continue; // a cancelled or replaced input: take the port's next one
          }
          if (value) controller.enqueue(value);
          return;
        } catch (error) {
          reader?.releaseLock();
          reader = null;
          const name = error instanceof DOMException ? error.name : '';
          if (!closed && recoverable.has(name)) continue;
          return closed ? controller.close() : controller.error(error);
        }
      }
    },
    cancel: () => {
      closed = true;
    },
  });

  const writable = new WritableStream<Uint8Array>({
    async write(chunk) {
      const sink = port.writable;
      if (!sink) throw new ModemError('disconnected', 'the port has no output');
      const writer = sink.getWriter();
      try {
        await writer.write(chunk);
      } finally {
        writer.releaseLock();
      }
    },
  });

  return {
    readable,
    writable,
    async close() {
      if (closed) return;
      closed = true;
      port.removeEventListener('disconnect', onDisconnect);
      serial.removeEventListener('disconnect', onDisconnect);
      lost?.();
      await reader?.cancel().catch(() => undefined);
      reader?.releaseLock();
      reader = null;
      // Closing waits for the port's own streams to be unlocked; an unplugged port may refuse.
      await port.close().catch(() => undefined);
    },
  };
}

function hex4(n: number): string {
  return n.toString(16).padStart(4, '0');
}
