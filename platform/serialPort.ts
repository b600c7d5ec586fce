// The part of the Web Serial API that the modem uses, typed here because TypeScript's DOM
// library does not carry it. The browser's own objects and the simulated stand-in both fit it,
// so the type lives above both runtime folders.

/** Options of `SerialPort.open`. */
export interface SerialOpenOptions {
  baudRate: number;
  dataBits?: 7 | 8;
  stopBits?: 1 | 2;
  parity?: 'none' | 'even' | 'odd';
  flowControl?: 'none' | 'hardware';
}

/** What a port says about its USB device. */
export interface SerialPortInfo {
  usbVendorId?: number;
  usbProductId?: number;
}

/** One serial port the page was granted. */
export interface SerialPortLike extends EventTarget {
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
  open(options: SerialOpenOptions): Promise<void>;
  close(): Promise<void>;
  getInfo(): SerialPortInfo;
}

/** `navigator.serial`. */
export interface SerialLike extends EventTarget {
  requestPort(options?: { filters?: SerialPortInfo[] }): Promise<SerialPortLike>;
  getPorts(): Promise<SerialPortLike[]>;
}
