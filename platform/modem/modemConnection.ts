// A connected modem, ready to send and receive: `connectModem` opens the transport, runs the
// start-up and surveys the store; it resolves only when the modem is ready, and otherwise rejects
// with one ModemError, having closed the port again. A modem that restarts while connected
// ("RDY", "SMS Ready", "+CFUN:") is set up again, and what it stored meanwhile is read.
import { AtChannel, CommandRefused, type AtTrace } from './atChannel';
import { ModemError, asModemError, cmsErrorMeaning } from './modemErrors';
import { ModemInbox, claimAll, defaultPartWaitMs, type Claim, type ModemSms } from './modemInbox';
import { pollingNote, restartedNote, type ModemNote } from './modemNotes';
import { startModem, type StartupOptions } from './modemStartup';
import { encodeSubmit } from './pduCodec';
import type { ModemTransport } from './transport';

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
  /**
   * How often a quiet AT checks that the modem still answers (0 or unset: never). A modem that
   * leaves it and two more unanswered is frozen: the connection is lost with `frozen`.
   */
  livenessMs?: number;
}

/** The modem's signal as AT+CSQ gives it. */
export interface ModemSignal {
  /** AT+CSQ's rssi, 0 to 31, 99 when unknown. */
  readonly rssi: number;
  /** The same in dBm (-113 + 2·rssi), null when unknown. */
  readonly dbm: number | null;
}

/** How long one liveness AT may take, and how many go unanswered before the modem counts as frozen. */
const livenessTimeoutMs = 5000;
const livenessTries = 3;

// The lines a modem prints when it (re)starts; after a restart its settings are the defaults,
// new-message indications off among them.
const restartLines = /^(?:RDY|SMS Ready|\+CFUN:)/;

/** A modem that is connected and ready. */
export interface ModemConnection {
  /** The port's name, for messages. */
  readonly label: string;
  /** The host's messages that waited on the SIM before connecting: read once, then deleted there. */
  readonly stored: readonly ModemSms[];
  /** How new messages reach the engine: announced (+CMTI), handed over (+CMT), or polled. */
  readonly indications: 'stored' | 'direct' | 'none';
  /** Whether the link still stands (false after `disconnect` or a loss). */
  readonly connected: boolean;
  /** Sends `text` to `to`; resolves once the network took every part, else rejects with a ModemError. */
  send(to: string, text: string): Promise<void>;
  /** Reads the signal (AT+CSQ); null when the modem does not say. */
  signal(): Promise<ModemSignal | null>;
  /** Calls `handler` with every message that arrives from now on; gives the way to stop. */
  onMessage(handler: (sms: ModemSms) => void): () => void;
  /** Calls `handler` once if the link goes away on its own (modem unplugged); gives the way to stop. */
  onLost(handler: (error: ModemError) => void): () => void;
  /** Closes the link. */
  disconnect(): Promise<void>;
}

