// A stand-in for `navigator.serial` with one USB modem behind it: the virtual modem. Only the
// port chooser and the port object are stand-ins; the streams are real WHATWG streams carrying
// the virtual modem's bytes, so the page's own transport and engine run unchanged. A port
// granted once stays granted for the next visit, as in Chromium.
import type { SerialLike, SerialOpenOptions, SerialPortInfo, SerialPortLike } from '../../serialPort';
import type { VirtualModem } from './virtualModem';
import { openVirtualModemPort, type VirtualModemPort } from './virtualModemPort';

/** What the chooser does when the page asks for a port. */
export type PickerChoice = 'choose' | 'cancel';

/** Where the grant of the port is kept between visits. */
export interface GrantStore {
  load(): boolean;
  save(granted: boolean): void;
}

/** A grant kept only while the object lives. */
export function memoryGrants(granted = false): GrantStore {
  return { load: () => granted, save: (g) => (granted = g) };
}

/** The vendor and product of the stand-in device (a SIMCom USB modem). */
export const virtualModemInfo: Readonly<Required<SerialPortInfo>> = Object.freeze({
  usbVendorId: 0x1e0e,
  usbProductId: 0x9001,
});

/** The stand-in port object. */
export class VirtualSerialPort extends EventTarget implements SerialPortLike {
  private link: VirtualModemPort | null = null;
  private present = true;

  constructor(
    private readonly modem: VirtualModem,
    private readonly onUnplug: () => void,
  ) {
    super();
  }

  get readable(): ReadableStream<Uint8Array> | null {
    return this.link?.readable ?? null;
  }

  get writable(): WritableStream<Uint8Array> | null {
    return this.link?.writable ?? null;
  }

  /** Opens the port; like Chromium, an open port or a missing device is refused. */
  async open(options: SerialOpenOptions): Promise<void> {
    if (this.link) throw new DOMException('The port is already open.', 'InvalidStateError');
    if (!this.present) throw new DOMException('The device has been lost.', 'NetworkError');
    if (!Number.isInteger(options?.baudRate) || options.baudRate <= 0) {
      throw new TypeError('A baud rate is a positive whole number.');
    }
    this.link = openVirtualModemPort(this.modem, options.baudRate);
  }

  /** Closes the port; like Chromium, refused while a stream is locked. */
  async close(): Promise<void> {
    const link = this.link;
    if (!link) throw new DOMException('The port is already closed.', 'InvalidStateError');
    if (link.readable.locked || link.writable.locked) {
      throw new DOMException('The port cannot be closed while a stream is locked.', 'InvalidStateError');
    }
    this.link = null;
    await link.close();
  }

  getInfo(): SerialPortInfo {
    return { ...virtualModemInfo };
  }

  /** Whether the device is plugged in. */
  get connected(): boolean {
    return this.present;
  }

  /** The cable comes out: open streams fail, and "disconnect" is fired. */
  unplug(): void {
    if (!this.present) return;
    this.present = false;
    this.link?.unplug();
    this.link = null;
    this.dispatchEvent(new Event('disconnect'));
    this.onUnplug();
  }

  /** The cable goes back in: "connect" is fired. */
  plugIn(): void {
    if (this.present) return;
    this.present = true;
    this.dispatchEvent(new Event('connect'));
  }
}

/** The stand-in `navigator.serial`. */
export class VirtualSerial extends EventTarget implements SerialLike {
  /** The one device there is. */
  readonly port: VirtualSerialPort;
  /** What the chooser does next. */
  picker: PickerChoice;

  constructor(
    modem: VirtualModem,
    private readonly grants: GrantStore = memoryGrants(),
    picker: PickerChoice = 'choose',
  ) {
    super();
    this.picker = picker;
    this.port = new VirtualSerialPort(modem, () => this.dispatchEvent(new Event('disconnect')));
  }

  /** The chooser: picks the modem (and grants it) or is closed, as `picker` says. */
  async requestPort(): Promise<SerialPortLike> {
    if (this.picker === 'cancel' || !this.port.connected) {
      throw new DOMException('No port selected by the user.', 'NotFoundError');
    }
    this.grants.save(true);
    return this.port;
  }

  /** The ports granted before, without asking (only while plugged in, as in Chromium). */
  async getPorts(): Promise<SerialPortLike[]> {
    return this.grants.load() && this.port.connected ? [this.port] : [];
  }
}

/** Puts `serial` in place of `target.serial` (a page's navigator). */
export function installSerial(target: object, serial: SerialLike): void {
  Object.defineProperty(target, 'serial', { value: serial, configurable: true, enumerable: true });
}
