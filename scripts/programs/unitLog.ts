// `--log <file>`: the AT exchange with the modem, one line per piece with its time, for finding
// out what a modem did. Secrets never reach it: the SIM's PIN is cut from AT+CPIN, and in the
// message PDU that carries a command frame only the septets (or UCS2 characters) of the unit's
// password are masked, so every other byte of the PDU is logged as the modem received it. Lines
// are never masked by searching for the password's digits: a received PDU or a "+CPMS: 12,30"
// would be changed where it only happens to hold them.
import { createWriteStream, type WriteStream } from 'node:fs';
import type { AtTrace } from '../../platform/modem/atChannel';

/** A log of the AT exchange. */
export interface AtLog {
  /** Writes one piece of the exchange. */
  trace(entry: AtTrace): void;
  /** Writes a line of the tool's own (a reconnection, a note). */
  say(line: string): void;
  /** Flushes and closes the file. */
  close(): Promise<void>;
}

/** The GSM 7-bit septet that stands for each masked character of the password ("X"). */
const maskSeptet = 0x58;
/** The UCS2 character that stands for each masked character ("•"). */
const maskUcs2 = 0x2022;

const bytesOf = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (b) => parseInt(b, 16));
const hexOf = (bytes: Uint8Array) =>
  [...bytes].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join('');

/** Where an SMS-SUBMIT's user data starts, its coding and whether it has a header; null when it is none. */
function userDataOf(bytes: Uint8Array): { at: number; dcs: number; header: boolean; length: number } | null {
  let i = 1 + (bytes[0] ?? 0); // the service centre
  const type = bytes[i];
  if (type === undefined || (type & 0x03) !== 0x01) return null;
  const vpf = (type >> 3) & 0x03;
  i += 2; // first octet, message reference
  const digits = bytes[i] ?? 0;
  i += 2 + Math.ceil(digits / 2); // length, type, number
  i += 1; // protocol identifier
  const dcs = bytes[i++];
  i += vpf === 0 ? 0 : vpf === 2 ? 1 : 7;
  const length = bytes[i++];
  if (dcs === undefined || length === undefined || i > bytes.length) return null;
  return { at: i, dcs, header: (type & 0x40) !== 0, length };
}

/**
 * `pdu` (an SMS-SUBMIT in hex) with the password that follows the frame's "*" masked; every byte
 * that holds none of its bits is left as it was. Null when the PDU cannot be read that far.
 */
export function maskedSubmitPdu(pdu: string, password: string): string | null {
  if (!/^(?:[0-9A-Fa-f]{2})+$/.test(pdu)) return null;
  const bytes = bytesOf(pdu);
  const ud = userDataOf(bytes);
  if (!ud || ud.header) return null;
  const count = [...password].length;
  if ((ud.dcs & 0x0c) === 0x08) {
    // UCS2: the "*" is character 0, the password characters 1 to count.
    for (let c = 1; c <= count; c++) {
      const at = ud.at + 2 * c;
      if (at + 1 >= bytes.length) return null;
      bytes[at] = maskUcs2 >> 8;
      bytes[at + 1] = maskUcs2 & 0xff;
    }
    return hexOf(bytes);
  }
  if ((ud.dcs & 0x0c) !== 0x00) return null;
  // GSM 7-bit, packed: septet n sits at bit 7n of the user data.
  for (let septet = 1; septet <= count && septet < ud.length; septet++) {
    for (let bit = 0; bit < 7; bit++) {
      const position = septet * 7 + bit;
      const at = ud.at + (position >> 3);
      if (at >= bytes.length) return null;
      const mask = 1 << (position & 7);
      bytes[at] = (maskSeptet >> bit) & 1 ? bytes[at] | mask : bytes[at] & ~mask;
    }
  }
  return hexOf(bytes);
}

/** The text of `entry` as logged: the PIN cut from AT+CPIN, the password masked in a message's PDU. */
export function maskedTrace(entry: AtTrace, password: string): string {
  if (entry.body) {
    const hex = entry.text.endsWith('\x1a') ? entry.text.slice(0, -1) : entry.text;
    const masked = password === '' ? hex : maskedSubmitPdu(hex, password);
    if (masked === null)
      return `<message PDU of ${Math.floor(hex.length / 2)} octets, not logged: it carries the password>`;
    return JSON.stringify(masked);
  }
  return JSON.stringify(entry.text.replace(/AT\+CPIN="?[^"\r]*"?/gi, 'AT+CPIN=…'));
}

/** Opens `file` for appending; nothing is logged when no file is given. `pin` is never written either. */
export function openAtLog(file: string | undefined, password: string, pin: string): AtLog {
  if (file === undefined)
    return { trace: () => undefined, say: () => undefined, close: async () => undefined };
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
  // A note or a line of the tool's own never carries the password, but a PIN given wrongly might be echoed.
  const withoutPin = (line: string) => (pin === '' ? line : line.split(pin).join('•'.repeat(pin.length)));
  return {
    trace: (entry) => write(`${entry.from === 'host' ? '→' : '←'} ${maskedTrace(entry, password)}`),
    say: (line) => write(`# ${withoutPin(line)}`),
    close: () => new Promise<void>((resolve) => (failed ? resolve() : stream.end(() => resolve()))),
  };
}
