// `window.virtualUnit`: the simulated world as scripts and browser tests reach it.
import type { SentSms, SmsLogEntry } from '../smsNetwork';
import { operatorName } from '../smsNetwork';
import type { SimSettings, SimSettingsInput } from '../settings';
import type { SimWorld } from '../simWorld';
import type { UnitState } from './virtualUnit';

/** The simulated world's handle on `window.virtualUnit`. */
export interface VirtualUnitApi {
  /** Every SMS handed to the phone's sender service, in order, failed ones included. */
  outbox(): SentSms[];
  /** An SMS arriving at the phone now; either part may be null. */
  inject(address: string | null, body: string | null): void;
  /** Applies settings (the names and values of the page's address) at once. */
  configure(settings: SimSettingsInput): void;
  /** The unit's state. */
  state(): UnitState;
  /** The world's settings of this moment. */
  settings(): SimSettings;
  /** The network's log, both directions, oldest first. */
  log(): SmsLogEntry[];
  /** An alarm on zone 1 to 8: the unit sends its alarm SMS. */
  raiseZoneAlarm(zone: number): void;
  /** A message from the mobile operator ("Irancell") arriving at the phone now. */
  operatorMessage(body: string): void;
  /** A remote's button pressed at the unit; true when the unit was learning a remote and added it. */
  pressRemoteButton(): boolean;
  /** A sensor triggered at the unit; true when the unit was learning a sensor and added it. */
  triggerSensor(): boolean;
  /** A battery of `mv` millivolts put in (0 for none). */
  setBattery(mv: number): void;
  /** The unit's input fed with `mv` millivolts (0 for a power cut). */
  setInput(mv: number): void;
  /** The unit on the GSM network or off it. */
  setGsm(on: boolean): void;
  /** A factory reset of the unit. */
  reset(): void;
}

declare global {
  interface Window {
    /** Present on the simulated platform only. */
    virtualUnit: VirtualUnitApi;
  }
}

const textOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';

/** The handle over one world. */
export function createVirtualUnitApi(world: SimWorld): VirtualUnitApi {
  const { unit, network } = world;
  return {
    outbox: () => network.outbox(),
    inject: (address, body) => {
      if (!textOrNull(address) || !textOrNull(body))
        throw new TypeError('inject takes an address and a body, each a text or null.');
      network.inject(address, body);
    },
    configure: (settings) => world.configure(settings),
    state: () => unit.state(),
    settings: () => world.settings(),
    log: () => network.log(),
    raiseZoneAlarm: (zone) => unit.raiseZoneAlarm(zone),
    operatorMessage: (body) => {
      if (typeof body !== 'string') throw new TypeError('operatorMessage takes a text.');
      network.inject(operatorName, body);
    },
    pressRemoteButton: () => unit.pressRemoteButton(),
    triggerSensor: () => unit.triggerSensor(),
    setBattery: (mv) => unit.setBattery(mv),
    setInput: (mv) => unit.setInput(mv),
    setGsm: (on) => {
      if (typeof on !== 'boolean') throw new TypeError('setGsm takes true or false.');
      unit.setGsm(on);
    },
    reset: () => world.reset(),
  };
}
