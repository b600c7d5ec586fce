// The virtual alarm unit: a model of a GSM burglar-alarm unit. It reads the SMS that reach its
// SIM, obeys the frames that carry its password, and answers through the network it is given.
// It knows nothing of pages or timing of the network; only a relay pulse keeps its own timer.
import { parseCommand, readFrame, type UnitCommand } from './unitCommands';
import { copyMemory, isMillivolts, isZone, unitIdentifier, unitVersion, type UnitMemory } from './unitMemory';
import { alarmText, armedText, creditText, disarmedText, statusReport, tagged } from './unitTexts';

/** What the unit is learning: the next remote button or sensor it sees is added. */
export type Learning = 'remote' | 'sensor' | null;

/** The unit's state as others see it: its memory, what it is learning, its identity. */
export interface UnitState extends UnitMemory {
  learning: Learning;
  identifier: string;
  version: string;
}

/** How the unit reaches the world. */
export interface UnitLink {
  /** Sends an SMS to the phone, `afterMs` later than the network would otherwise deliver it. */
  send(body: string, afterMs: number): void;
  /** Called after every change of the unit's state. */
  changed(): void;
}

/** How long a pulse relay stays on. */
export const pulseMs = 1000;
/** How much later than its first answer the operator's credit text comes. */
export const creditDelayMs = 3000;

/** The virtual alarm unit. */
export class VirtualUnit {
  private memory: UnitMemory;
  private learning: Learning = null;
  private readonly pulses = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(
    memory: UnitMemory,
    private readonly link: UnitLink,
  ) {
    this.memory = copyMemory(memory);
  }

  /** A copy of the whole state. */
  state(): UnitState {
    return {
      ...copyMemory(this.memory),
      learning: this.learning,
      identifier: unitIdentifier,
      version: unitVersion,
    };
  }

  /** A copy of what the unit keeps across restarts. */
  savedMemory(): UnitMemory {
    return copyMemory(this.memory);
  }

  /** An SMS reaching the unit's SIM. True when it was a command that the unit obeyed. */
  receive(text: string): boolean {
    const code = readFrame(text, this.memory.password);
    const command = code === null ? null : parseCommand(code);
    if (!command) return false;
    this.obey(command);
    this.link.changed();
    return true;
  }

  /** A button of a remote pressed near the unit; adds the remote while the unit is learning one. */
  pressRemoteButton(): boolean {
    if (this.learning !== 'remote') return false;
    this.learning = null;
    this.memory.remotes += 1;
    this.link.send(tagged('26', 'ADDED', this.memory.remotes), 0);
    this.link.changed();
    return true;
  }

  /** A wireless sensor triggered near the unit; adds the sensor while the unit is learning one. */
  triggerSensor(): boolean {
    if (this.learning !== 'sensor') return false;
    this.learning = null;
    this.memory.sensors += 1;
    this.link.send(tagged('28', 'ADDED', this.memory.sensors), 0);
    this.link.changed();
    return true;
  }

  /** An alarm on a zone (1 to 8): the zone goes into alarm and the unit sends its alarm SMS. */
  raiseZoneAlarm(zone: number): void {
    if (!isZone(zone)) throw new TypeError(`There is no zone ${String(zone)}: zones are 1 to 8.`);
    this.memory.alarmZones = [...new Set([...this.memory.alarmZones, zone])].sort((a, b) => a - b);
    this.link.send(alarmText(zone), 0);
    this.link.changed();
  }

  /** Switches a zone (1 to 8) on or off. */
  setZoneActive(zone: number, active: boolean): void {
    if (!isZone(zone)) throw new TypeError(`There is no zone ${String(zone)}: zones are 1 to 8.`);
    const others = this.memory.zones.filter((z) => z !== zone);
    this.memory.zones = (active ? [...others, zone] : others).sort((a, b) => a - b);
    this.link.changed();
  }

