// What the virtual alarm unit keeps in its own memory, and how a saved copy is read back: a copy
// from an older or damaged save keeps each field that is still sound and takes the default for
// the rest, so a bad save never stops the page.

/** A relay's mode code: "1" pulse relay, "0" on/off relay. */
export type RelayMode = '0' | '1';

/** One of the unit's four relay outputs. */
export interface Relay {
  on: boolean;
  mode: RelayMode;
}

/** The unit's lasting state. */
export interface UnitMemory {
  /** The number of the unit's own SIM card. */
  number: string;
  password: string;
  armed: boolean;
  /** Relay 1 first; always four. */
  relays: Relay[];
  /** Active zone numbers (1 to 8), ascending. */
  zones: number[];
  /** Zones in alarm (1 to 8), ascending; disarming clears them. */
  alarmZones: number[];
  /** The ten owner-number memories, memory 1 first; null when empty. */
  owners: (string | null)[];
  /** Wireless remotes learnt. */
  remotes: number;
  /** Wireless sensors learnt. */
  sensors: number;
  batteryMv: number;
  inputMv: number;
  /** Whether the unit is on the GSM network. */
  gsm: boolean;
  /** Credit left on the unit's SIM card, in rials. */
  credit: number;
}

/** The unit's identifier, as its status report gives it. */
export const unitIdentifier = 'RUDEV-2417';
/** The unit's firmware version, as its status report gives it. */
export const unitVersion = 'V3.2';
/** Number of zones the unit has. */
export const zoneCount = 8;
/** Number of owner-number memories. */
export const ownerMemoryCount = 10;
/** The highest millivolt figure the unit's meters show. */
export const maxMillivolts = 60_000;

/** A unit fresh from the factory, with its SIM number and password. */
export function defaultUnitMemory(number: string, password: string): UnitMemory {
  return {
    number,
    password,
    armed: false,
    relays: Array.from({ length: 4 }, () => ({ on: false, mode: '1' as RelayMode })),
    zones: [1, 2, 3, 4],
    alarmZones: [],
    owners: Array.from({ length: ownerMemoryCount }, () => null),
    remotes: 0,
    sensors: 0,
    batteryMv: 12000,
    inputMv: 13800,
    gsm: true,
    credit: 125000,
  };
}

/** A deep copy, so that callers never hold the unit's own lists. */
export function copyMemory(memory: UnitMemory): UnitMemory {
  return {
    ...memory,
    relays: memory.relays.map((relay) => ({ ...relay })),
    zones: [...memory.zones],
    alarmZones: [...memory.alarmZones],
    owners: [...memory.owners],
  };
}

/** Whether a value is a zone number. */
export function isZone(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= zoneCount;
}

/** Whether a value is a millivolt figure the unit can show. */
export function isMillivolts(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= maxMillivolts;
}

const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;
const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

function zoneList(value: unknown): number[] | undefined {
  if (!Array.isArray(value) || !value.every(isZone)) return undefined;
  return [...new Set(value)].sort((a, b) => a - b);
}

function relayList(value: unknown): Relay[] | undefined {
  if (!Array.isArray(value) || value.length !== 4) return undefined;
  const sound = value.every(
    (r: unknown) =>
      typeof r === 'object' &&
      r !== null &&
      typeof (r as Relay).on === 'boolean' &&
      ((r as Relay).mode === '0' || (r as Relay).mode === '1'),
  );
  return sound ? (value as Relay[]).map((r) => ({ on: r.on, mode: r.mode })) : undefined;
}

function ownerList(value: unknown): (string | null)[] | undefined {
  if (!Array.isArray(value) || value.length !== ownerMemoryCount) return undefined;
  return value.every((o) => o === null || isText(o)) ? [...(value as (string | null)[])] : undefined;
}

/** Reads a saved memory (parsed JSON of any shape) over `fallback`, field by field. */
export function restoreMemory(saved: unknown, fallback: UnitMemory): UnitMemory {
  const base = copyMemory(fallback);
  if (typeof saved !== 'object' || saved === null) return base;
  const s = saved as Record<string, unknown>;
  const pick = <T>(value: T | undefined, otherwise: T): T => (value === undefined ? otherwise : value);
  return {
    number: isText(s.number) ? s.number : base.number,
    password: isText(s.password) ? s.password : base.password,
    armed: typeof s.armed === 'boolean' ? s.armed : base.armed,
    relays: pick(relayList(s.relays), base.relays),
    zones: pick(zoneList(s.zones), base.zones),
    alarmZones: pick(zoneList(s.alarmZones), base.alarmZones),
    owners: pick(ownerList(s.owners), base.owners),
    remotes: isCount(s.remotes) ? s.remotes : base.remotes,
    sensors: isCount(s.sensors) ? s.sensors : base.sensors,
    batteryMv: isMillivolts(s.batteryMv) ? s.batteryMv : base.batteryMv,
    inputMv: isMillivolts(s.inputMv) ? s.inputMv : base.inputMv,
    gsm: typeof s.gsm === 'boolean' ? s.gsm : base.gsm,
    credit: isCount(s.credit) ? s.credit : base.credit,
  };
}
