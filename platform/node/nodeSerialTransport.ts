// The modem over a serial device in Node (serialport's stream and binding): a USB modem's
// /dev/ttyUSB0, or one end of a pseudo-terminal pair. The device's Node stream is turned into
// the byte streams the engine reads; unplugging (or the other end of a pty going away) ends them.
import type { SerialPortStream } from '@serialport/stream';
import { ModemError } from '../modem/modemErrors';
import type { ModemPort, ModemTransport } from '../modem/transport';
import { serialDevice } from './hangUpAwareBinding';

/** A serial device path as a modem transport. */
export class NodeSerialTransport implements ModemTransport {
  constructor(readonly label: string) {}

  /** Opens the device at `baudRate`, 8N1. */
  async open(baudRate: number): Promise<ModemPort> {
    const device = serialDevice(this.label, baudRate);
    await new Promise<void>((resolve, reject) =>
      device.open((error) => {
        if (!error) return resolve();
        // serialport locks the device (flock): another program holding it is told apart.
        const busy = /cannot lock port|resource temporarily unavailable|EBUSY/i.test(error.message);
        reject(new ModemError(busy ? 'portBusy' : 'portUnavailable', `${this.label}: ${error.message}`));
      }),
    );
    return portOf(device);
  }
}

function portOf(device: SerialPortStream): ModemPort {
  let closing = false;
  const readable = new ReadableStream<Uint8Array>({
    start(controller) {
      device.on('data', (chunk: Buffer) => controller.enqueue(new Uint8Array(chunk)));
      device.on('close', (error: (Error & { disconnected?: boolean }) | null) => {
        try {
          if (error && !closing) controller.error(new ModemError('disconnected', error.message));
          else controller.close();
        } catch {
          // already ended
        }
      });
      device.on('error', (error: Error) => {
        try {
          controller.error(new ModemError('disconnected', error.message));
        } catch {
          // already ended
        }
      });
    },
    cancel() {
      closing = true;
      if (device.isOpen) device.close();
    },
  });
  const writable = new WritableStream<Uint8Array>({
    write: (chunk) =>
      new Promise<void>((resolve, reject) => {
        device.write(Buffer.from(chunk), (error) => {
          if (error) return reject(new ModemError('disconnected', error.message));
          device.drain((drained) => (drained ? reject(new ModemError('disconnected', drained.message)) : resolve()));
        });
      }),
  });
  return {
    readable,
    writable,
    close: () =>
      new Promise<void>((resolve) => {
        closing = true;
        if (!device.isOpen) return resolve();
        device.close(() => resolve());
      }),
  };
}
