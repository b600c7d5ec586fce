// serialport's binding, with one mend for Linux and macOS: its read reads again at once when a
// read gives 0 bytes. A tty whose far side has hung up (a USB adapter pulled out, the master of a
// pseudo-terminal pair closed) gives 0 bytes on every read from then on, so such a read would
// spin for ever and the port would never tell of the loss. It is noticed only when the hang-up
// reaches the port's poller first; a hang-up that lands while a read is under way is lost. Here
// a read of 0 bytes is the hang-up it means: a non-blocking tty with no data says EAGAIN instead.
import { read } from 'node:fs';
import { promisify } from 'node:util';
import { SerialPortStream } from '@serialport/stream';
import {
  autoDetect,
  type AutoDetectTypes,
  type LinuxBindingInterface,
  type LinuxOpenOptions,
} from '@serialport/bindings-cpp';
// With its extension: the prebuilt programs load it as an ES module import, which names files exactly.
import { unixRead } from '@serialport/bindings-cpp/dist/unix-read.js';

const readAsync = promisify(read);

/** A read of `fd` that takes 0 bytes for the hang-up of the device. */
async function readOrHangUp(...args: Parameters<typeof readAsync>): ReturnType<typeof readAsync> {
  const result = await readAsync(...args);
  if (result.bytesRead > 0) return result;
  // errno -1 is what the binding's read counts as a lost device.
  throw Object.assign(new Error('the device hung up'), { code: 'EIO', errno: -1 });
}

/** The binding for this system, whose ports report a hang-up as a lost port. */
export function hangUpAwareBinding(detected: AutoDetectTypes = autoDetect()): AutoDetectTypes {
  if (process.platform === 'win32') return detected;
  // Linux's and macOS's bindings have the same open and read; the type names Linux's.
  const unix = detected as LinuxBindingInterface;
  const mended: LinuxBindingInterface = {
    ...unix,
    async open(options: LinuxOpenOptions) {
      const port = await unix.open(options);
      port.read = (buffer: Buffer, offset: number, length: number) =>
        unixRead({ binding: port, buffer, offset, length, fsReadAsync: readOrHangUp });
      return port;
    },
  };
  return mended;
}

let shared: AutoDetectTypes | null = null;

/** The serial device at `path`, not yet opened, on the binding above. */
export function serialDevice(path: string, baudRate: number): SerialPortStream {
  shared ??= hangUpAwareBinding();
  return new SerialPortStream({ binding: shared, path, baudRate, autoOpen: false });
}