  /** Puts in a battery of `mv` millivolts (0 means none). */
  setBattery(mv: number): void {
    this.memory.batteryMv = checkedMillivolts(mv);
    this.link.changed();
  }

  /** Feeds the unit's input with `mv` millivolts (0 means a power cut). */
  setInput(mv: number): void {
    this.memory.inputMv = checkedMillivolts(mv);
    this.link.changed();
  }

  /** Puts the unit on the GSM network or takes it off (the flag of its status report). */
  setGsm(on: boolean): void {
    this.memory.gsm = on;
    this.link.changed();
  }

  /** Changes the credit on the unit's SIM (rials). */
  setCredit(rials: number): void {
    if (!Number.isInteger(rials) || rials < 0)
      throw new TypeError('The credit is a whole number of rials, 0 or more.');
    this.memory.credit = rials;
    this.link.changed();
  }

  /** Gives the unit another SIM number. */
  setNumber(number: string): void {
    this.memory.number = number;
    this.link.changed();
  }

  /** Sets the password directly, as a technician would at the unit's keypad. */
  setPassword(password: string): void {
    if (password === '') throw new TypeError('The unit password cannot be empty.');
    this.memory.password = password;
    this.link.changed();
  }

  /** Restores `memory` wholesale (a factory reset); ends any pulse and learning. */
  restore(memory: UnitMemory): void {
    for (const timer of this.pulses.values()) clearTimeout(timer);
    this.pulses.clear();
    this.memory = copyMemory(memory);
    this.learning = null;
    this.link.changed();
  }

  private obey(command: UnitCommand): void {
    const m = this.memory;
    // Any command other than a learning one ends the learning.
    this.learning = null;
    switch (command.kind) {
      case 'arm':
        m.armed = true;
        return this.answer(armedText);
      case 'disarm':
        m.armed = false;
        m.alarmZones = [];
        return this.answer(disarmedText);
      case 'status':
        return this.answer(statusReport(m));
      case 'credit':
        this.answer(tagged('06'));
        return this.link.send(creditText(m.credit), creditDelayMs);
      case 'relay':
        return this.switchRelay(command.relay, command.action);
      case 'relayModes':
        command.modes.forEach((mode, i) => (m.relays[i].mode = mode));
        return this.answer(tagged('21', command.sent));
      case 'learnRemote':
        this.learning = 'remote';
        return this.answer(tagged('26', 'READY'));
      case 'learnSensor':
        this.learning = 'sensor';
        return this.answer(tagged('28', 'READY'));
      case 'deleteRemotes':
        m.remotes = 0;
        return this.answer(tagged('27', 'OK'));
      case 'deleteSensors':
        m.sensors = 0;
        return this.answer(tagged('29', 'OK'));
      case 'owner':
        m.owners[command.memory - 1] = command.number;
        return this.answer(tagged('10', String(command.memory).padStart(2, '0')));
      case 'password':
        // The new password is not echoed: an SMS is no place for it.
        m.password = command.password;
        return this.answer(tagged('22', 'OK'));
    }
  }

  private switchRelay(relay: number, action: 'pulse' | 'on' | 'off'): void {
    const index = relay - 1;
    clearTimeout(this.pulses.get(index));
    this.pulses.delete(index);
    this.memory.relays[index].on = action !== 'off';
    if (action === 'pulse') {
      this.pulses.set(
        index,
        setTimeout(() => {
          this.pulses.delete(index);
          this.memory.relays[index].on = false;
          this.link.changed();
        }, pulseMs),
      );
    }
    const code = { pulse: '40', on: '41', off: '42' }[action];
    this.answer(tagged(code, relay));
  }

  private answer(body: string): void {
    this.link.send(body, 0);
  }
}

function checkedMillivolts(mv: number): number {
  if (!isMillivolts(mv)) throw new TypeError('Millivolts are a whole number from 0 to 60000.');
  return mv;
}
