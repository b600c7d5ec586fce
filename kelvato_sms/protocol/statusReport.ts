// Decoding of the alarm unit's status report: its zone and relay fields carry hexadecimal digits,
// handled here as binary text ("0"/"1", most significant first); bit 1 is the last character.
import { STATUS } from './texts';

// A Map, not an object literal, so that texts such as "constructor" find nothing.
const DIGIT_BITS: ReadonlyMap<string, string> = new Map([
  ['0', '0000'],
  ['1', '0001'],
  ['2', '0010'],
  ['3', '0011'],
  ['4', '0100'],
  ['5', '0101'],
  ['6', '0110'],
  ['7', '0111'],
  ['8', '1000'],
  ['9', '1001'],
  ...(['A', 'a', '10'] as const).map((d) => [d, '1010'] as const),
  ...(['B', 'b', '11'] as const).map((d) => [d, '1011'] as const),
  ...(['C', 'c', '12'] as const).map((d) => [d, '1100'] as const),
  ...(['D', 'd', '13'] as const).map((d) => [d, '1101'] as const),
  ...(['E', 'e', '14'] as const).map((d) => [d, '1110'] as const),
  ...(['F', 'f', '15'] as const).map((d) => [d, '1111'] as const),
]);

/**
 * The four binary digits of one hexadecimal digit; "10" to "15" are accepted too, for a relay
 * field that carries its value in decimal. Anything else gives "".
 */
export function Tobinney(d: string): string {
  return DIGIT_BITS.get(d) ?? '';
}

/** The binary text of a hexadecimal text; a character outside the digits adds nothing. */
export function HexToBinnry(v: string): string {
  return Array.from(v, Tobinney).join('');
}

/** Appends `label` + n + "," for every bit n that is set, bit 1 first. */
function listSetBits(bits: string, label: string): string {
  let out = '';
  for (let n = 1; n <= bits.length; n++) {
    if (bits[bits.length - n] === '1') out += `${label}${n},`;
  }
  return out;
}

/**
 * The phrase for a relay field ("relh": the whole field is one digit) or a zone field ("zone",
 * "warning": any number of hexadecimal digits). "All" phrases need the whole binary text to match,
 * so only a two-digit zone field or a one-digit relay field can give them.
 */
export function StatusHex(kind: string, v: string): string {
  if (kind === 'relh') {
    const bits = Tobinney(v);
    if (bits === '0000') return STATUS.allInactive;
    if (bits === '1111') return STATUS.allRelaysActive;
    return listSetBits(bits, STATUS.relay);
  }
  const bits = HexToBinnry(v);
  if (bits === '00000000') return STATUS.allInactive;
  if (bits === '11111111') return STATUS.allActive;
  if (kind === 'zone' || kind === 'warning') return listSetBits(bits, STATUS.zone);
  return '';
}

/** The GSM network state: on only for the exact flag "1". */
export function StatusGsm(v: string): string {
  return v === '1' ? STATUS.gsmOn : STATUS.gsmOff;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A whole decimal number (optional sign, digits only) within 64 bits, or null. */
export function parseWholeDecimal(text: string): number | null {
  if (!/^[+-]?[0-9]+$/.test(text)) return null;
  const big = BigInt(text);
  if (big < INT64_MIN || big > INT64_MAX) return null;
  return Number(big);
}

/**
 * Millivolts as volts: the shortest decimal that reads back as the same double, with at least
 * one digit after the point (12000 → "12.0", 3725 → "3.725").
 */
export function formatVolts(millivolts: number): string {
  const text = String(millivolts / 1000);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * The status report's text: eight lines, each starting with a line break. Null when the report
 * cannot be read (fewer than ten fields, or a voltage that is not a whole number).
 */
export function statusReportText(reply: string): string | null {
  const f = reply.split(',');
  if (f.length < 10) return null;
  const battery = parseWholeDecimal(f[3]);
  const input = parseWholeDecimal(f[4]);
  if (battery === null || input === null) return null;
  return [
    STATUS.identifier + f[1],
    STATUS.version + f[2],
    STATUS.battery + formatVolts(battery) + STATUS.volt,
    STATUS.input + formatVolts(input) + STATUS.volt,
    STATUS.zones + StatusHex('zone', f[5]),
    STATUS.alarms + StatusHex('warning', f[6]),
    STATUS.gsm + StatusGsm(f[8]),
    STATUS.relays + StatusHex('relh', f[9]),
  ]
    .map((line) => `\n${line}`)
    .join('');
}
