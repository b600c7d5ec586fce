// What the bridge knows of the unit, and the retained state messages that say it. Every fact
// comes from a message the unit link read (the one reply reader, the status report's named
// fields), never from what the bridge merely asked for: a command under way shows as
// arming/disarming, a wait that ends without an answer leaves the state as it was, and an alarm
// stands (triggered) until the unit is disarmed or a status report says no zone is in alarm.
import { creditRials } from '../unitlink/credit';
import { zoneCount } from '../unitlink/statusFields';
import type { LinkMessage } from '../unitlink/unitLink';
import type { Topics } from './topics';
import type { UnitCommand } from './unitCommands';

/** The alarm panel's states as Home Assistant names them. */
export type PanelState = 'disarmed' | 'armed_away' | 'triggered' | 'arming' | 'disarming';

/** Whether `state` only says that a command waits (it is not what the unit told). */
export function isTransient(state: string): boolean {
  return state === 'arming' || state === 'disarming';
}

const panelOfMode = { armed: 'armed_away', disarmed: 'disarmed', alarm: 'triggered' } as const;

/** What the unit's status reports say of the device itself (Home Assistant's device info). */
export interface DeviceInfo {
  readonly identifier: string;
  readonly version: string;
}

/** The unit's known state; null where nothing has told it yet. */
export class UnitState {
  private mode: 'armed' | 'disarmed' | 'alarm' | null = null;
  private underWay: UnitCommand | null = null;
  private battery: string | null = null;
  private input: string | null = null;
  private gsm: boolean | null = null;
  private reportTime: string | null = null;
  private credit: { rials: number | null; text: string; at: string } | null = null;
  private readonly zones: (boolean | null)[] = Array<boolean | null>(zoneCount).fill(null);
  private readonly relays: (boolean | null)[] = [null, null, null, null];
  private info: DeviceInfo | null = null;

  /** An alarm came while the command under way waits: it is shown over arming or disarming. */
  private alarmDuringWait = false;

  /** The alarm panel's state, or null before anything told it. */
  get panel(): PanelState | null {
    if (this.alarmDuringWait && this.mode === 'alarm') return 'triggered';
    if (this.underWay?.kind === 'arm') return 'arming';
    if (this.underWay?.kind === 'disarm') return 'disarming';
    return this.mode ? panelOfMode[this.mode] : null;
  }

  /** The identifier and version the last status report gave, or null. */
  get device(): DeviceInfo | null {
    return this.info;
  }

  /** The command under way changed (null: none). */
  commandUnderWay(command: UnitCommand | null): void {
    if (command !== this.underWay) this.alarmDuringWait = false;
    this.underWay = command;
  }

  /**
   * Takes what one message tells: the mode, the GSM flag and the zones in alarm from the reader
   * (and the zone an alarm text names), the voltages, relays and device info from a status
   * report's fields; `answered` is the command it answered.
   */
  apply(message: LinkMessage, answered: UnitCommand | null = null): void {
    const { reading, status } = message;
    if (reading.from !== 'unit') return;
    const told = reading.state?.mode;
    // The unit's answer to arm says it armed; an alarm that came meanwhile still stands.
    const keepsAlarm = this.mode === 'alarm' && told === 'armed' && status === null;
    if (told && !keepsAlarm) this.mode = told;
    if (told === 'alarm' && this.underWay) this.alarmDuringWait = true;
    if (reading.state?.gsm !== undefined) this.gsm = reading.state.gsm;
    if (message.alarmZone !== null) this.zones[message.alarmZone - 1] = true;
    if (status) {
      this.reportTime = message.receivedAt.toISOString();
      this.battery = status.batteryVolts;
      this.input = status.inputVolts;
      for (let zone = 1; zone <= zoneCount; zone++) this.zones[zone - 1] = status.zonesInAlarm.includes(zone);
      if (status.relaysOn)
        for (let relay = 1; relay <= 4; relay++) this.relays[relay - 1] = status.relaysOn.includes(relay);
      this.info = { identifier: status.identifier, version: status.version };
    }
    // A disarmed unit has no zone in alarm any more.
    if (told === 'disarmed' && status === null) this.zones.fill(false);
    // The unit's answer to switching a relay says it did so.
    if (
      answered?.relay !== undefined &&
      reading.answered &&
      (answered.kind === 'on' || answered.kind === 'off')
    ) {
      this.relays[answered.relay - 1] = answered.kind === 'on';
    }
  }

  /** The credit's figure, as the operator (or the unit passing it on) worded it. */
  creditFigure(message: LinkMessage): void {
    this.credit = {
      rials: creditRials(message.text),
      text: message.text,
      at: message.receivedAt.toISOString(),
    };
  }

  /** Every known state as retained messages, topic by topic. */
  messages(topics: Topics): Map<string, string> {
    const out = new Map<string, string>();
    const onOff = (value: boolean) => (value ? 'ON' : 'OFF');
    const panel = this.panel;
    if (panel) out.set(topics.alarmState, panel);
    if (this.battery !== null) out.set(topics.sensor('battery'), this.battery);
    if (this.input !== null) out.set(topics.sensor('input'), this.input);
    if (this.gsm !== null) out.set(topics.sensor('gsm'), onOff(this.gsm));
    if (this.reportTime !== null) out.set(topics.sensor('reportTime'), this.reportTime);
    if (this.credit !== null) {
      // A numeric sensor: "None" (unknown) when the operator's words carry no amount; the words are an attribute.
      out.set(topics.sensor('credit'), this.credit.rials === null ? 'None' : String(this.credit.rials));
      out.set(topics.creditAttributes, JSON.stringify({ text: this.credit.text, at: this.credit.at }));
    }
    this.zones.forEach((on, i) => on !== null && out.set(topics.zone(i + 1), onOff(on)));
    this.relays.forEach((on, i) => on !== null && out.set(topics.relayState(i + 1), onOff(on)));
    return out;
  }
}
