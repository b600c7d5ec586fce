// How the virtual unit reads an SMS: a frame "*" + password + code + "#", then the code and its
// arguments. Anything it cannot read is no command at all, and a real unit answers nothing then.
import { ownerMemoryCount, type RelayMode } from './unitMemory';

/** One command the unit obeys, with its arguments read. */
export type UnitCommand =
  | { kind: 'arm' }
  | { kind: 'disarm' }
  | { kind: 'status' }
  | { kind: 'credit' }
  | { kind: 'relay'; action: 'pulse' | 'on' | 'off'; relay: number }
  /** `modes` relay 1 first; `sent` as the frame carried them, relay 4 first. */
  | { kind: 'relayModes'; modes: RelayMode[]; sent: string }
  | { kind: 'learnRemote' }
  | { kind: 'learnSensor' }
  | { kind: 'deleteRemotes' }
  | { kind: 'deleteSensors' }
  /** `memory` 1 to 10; `number` in the international form the frame carries. */
  | { kind: 'owner'; memory: number; number: string }
  | { kind: 'password'; password: string };

/** The code of a frame that carries `password`, or null when the text is no such frame. */
export function readFrame(text: string, password: string): string | null {
  const head = `*${password}`;
  if (password === '' || !text.startsWith(head) || !text.endsWith('#')) return null;
  const code = text.slice(head.length, -1);
  return code === '' ? null : code;
}

const bareCodes: Readonly<Record<string, UnitCommand>> = {
  '31': { kind: 'arm' },
  '30': { kind: 'disarm' },
  '64': { kind: 'status' },
  '06': { kind: 'credit' },
  '26': { kind: 'learnRemote' },
  '28': { kind: 'learnSensor' },
  '2700': { kind: 'deleteRemotes' },
  '2900': { kind: 'deleteSensors' },
};

const relayActions = { '0': 'pulse', '1': 'on', '2': 'off' } as const;

/** The command a code stands for, or null for a code the unit does not know. */
export function parseCommand(code: string): UnitCommand | null {
  const bare = bareCodes[code];
  if (bare) return bare;

  // "400n", "410n", "420n": pulse, switch on, switch off relay n.
  const relay = /^4([012])0([1-4])$/.exec(code);
  if (relay)
    return { kind: 'relay', action: relayActions[relay[1] as '0' | '1' | '2'], relay: Number(relay[2]) };

  // "21000000" + four mode codes, relay 4 first.
  const modes = /^21000000([01]{4})$/.exec(code);
  if (modes) return { kind: 'relayModes', modes: [...modes[1]].reverse() as RelayMode[], sent: modes[1] };

  // "10" + memory "01".."10" + "+98" + the number without its leading 0.
  const owner = /^10(\d\d)\+98(\d+)$/.exec(code);
  if (owner) {
    const memory = Number(owner[1]);
    if (memory < 1 || memory > ownerMemoryCount) return null;
    return { kind: 'owner', memory, number: `+98${owner[2]}` };
  }

  // "2200" + the new password; the frame itself carries the current one.
  if (code.startsWith('2200') && code.length > 4) return { kind: 'password', password: code.slice(4) };
  return null;
}
