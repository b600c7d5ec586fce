// A connected modem, ready to send and receive: `connectModem` opens the transport, runs the
// start-up and surveys the store; it resolves only when the modem is ready, and otherwise rejects
// with one ModemError, having closed the port again. A modem that restarts while connected
// ("RDY", "SMS Ready", "+CFUN:") is set up again, and what it stored meanwhile is read.
import { AtChannel, CommandRefused, type AtTrace } from './atChannel';
import { ModemError, asModemError, cmsErrorMeaning } from './modemErrors';
import { ModemInbox, claimAll, defaultPartWaitMs, type Claim } from './modemInbox';
import { pollingNote, restartedNote, type ModemNote } from './modemNotes';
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
  /**
   * Which messages the host takes: those are handed over and then deleted on the SIM; the others
   * are left there (stored ones are not even handed over). Every message, unless given.
   */
  claims?: Claim;
  /** Hears the engine's notes (a full store, a restart, polling); one line each. */
  notify?(note: ModemNote): void;
  /** Hears every line each way, for a log. */
  trace?(entry: AtTrace): void;
  /** How often a modem that gives no new-message indication is asked for its unread messages. */
  listPollMs?: number;
  /** How long a restarting modem's start-up chatter is let settle before it is set up again. */
  restartSettleMs?: number;
}

// The lines a modem prints when it (re)starts; after a restart its settings are the defaults,
// new-message indications off among them.
const restartLines = /^(?:RDY|SMS Ready|\+CFUN:)/;

/** A modem that is connected and ready. */
export interface ModemConnection {
  /** The port's name, for messages. */
  readonly label: string;
  /** The host's messages that waited on the SIM before connecting: read once, then deleted there. */
  readonly stored: readonly IncomingSms[];
  /** How new messages reach the engine: announced (+CMTI), handed over (+CMT), or polled. */
  readonly indications: 'stored' | 'direct' | 'none';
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
  const note = (n: ModemNote) => options.notify?.(n);
  let restart: Restarter | null = null;
  const lose = (error: ModemError) => {
    restart?.stop();
    inbox?.close();
    if (!inbox) lostBeforeReady = error;
    for (const handler of [...lostHandlers]) handler(error);
    lostHandlers.clear();
  };
  const channel = new AtChannel(
    port,
    {
      unsolicited: (line, pdu) => {
        if (!inbox) return void early.push([line, pdu]);
        if (restartLines.test(line)) restart?.heard();
        inbox.unsolicited(line, pdu);
      },
      lost: lose,
      ...(options.trace ? { trace: options.trace } : {}),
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
  let indications: ModemConnection['indications'];
  try {
    const started = await startModem(channel, options);
    indications = started.indications;
    const box = new ModemInbox(channel, {
      deliver,
      note,
      claims: options.claims ?? claimAll,
      storage: started.storage,
      partWaitMs: options.partWaitMs ?? defaultPartWaitMs,
    });
    stored = await box.readStored(started.store);
    inbox = box;
    // Start-up chatter ("SMS Ready" after the PIN) that came meanwhile is no restart.
    for (const [line, pdu] of early) box.unsolicited(line, pdu);
  } catch (error) {
    await channel.close();
    throw lostBeforeReady ?? asModemError(error, 'setupRefused');
  }
  const ready = inbox;
  const sendTimeoutMs = options.sendTimeoutMs ?? 60_000;
  const pollMs = options.listPollMs ?? 5000;
  let poller: ReturnType<typeof setInterval> | undefined;
  const polling = (kind: ModemConnection['indications']) => {
    clearInterval(poller);
    poller = undefined;
    if (kind !== 'none') return;
    note(pollingNote(pollMs));
    poller = setInterval(() => void ready.poll(), pollMs);
  };
  polling(indications);
  restart = new Restarter(options.restartSettleMs ?? 1000, async () => {
    try {
      const again = await startModem(channel, options);
      ready.store = again.storage;
      indications = again.indications;
      note(restartedNote());
      polling(again.indications);
      await ready.poll();
    } catch (error) {
      if (!channel.open) return;
      // A modem that cannot be set up again is as good as gone: say so, as for an unplugged one.
      const failure = asModemError(error, 'setupRefused');
      lose(failure);
      await channel.close();
    }
  });

  return {
    label: transport.label,
    stored,
    get indications() {
      return indications;
    },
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
          if (error instanceof CommandRefused) {
            throw new ModemError('sendRefused', error.detail, cmsErrorMeaning(error.line));
          }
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
      restart?.stop();
      clearInterval(poller);
      if (channel.open) await ready.idle(2000);
      ready.close();
      lostHandlers.clear();
      await channel.close();
    },
  };
}

/** Runs the set-up again once a restart's chatter has settled; chatter during a run asks for one more. */
class Restarter {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private again = false;
  private stopped = false;

  constructor(
    private readonly settleMs: number,
    private readonly setUp: () => Promise<void>,
  ) {}

  /** A restart line came. */
  heard(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.run(), this.settleMs);
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      do {
        this.again = false;
        await this.setUp();
      } while (this.again && !this.stopped);
    } finally {
      this.running = false;
    }
  }
}
