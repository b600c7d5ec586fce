// The texts the virtual unit sends. Confirmations of settings carry the unit's tag
// "@RUDEV," + code (+ "," fields); arming, disarming, alarms and the forwarded operator text are
// plain words; the status report is a row of comma-separated fields.
import { unitIdentifier, unitVersion, type Relay, type UnitMemory } from './unitMemory';

/** A tagged message: "@RUDEV," + code, then each field after a comma. */
export function tagged(code: string, ...fields: (string | number)[]): string {
  return ['@RUDEV', code, ...fields].join(',');
}

/** Answer to "31". */
export const armedText = 'سیستم فعال شد';
/** Answer to "30". */
export const disarmedText = 'سیستم غیرفعال شد';

/** Two hexadecimal digits for zones 1 to 8 (bit n for zone n). */
export function zonesHex(zones: readonly number[]): string {
  const bits = zones.reduce((sum, zone) => sum | (1 << (zone - 1)), 0);
  return bits.toString(16).toUpperCase().padStart(2, '0');
}

/** One hexadecimal digit for relays 1 to 4 (bit n for relay n switched on). */
export function relaysHex(relays: readonly Relay[]): string {
  const bits = relays.reduce((sum, relay, i) => (relay.on ? sum | (1 << i) : sum), 0);
  return bits.toString(16).toUpperCase();
}

/**
 * The status report: "STATUS", identifier, version, battery and input millivolts, active zones,
 * zones in alarm, armed flag, GSM flag, relays; fields 0 to 9.
 */
export function statusReport(memory: UnitMemory): string {
  return [
    'STATUS',
    unitIdentifier,
    unitVersion,
    memory.batteryMv,
    memory.inputMv,
    zonesHex(memory.zones),
    zonesHex(memory.alarmZones),
    memory.armed ? '1' : '0',
    memory.gsm ? '1' : '0',
    relaysHex(memory.relays),
  ].join(',');
}

/** The operator's answer to the unit's credit enquiry, which the unit passes on as it came. */
export function creditText(credit: number): string {
  return `مانده اعتبار سیم‌کارت شما ${credit} ریال می‌باشد`;
}

/** The alarm message of a zone. */
export function alarmText(zone: number): string {
  return `هشدار! ناحیه ${zone} تحریک شد`;
}
