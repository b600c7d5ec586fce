// What the AT engine needs of a serial link: a byte stream each way. Web Serial, Node's serial
// port and the virtual modem all give this, so the engine never knows which one it talks to.

/** An open link to a modem. */
export interface ModemPort {
  /** Bytes from the modem; it ends or errors when the link goes away (unplugged, closed). */
  readonly readable: ReadableStream<Uint8Array>;
  /** Bytes to the modem. */
  readonly writable: WritableStream<Uint8Array>;
  /** Closes the link; the streams end. Safe to call more than once. */
  close(): Promise<void>;
}

/** A way to reach one modem. */
export interface ModemTransport {
  /** A short name of the port for messages ("/dev/ttyUSB0", "USB serial 1a86:7523"). */
  readonly label: string;
  /** Opens the link at `baudRate`; rejects with a ModemError (`portUnavailable`, …). */
  open(baudRate: number): Promise<ModemPort>;
}
