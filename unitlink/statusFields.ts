// The status report's fields by name, for the hosts: what the unit's comma-separated report
// carries (identifier, version, the two voltages, the zones that are on and those in alarm, armed,
// GSM, the relays that are on), read with the app's own protocol helpers, so the controller's JSON
// and the bridge's sensors say what the app's decoded report says.
import { asciiDigits } from '../platform/phoneNumbers';
import { HexToBinnry, Tobinney, formatVolts, parseWholeDecimal } from '../kelvato_sms/protocol/statusReport';
import { statusFields } from '../kelvato_sms/protocol/unitMessages';

/** The zones a unit reports (two hexadecimal digits, bit n for zone n). */
export const zoneCount = 8;

/** A status report, field by field. */
export interface StatusReportFields {
  identifier: string;
  version: string;
  batteryMillivolts: number;
  inputMillivolts: number;
  /** The voltages as the app shows them ("12.0"). */
  batteryVolts: string;
  inputVolts: string;
  /** The zones that are on (1 to 8), and the field as it came (hexadecimal). */
  zones: number[];
  activeZones: string;
  /** The zones in alarm (1 to 8), and the field as it came. */
  zonesInAlarm: number[];
  alarmZones: string;
  armed: boolean;
  gsm: boolean;
  /** The relays that are on (1 to 4), and the field as it came; null when the field is unreadable. */
  relaysOn: number[] | null;
  relays: string;
}

/** The set bits of a binary text, bit 1 last, as numbers 1 to `count`. */
function setBits(bits: string, count: number): number[] {
  const out: number[] = [];
  for (let n = 1; n <= count; n++) if (bits[bits.length - n] === '1') out.push(n);
  return out;
}

/** The named fields of a status report text, or null when it is none. */
export function statusReportFields(text: string): StatusReportFields | null {
  const f = statusFields(text);
  if (!f) return null;
  const battery = parseWholeDecimal(f[3] ?? '') ?? 0;
  const input = parseWholeDecimal(f[4] ?? '') ?? 0;
  const relayBits = Tobinney(f[9] ?? '');
  return {
    identifier: f[1] ?? '',
    version: f[2] ?? '',
    batteryMillivolts: battery,
    inputMillivolts: input,
    batteryVolts: formatVolts(battery),
    inputVolts: formatVolts(input),
    zones: setBits(HexToBinnry(f[5] ?? ''), zoneCount),
    activeZones: f[5] ?? '',
    zonesInAlarm: setBits(HexToBinnry(f[6] ?? ''), zoneCount),
    alarmZones: f[6] ?? '',
    armed: f[7] === '1',
    gsm: f[8] === '1',
    relaysOn: relayBits === '' ? null : setBits(relayBits, 4),
    relays: f[9] ?? '',
  };
}

/** The zone an alarm text names ("هشدار! ناحیه 3 تحریک شد" → 3), or null. */
export function alarmZoneOf(text: string): number | null {
  const digits = asciiDigits(text);
  const zone = /ناحیه\s*(\d{1,2})/.exec(digits)?.[1];
  const n = zone === undefined ? NaN : Number(zone);
  return n >= 1 && n <= zoneCount ? n : null;
}
