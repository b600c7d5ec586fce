// What the bridge knows of the unit: its number, its password (kept in the bridge, never
// published or logged) and its four relays' names and modes.
import { holdsFrameDelimiter } from '../kelvato_sms/protocol/frames';
import { nationalMobileNumber } from '../platform/phoneNumbers';

/** How a relay is driven: "pulse" (mode code "1") or "onOff" (mode code "0"). */
export type RelayMode = 'pulse' | 'onOff';

/** One relay as the record names it. */
export interface RelaySetup {
  readonly name: string;
  readonly mode: RelayMode;
}

/** The unit the bridge drives. */
export interface UnitSetup {
  /** The unit's SIM number in national form ("09…"). */
  readonly number: string;
  readonly password: string;
  /** Relays 1 to 4. */
  readonly relays: readonly RelaySetup[];
}

/** The record's relay lists as relays; a mode code other than "0" counts as pulse, as in the app. */
export function relaysOf(names: readonly string[], modes: readonly string[]): RelaySetup[] {
  return [0, 1, 2, 3].map((i) => ({
    name: names[i] || `رله${i + 1}`,
    mode: modes[i] === '0' ? 'onOff' : 'pulse',
  }));
}

/** Checks a unit's number and password; a string says what is wrong (never quoting the password). */
export function unitSetup(
  number: string,
  password: string,
  relays: readonly RelaySetup[],
): UnitSetup | string {
  const national = nationalMobileNumber(number);
  if (national === null) return `the unit's number "${number}" is no Iranian mobile number`;
  if (password === '') return "the unit's password is empty";
  if (holdsFrameDelimiter(password))
    return 'the unit\'s password holds "*" or "#", which would break its commands';
  return { number: national, password, relays };
}
