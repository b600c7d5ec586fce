// What an MQTT command asks of the unit, as a command of the one command table
// (kelvato_sms/protocol/commands.ts). Buttons act only on their PRESS; the alarm panel takes
// ARM_AWAY and DISARM, and with a panel code set (`--code-env`) only with that code, which
// Home Assistant sends inside the payload. Frames are the unit link's to build.
import { frameOf as frameOfCommand, unitCommand, type UnitCommand } from '../kelvato_sms/protocol/commands';
import type { Topics } from './topics';
import type { RelaySetup } from './unitSetup';

export type { UnitCommand, UnitCommandKind } from '../kelvato_sms/protocol/commands';

/** The status report's command, which `--poll` gives too. */
export const statusCommand: UnitCommand = unitCommand('status');

/** Relay `relay`'s command of `kind`. */
export function relayCommand(kind: 'pulse' | 'on' | 'off', relay: number): UnitCommand {
  return unitCommand(kind, relay);
}

/** The frame of `command` with the unit's password (tests and checks; the link builds what it sends). */
export function frameOf(command: UnitCommand, password: string): string {
  const built = frameOfCommand(command, password);
  return 'frame' in built ? built.frame : `(refused: ${built.refused})`;
}

/** The alarm panel's payload with a code: what the discovery's command_template makes of an action and its code. */
interface CodedPayload {
  action?: unknown;
  code?: unknown;
}

/** The payload the alarm panel's command_template sends, given `action` and `code` (for tests and the discovery). */
export const codedCommandTemplate = '{"action":"{{ action }}","code":"{{ code }}"}';

/** The action and code of a panel payload: plain ("ARM_AWAY") or, with a code, JSON. */
function panelPayload(payload: string): { action: string; code: string | null } {
  if (!payload.startsWith('{')) return { action: payload, code: null };
  try {
    const parsed = JSON.parse(payload) as CodedPayload;
    return {
      action: typeof parsed.action === 'string' ? parsed.action : '',
      code: typeof parsed.code === 'string' ? parsed.code : null,
    };
  } catch {
    return { action: '', code: null };
  }
}

/** Compares two codes in time that does not depend on where they differ. */
function sameCode(given: string, expected: string): boolean {
  let differ = given.length ^ expected.length;
  for (let i = 0; i < expected.length; i++) differ |= (given.charCodeAt(i) || 0) ^ expected.charCodeAt(i);
  return differ === 0;
}

/**
 * The command that a message on `topic` with `payload` gives, or a string that says why it gives
 * none. A relay takes only what its mode allows: PRESS when it pulses, ON and OFF when it switches;
 * the status and credit buttons take PRESS only; with `panelCode` the panel needs that code.
 */
export function commandOf(
  topic: string,
  payload: string,
  topics: Topics,
  relays: readonly RelaySetup[],
  panelCode: string | null = null,
): UnitCommand | string {
  if (topic === topics.alarmSet) {
    const { action, code } = panelPayload(payload);
    if (action !== 'ARM_AWAY' && action !== 'DISARM') return 'the alarm panel takes ARM_AWAY and DISARM';
    if (panelCode !== null && (code === null || !sameCode(code, panelCode)))
      return 'the panel code is missing or wrong';
    return unitCommand(action === 'ARM_AWAY' ? 'arm' : 'disarm');
  }
  if (topic === topics.ask('status') || topic === topics.ask('credit')) {
    // Each press costs an SMS: an empty, binary or mistyped payload is no press.
    if (payload !== 'PRESS') return 'the button takes PRESS';
    return unitCommand(topic === topics.ask('status') ? 'status' : 'credit');
  }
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
