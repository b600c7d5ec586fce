// `--log <file>`: the AT exchange with the modem, one line per piece with its time, for finding
// out what a modem did. Secrets never reach it: the unit's password and the SIM's PIN are masked
// wherever they show, and a message's PDU (which carries the command frame) is left out.
import { createWriteStream, type WriteStream } from 'node:fs';
import type { AtTrace } from '../platform/modem/atChannel';

/** A log of the AT exchange. */
export interface AtLog {
  /** Writes one piece of the exchange. */
  trace(entry: AtTrace): void;
  /** Writes a line of the tool's own (a reconnection, a note). */
  say(line: string): void;
  /** Flushes and closes the file. */
  close(): Promise<void>;
}

/** The text of `entry` with every secret masked. */
export function maskedTrace(entry: AtTrace, secrets: readonly string[]): string {
  if (entry.body) return `<message PDU of ${Math.floor((entry.text.length - 1) / 2)} octets, not logged: it carries the password>`;
  let text = entry.text.replace(/AT\+CPIN="?[^"\r]*"?/gi, 'AT+CPIN=…');
  for (const secret of secrets) if (secret !== '') text = text.split(secret).join('•'.repeat([...secret].length));
  return JSON.stringify(text);
}

/** Opens `file` for appending; nothing is logged when no file is given. */
export function openAtLog(file: string | undefined, secrets: readonly string[]): AtLog {
  if (file === undefined) return { trace: () => undefined, say: () => undefined, close: async () => undefined };
  const stream: WriteStream = createWriteStream(file, { flags: 'a' });
  let failed = false;
  stream.on('error', () => {
    // A log that cannot be written never stops the command; the tool says so once, on stderr.
    if (!failed) console.error(`The log ${file} cannot be written.`);
    failed = true;
  });
  const write = (line: string) => {
    if (!failed) stream.write(`${new Date().toISOString()} ${line}\n`);
  };
  return {
    trace: (entry) => write(`${entry.from === 'host' ? '→' : '←'} ${maskedTrace(entry, secrets)}`),
    say: (line) => write(`# ${line}`),
    close: () => new Promise<void>((resolve) => (failed ? resolve() : stream.end(() => resolve()))),
  };
}
