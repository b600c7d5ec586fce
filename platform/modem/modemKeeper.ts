// A modem kept connected for as long as the host runs (the `listen` mode, a home-automation
// bridge): every message goes to the host as it arrives, and when the port goes away (unplugged,
// another program, a modem that cannot be set up again) it is opened again with a growing pause.
// A restart of the modem itself is handled by the connection (set up again, stored ones read).
import { connectModem, type ConnectOptions, type ModemConnection } from './modemConnection';
import { ModemError, asModemError } from './modemErrors';
import type { ModemNote } from './modemNotes';
import type { ModemTransport } from './transport';
import type { ModemSms } from './modemInbox';

/** How the keeper connects, and how long it pauses between tries. */
export interface KeeperOptions extends ConnectOptions {
  /** The first pause after a loss or a failed try; it doubles up to `maxBackoffMs`. */
  backoffMs?: number;
  maxBackoffMs?: number;
}

/** Where the keeper stands, as it tells it. */
export type KeeperStatus =
  | { kind: 'ready'; connection: ModemConnection; tries: number }
  | { kind: 'down'; error: ModemError; retryInMs: number }
  /** A failure no retry can mend (a wrong PIN would burn the SIM's tries): the keeper stopped. */
  | { kind: 'gaveUp'; error: ModemError };

/** What the keeper tells its host. */
export interface KeeperEvents {
  /** A message that arrived while connected (every sender; the `claims` option decides what is freed). */
  message(sms: ModemSms): void;
  /** The host's messages that waited on the SIM, once per connection, in storage order. */
  stored?(messages: readonly ModemSms[]): void;
  status?(status: KeeperStatus): void;
  note?(note: ModemNote): void;
}

/** A modem kept connected. */
export interface ModemKeeper {
  /** The connection of the moment, or null between a loss and the next connection. */
  readonly connection: ModemConnection | null;
  /** Sends through the connection of the moment; rejects with `notConnected` between connections. */
  send(to: string, text: string): Promise<void>;
  /** Stops keeping the modem and closes the port; settles once it is closed. */
  stop(): Promise<void>;
  /** Settles when the keeper has stopped, by `stop` or by giving up. */
  readonly done: Promise<void>;
}

// Failures that another try cannot mend, only a person can.
const fatal = new Set(['pinWrong', 'pukNeeded', 'pinNeeded', 'simMissing', 'pduRefused', 'networkDenied']);

/** Keeps the modem behind `transport` connected until `stop`. */
export function keepModem(
  transport: ModemTransport,
  options: KeeperOptions,
  events: KeeperEvents,
): ModemKeeper {
  const first = options.backoffMs ?? 1000;
  const max = options.maxBackoffMs ?? 30_000;
  let connection: ModemConnection | null = null;
  let stopped = false;
  let wake: (() => void) | null = null;
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  let halt!: () => void;
  const halted = new Promise<null>((resolve) => (halt = () => resolve(null)));
  // The port of a connection still being made, so that `stop` can end that too (a modem that
  // searches its network for half a minute must not hold the host that long).
  let opening: { close(): Promise<void> } | null = null;
  const tracked: ModemTransport = {
    label: transport.label,
    open: async (baudRate) => {
      const port = await transport.open(baudRate);
      opening = port;
      if (stopped) await port.close();
      return port;
    },
  };
  const connectOptions: ConnectOptions = {
    ...options,
    notify: (note) => {
      options.notify?.(note);
      events.note?.(note);
    },
  };

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      wake = () => {
        clearTimeout(timer);
        resolve();
      };
    });

  const run = async () => {
    let backoff = first;
    let tries = 0;
    while (!stopped) {
      tries++;
      let lost: Promise<ModemError>;
      try {
        const modem = await connectModem(tracked, connectOptions);
        opening = null;
        if (stopped) {
          await modem.disconnect();
          break;
        }
        connection = modem;
        lost = new Promise<ModemError>((resolve) => modem.onLost(resolve));
        modem.onMessage((sms) => events.message(sms));
        backoff = first;
        events.status?.({ kind: 'ready', connection: modem, tries });
        if (modem.stored.length) events.stored?.(modem.stored);
        tries = 0;
      } catch (error) {
        opening = null;
        if (stopped) break;
        const failure = asModemError(error, 'portUnavailable');
        if (fatal.has(failure.code)) {
          events.status?.({ kind: 'gaveUp', error: failure });
          break;
        }
        events.status?.({ kind: 'down', error: failure, retryInMs: backoff });
        await pause(backoff);
        backoff = Math.min(max, backoff * 2);
        continue;
      }
      const error = await Promise.race([lost, halted]);
      connection = null;
      if (error === null || stopped) break;
      events.status?.({ kind: 'down', error, retryInMs: backoff });
      await pause(backoff);
      backoff = Math.min(max, backoff * 2);
    }
    stopped = true;
    finish();
  };
  void run();

  return {
    get connection() {
      return connection;
    },
    send(to, text) {
      if (!connection) return Promise.reject(new ModemError('notConnected'));
      return connection.send(to, text);
    },
    async stop() {
      stopped = true;
      wake?.();
      halt();
      const modem = connection;
      connection = null;
      await modem?.disconnect();
      await opening?.close().catch(() => undefined);
      await done;
    },
    done,
  };
}
