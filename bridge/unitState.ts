// What the bridge knows of the unit, and the retained state messages that say it. Every fact
// comes from a reading of the one reply reader (or from the status report's fields), never from
// what the bridge merely asked for: a command under way shows as arming/disarming, and a wait
// that ends without an answer leaves the state as it was.
import type { ReplyReading } from '../kelvato_sms/protocol/replyReader';
import { formatVolts, parseWholeDecimal, Tobinney, HexToBinnry } from '../kelvato_sms/protocol/statusReport';
import { statusFields } from '../kelvato_sms/protocol/unitMessages';
import { zoneCount } from './discovery';
import type { Topics } from './topics';
import type { UnitCommand } from './unitCommands';

/** The alarm panel's states as Home Assistant names them. */
export type PanelState = 'disarmed' | 'armed_away' | 'triggered' | 'arming' | 'disarming';

/** Whether `state` only says that a command waits (it is not what the unit told). */
export function isTransient(state: string): boolean {
  return state === 'arming' || state === 'disarming';
}

const panelOfMode = { armed: 'armed_away', disarmed: 'disarmed', alarm: 'triggered' } as const;

/** The unit's known state; null where nothing has told it yet. */
export class UnitState {
  private mode: 'armed' | 'disarmed' | 'alarm' | null = null;
  private underWay: UnitCommand | null = null;
  private battery: string | null = null;
  private input: string | null = null;
  private gsm: boolean | null = null;
  private reportTime: string | null = null;
  private credit: string | null = null;
  private readonly zones: (boolean | null)[] = Array<boolean | null>(zoneCount).fill(null);
  private readonly relays: (boolean | null)[] = [null, null, null, null];

  /** The alarm panel's state, or null before anything told it. */
  get panel(): PanelState | null {
    if (this.underWay?.kind === 'arm') return 'arming';
    if (this.underWay?.kind === 'disarm') return 'disarming';
    return this.mode ? panelOfMode[this.mode] : null;
  }

  /** The command under way changed (null: none). */
  commandUnderWay(command: UnitCommand | null): void {
    this.underWay = command;
  }

  /**
   * Takes what one reading tells: the mode, the GSM flag and the zones in alarm from the reader,
   * the voltages and the relays from a status report's fields; `answered` is the command it answered.
   */
  apply(reading: ReplyReading, at: Date, answered: UnitCommand | null = null): void {
    if (reading.from !== 'unit') return;
    const state = reading.state;
    if (state?.mode) this.mode = state.mode;
    if (state?.gsm !== undefined) this.gsm = state.gsm;
    if (state?.alarmZones !== undefined) {
      const bits = HexToBinnry(state.alarmZones);
      for (let zone = 1; zone <= zoneCount; zone++) this.zones[zone - 1] = bits[bits.length - zone] === '1';
    }
    const fields = statusFields(reading.text);
    if (fields) {
      this.reportTime = at.toISOString();
      const battery = parseWholeDecimal(fields[3]);
      const input = parseWholeDecimal(fields[4]);
      if (battery !== null) this.battery = formatVolts(battery);
      if (input !== null) this.input = formatVolts(input);
      const relayBits = Tobinney(fields[9]);
      if (relayBits) for (let relay = 1; relay <= 4; relay++) this.relays[relay - 1] = relayBits[4 - relay] === '1';
    }
    // The unit's answer to switching a relay says it did so.
    if (answered?.relay !== undefined && reading.answered && (answered.kind === 'on' || answered.kind === 'off')) {
      this.relays[answered.relay - 1] = answered.kind === 'on';
    }
  }

  /** The credit's text, as the operator gave it. */
  creditText(text: string): void {
    this.credit = text;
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
    if (this.credit !== null) out.set(topics.sensor('credit'), this.credit);
    this.zones.forEach((on, i) => on !== null && out.set(topics.zone(i + 1), onOff(on)));
    this.relays.forEach((on, i) => on !== null && out.set(topics.relayState(i + 1), onOff(on)));
    return out;
  }
}
