// What an MQTT command asks of the unit: its code (the frame is "*" + password + code + "#") and
// the reply code its first answer is read by, as the app's screens send them.
import { commandFrame } from '../kelvato_sms/protocol/frames';
import type { Topics } from './topics';
import type { RelaySetup } from './unitSetup';

/** The commands the bridge gives. */
export type UnitCommandKind = 'arm' | 'disarm' | 'status' | 'credit' | 'pulse' | 'on' | 'off';

/** One command for the unit. */
export interface UnitCommand {
  readonly kind: UnitCommandKind;
  /** The code in the frame, arguments included ("31", "4002"). */
  readonly code: string;
  /** The reply code that reads the unit's first answer. */
  readonly replyCode: number;
  /** The relay (1 to 4) of a relay command. */
  readonly relay?: number;
}

const plain = {
  arm: { kind: 'arm', code: '31', replyCode: 31 },
  disarm: { kind: 'disarm', code: '30', replyCode: 30 },
  status: { kind: 'status', code: '64', replyCode: 64 },
  credit: { kind: 'credit', code: '06', replyCode: 6 },
} as const satisfies Record<string, UnitCommand>;

/** The status report's command, which `--poll` gives too. */
export const statusCommand: UnitCommand = plain.status;

const relayCodes = { pulse: ['400', 40], on: ['410', 41], off: ['420', 42] } as const;

/** Relay `relay`'s command of `kind`. */
export function relayCommand(kind: 'pulse' | 'on' | 'off', relay: number): UnitCommand {
  const [code, replyCode] = relayCodes[kind];
  return { kind, code: code + String(relay), replyCode, relay };
}

/** The frame of `command` with the unit's password. */
export function frameOf(command: UnitCommand, password: string): string {
  return commandFrame(password, command.code);
}

/**
 * The command that a message on `topic` with `payload` gives, or a string that says why it gives
 * none. A relay takes only what its mode allows: PRESS when it pulses, ON and OFF when it switches.
 */
export function commandOf(
  topic: string,
  payload: string,
  topics: Topics,
  relays: readonly RelaySetup[],
): UnitCommand | string {
  if (topic === topics.alarmSet) {
    if (payload === 'ARM_AWAY') return plain.arm;
    if (payload === 'DISARM') return plain.disarm;
    return 'the alarm panel takes ARM_AWAY and DISARM';
  }
  if (topic === topics.ask('status')) return plain.status;
  if (topic === topics.ask('credit')) return plain.credit;
  for (let i = 0; i < relays.length; i++) {
    if (topic !== topics.relaySet(i + 1)) continue;
    if (relays[i].mode === 'pulse') {
      return payload === 'PRESS' ? relayCommand('pulse', i + 1) : `relay ${i + 1} pulses: it takes PRESS`;
    }
    if (payload === 'ON') return relayCommand('on', i + 1);
    if (payload === 'OFF') return relayCommand('off', i + 1);
    return `relay ${i + 1} switches: it takes ON and OFF`;
  }
  return 'no command listens on this topic';
}