/** Connects to the modem behind `transport`. */
export async function connectModem(
  transport: ModemTransport,
  options: ConnectOptions = {},
): Promise<ModemConnection> {
  const port = await openPort(transport, options.baudRate ?? defaultBaudRate);
  const messages = new HandlerSet<ModemSms>();
  const losses = new HandlerSet<ModemError>();
  let lostBeforeReady: ModemError | null = null;
  let inbox: ModemInbox | null = null;
  // Indications that come during the start-up are kept for the inbox: a message that arrives
  // after the stored ones were listed would otherwise wait on the SIM until the next connection.
  const early: [string, string | undefined][] = [];
  const note = (n: ModemNote) => options.notify?.(n);
  let upkeep: Upkeep | null = null;
  let liveness: { stop(): void } | null = null;
  const lose = (error: ModemError) => {
    upkeep?.stop();
    liveness?.stop();
    inbox?.close();
    if (!inbox) lostBeforeReady = error;
    losses.callOnce(error);
  };
  const channel = new AtChannel(
    port,
    {
      unsolicited: (line, pdu) => {
        if (!inbox) return void early.push([line, pdu]);
        if (restartLines.test(line)) upkeep?.restarted();
        inbox.unsolicited(line, pdu);
      },
      lost: lose,
      ...(options.trace ? { trace: options.trace } : {}),
    },
    options.commandTimeoutMs,
  );

  let stored: ModemSms[];
  let indications: ModemConnection['indications'];
  try {
    const started = await startModem(channel, options);
    indications = started.indications;
    const box = new ModemInbox(channel, {
      deliver: (sms) => messages.call(sms),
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
  const kept = new Upkeep(channel, ready, options, note, indications, async (error) => {
    lose(error);
    await channel.close();
  });
  upkeep = kept;
  const sendTimeoutMs = options.sendTimeoutMs ?? 60_000;
  const livenessWaitMs = Math.min(livenessTimeoutMs, options.commandTimeoutMs ?? livenessTimeoutMs);
  liveness = startLiveness(channel, options.livenessMs ?? 0, livenessWaitMs, async (error) => {
    lose(error);
    await channel.close();
  });

  return {
    label: transport.label,
    stored,
    get indications() {
      return kept.indications;
    },
    get connected() {
      return channel.open;
    },
    async send(to, text) {
      if (!channel.open) throw new ModemError('notConnected');
      await sendParts(channel, to, text, sendTimeoutMs);
    },
    async signal() {
      if (!channel.open) return null;
      const lines = await channel.run({ command: 'AT+CSQ', expect: '+CSQ:' }).catch(() => [] as string[]);
      const rssi = Number(/^\+CSQ:\s*(\d+)/.exec(lines.find((l) => l.startsWith('+CSQ:')) ?? '')?.[1] ?? NaN);
      if (!Number.isInteger(rssi)) return null;
      return { rssi, dbm: rssi >= 0 && rssi <= 31 ? -113 + 2 * rssi : null };
    },
    onMessage: (handler) => messages.add(handler),
    onLost(handler) {
      if (!channel.open) return () => undefined;
      return losses.add(handler);
    },
    async disconnect() {
      // A message just delivered is still to be freed on the SIM: let that finish first.
      kept.stop();
      liveness.stop();
      if (channel.open) await ready.idle(2000);
      ready.close();
      losses.clear();
      await channel.close();
    },
  };
}

/** Opens the transport at `baudRate`, or rejects with the port's ModemError. */
async function openPort(
  transport: ModemTransport,
  baudRate: number,
): Promise<Awaited<ReturnType<ModemTransport['open']>>> {
  if (!Number.isInteger(baudRate) || baudRate <= 0) {
    throw new ModemError('portUnavailable', `${String(baudRate)} is no baud rate`);
  }
  try {
    return await transport.open(baudRate);
  } catch (error) {
    throw asModemError(error, 'portUnavailable');
  }
}

/** Sends `text` to `to` in as many parts as it takes; resolves once the network took every one. */
async function sendParts(channel: AtChannel, to: string, text: string, timeoutMs: number): Promise<void> {
  if (!/^\+?\d{3,20}$/.test(to)) throw new ModemError('sendRefused', `"${to}" is no phone number`);
  for (const part of encodeSubmit(to, text)) {
    try {
      const lines = await channel.run({
        command: `AT+CMGS=${part.length}`,
        body: part.hex,
        expect: '+CMGS:',
        timeoutMs,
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
}

/**
 * Asks a quiet AT every `everyMs` (0: never): a modem that answers neither it nor two more in a
 * row has frozen (it still holds the port, so no loss would ever be seen), and `frozen` is told.
 */
function startLiveness(
  channel: AtChannel,
  everyMs: number,
  waitMs: number,
  frozen: (error: ModemError) => Promise<void>,
): { stop(): void } {
  if (everyMs <= 0) return { stop: () => undefined };
  let checking = false;
  const check = async () => {
    if (checking || !channel.open) return;
    checking = true;
    try {
      for (let i = 1; i <= livenessTries; i++) {
        try {
          await channel.run({ command: 'AT', timeoutMs: waitMs });
          return;
        } catch (error) {
          if (error instanceof CommandRefused) return; // an answer all the same
          if (!(error instanceof ModemError) || error.code !== 'timeout' || !channel.open) return;
        }
      }
      clearInterval(timer);
      await frozen(new ModemError('frozen', `no answer to ${livenessTries} AT in a row`));
    } finally {
      checking = false;
    }
  };
  const timer = setInterval(() => void check(), everyMs);
  return { stop: () => clearInterval(timer) };
}

/** Handlers of one kind of news; one handler's fault stops neither the others nor the modem. */
class HandlerSet<T> {
  private readonly handlers = new Set<(value: T) => void>();

  /** Adds `handler`; gives the way to remove it. */
  add(handler: (value: T) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Calls every handler with `value`. */
  call(value: T): void {
    for (const handler of [...this.handlers]) {
      try {
        handler(value);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Calls every handler with `value`, then forgets them all: news that comes once. */
  callOnce(value: T): void {
    const handlers = [...this.handlers];
    this.handlers.clear();
    for (const handler of handlers) handler(value);
  }

  clear(): void {
    this.handlers.clear();
  }
}

/**
 * Keeps a ready modem delivering: polls one that gives no new-message indication, and sets a
 * restarted one up again (then reads what it stored meanwhile). A modem that cannot be set up
 * again is as good as gone: `gone` is told, as for an unplugged one.
 */
class Upkeep {
  private poller: ReturnType<typeof setInterval> | undefined;
  private readonly restarter: Restarter;
  private readonly pollMs: number;

  constructor(
    channel: AtChannel,
    private readonly inbox: ModemInbox,
    options: ConnectOptions,
    private readonly note: (n: ModemNote) => void,
    public indications: ModemConnection['indications'],
    gone: (error: ModemError) => Promise<void>,
  ) {
    this.pollMs = options.listPollMs ?? 5000;
    this.polling();
    this.restarter = new Restarter(options.restartSettleMs ?? 1000, async () => {
      try {
        const again = await startModem(channel, options);
        inbox.store = again.storage;
        this.indications = again.indications;
        note(restartedNote());
        this.polling();
        await inbox.poll();
      } catch (error) {
        if (channel.open) await gone(asModemError(error, 'setupRefused'));
      }
    });
  }

  /** A restart line came. */
  restarted(): void {
    this.restarter.heard();
  }

  stop(): void {
    this.restarter.stop();
    clearInterval(this.poller);
  }

  private polling(): void {
    clearInterval(this.poller);
    this.poller = undefined;
    if (this.indications !== 'none') return;
    this.note(pollingNote(this.pollMs));
    this.poller = setInterval(() => void this.inbox.poll(), this.pollMs);
  }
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
