// A connected modem, ready to send and receive: `connectModem` opens the transport, runs the
// start-up and reads the messages stored before; it resolves only when the modem is ready, and
// otherwise rejects with one ModemError, having closed the port again.
import { AtChannel, CommandRefused } from './atChannel';
import { ModemError, asModemError } from './modemErrors';
import { ModemInbox, defaultPartWaitMs } from './modemInbox';
import { startModem, type StartupOptions } from './modemStartup';
import { encodeSubmit } from './pduCodec';
import type { ModemTransport } from './transport';
import type { IncomingSms } from '../smsReceiver';

/** The serial speed used when none is set; most USB modems take it. */
export const defaultBaudRate = 115_200;

/** How a connection is made. */
export interface ConnectOptions extends StartupOptions {
  /** The serial speed (bits per second). */
  baudRate?: number;
  /** How long an ordinary command may take to answer. */
  commandTimeoutMs?: number;
  /** How long the network may take to take a message (AT+CMGS to +CMGS:). */
  sendTimeoutMs?: number;
  /** How long the parts of a multi-part message are waited for. */
  partWaitMs?: number;
}

/** A modem that is connected and ready. */
export interface ModemConnection {
  /** The port's name, for messages. */
  readonly label: string;
  /** The messages that were stored on the SIM before connecting: read once, then deleted there. */
  readonly stored: readonly IncomingSms[];
  /** Whether the link still stands (false after `disconnect` or a loss). */
  readonly connected: boolean;
  /** Sends `text` to `to`; resolves once the network took every part, else rejects with a ModemError. */
  send(to: string, text: string): Promise<void>;
  /** Calls `handler` with every message that arrives from now on; gives the way to stop. */
  onMessage(handler: (sms: IncomingSms) => void): () => void;
  /** Calls `handler` once if the link goes away on its own (modem unplugged); gives the way to stop. */
  onLost(handler: (error: ModemError) => void): () => void;
  /** Closes the link. */
  disconnect(): Promise<void>;
}

/** Connects to the modem behind `transport`. */
export async function connectModem(transport: ModemTransport, options: ConnectOptions = {}): Promise<ModemConnection> {
  const baudRate = options.baudRate ?? defaultBaudRate;
  if (!Number.isInteger(baudRate) || baudRate <= 0) {
    throw new ModemError('portUnavailable', `${String(baudRate)} is no baud rate`);
  }
  let port;
  try {
    port = await transport.open(baudRate);
  } catch (error) {
    throw asModemError(error, 'portUnavailable');
  }
  const messageHandlers = new Set<(sms: IncomingSms) => void>();
  const lostHandlers = new Set<(error: ModemError) => void>();
  let lostBeforeReady: ModemError | null = null;
  let inbox: ModemInbox | null = null;
  // Indications that come during the start-up are kept for the inbox: a message that arrives
  // after the stored ones were listed would otherwise wait on the SIM until the next connection.
  const early: [string, string | undefined][] = [];
  const channel = new AtChannel(
    port,
    {
      unsolicited: (line, pdu) => (inbox ? inbox.unsolicited(line, pdu) : early.push([line, pdu])),
      lost: (error) => {
        inbox?.close();
        if (!inbox) lostBeforeReady = error;
        for (const handler of [...lostHandlers]) handler(error);
        lostHandlers.clear();
      },
    },
    options.commandTimeoutMs,
  );
  const deliver = (sms: IncomingSms) => {
    for (const handler of [...messageHandlers]) {
      try {
        handler(sms);
      } catch (error) {
        // One handler's fault stops neither the others nor the modem.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  };

  let stored: IncomingSms[];
  try {
    const { storage } = await startModem(channel, options);
    const box = new ModemInbox(channel, deliver, storage, options.partWaitMs ?? defaultPartWaitMs);
    stored = await box.readStored();
    inbox = box;
    for (const [line, pdu] of early) box.unsolicited(line, pdu);
  } catch (error) {
    await channel.close();
    throw lostBeforeReady ?? asModemError(error, 'setupRefused');
  }
  const ready = inbox;
  const sendTimeoutMs = options.sendTimeoutMs ?? 60_000;

  return {
    label: transport.label,
    stored,
    get connected() {
      return channel.open;
    },
    async send(to, text) {
      if (!channel.open) throw new ModemError('notConnected');
      if (!/^\+?\d{3,20}$/.test(to)) throw new ModemError('sendRefused', `"${to}" is no phone number`);
      for (const part of encodeSubmit(to, text)) {
        try {
          const lines = await channel.run({
            command: `AT+CMGS=${part.length}`,
            body: part.hex,
            expect: '+CMGS:',
            timeoutMs: sendTimeoutMs,
          });
          // "Sent" needs the network's message reference as well as the OK.
          if (!lines.some((line) => line.startsWith('+CMGS:'))) {
            throw new ModemError('sendRefused', 'OK without +CMGS:');
          }
        } catch (error) {
          if (error instanceof CommandRefused) throw new ModemError('sendRefused', error.detail);
          throw asModemError(error, 'sendRefused');
        }
      }
    },
    onMessage(handler) {
      messageHandlers.add(handler);
      return () => messageHandlers.delete(handler);
    },
    onLost(handler) {
      if (!channel.open) return () => undefined;
      lostHandlers.add(handler);
      return () => lostHandlers.delete(handler);
    },
    async disconnect() {
      // A message just delivered is still to be freed on the SIM: let that finish first.
      if (channel.open) await ready.idle(2000);
      ready.close();
      lostHandlers.clear();
      await channel.close();
    },
  };
}
