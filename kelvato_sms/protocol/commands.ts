// The one table of the unit's everyday commands: the code each frame carries, the reply code its
// first answer is read by, and a name for programs. The home screen, the relay screen, the
// command-line controller and the bridge all read it, so none of them can send one code and wait
// for another. Frames are built by `frameOf` alone, which refuses a password that would break them.
import { commandFrame, holdsFrameDelimiter, isWholeFrame } from './frames';

/** One command as the table gives it. */
export interface UnitCommandRow {
  /** The code in the frame ("31"); a relay command's code takes the relay's digit after it. */
  readonly code: string;
  /** The reply code that reads the unit's first answer. */
  readonly replyCode: number;
  /** Whether the relay's number (1 to 4) follows the code. */
  readonly perRelay: boolean;
}

/** The commands by name. */
export const unitCommandTable = {
  arm: { code: '31', replyCode: 31, perRelay: false },
  disarm: { code: '30', replyCode: 30, perRelay: false },
  status: { code: '64', replyCode: 64, perRelay: false },
  credit: { code: '06', replyCode: 6, perRelay: false },
  pulse: { code: '400', replyCode: 40, perRelay: true },
  on: { code: '410', replyCode: 41, perRelay: true },
  off: { code: '420', replyCode: 42, perRelay: true },
} as const satisfies Record<string, UnitCommandRow>;

/** A command's name. */
export type UnitCommandKind = keyof typeof unitCommandTable;

/** One command ready to send (its arguments in the code). */
export interface UnitCommand {
  readonly kind: UnitCommandKind;
  /** The code in the frame, arguments included ("31", "4002"). */
  readonly code: string;
  /** The reply code that reads the unit's first answer. */
  readonly replyCode: number;
  /** The relay (1 to 4) of a relay command. */
  readonly relay?: number;
}

/** The command `kind` (a relay command needs `relay`, 1 to 4). */
export function unitCommand(kind: UnitCommandKind, relay?: number): UnitCommand {
  const row: UnitCommandRow = unitCommandTable[kind];
  if (!row.perRelay) return { kind, code: row.code, replyCode: row.replyCode };
  if (relay === undefined || !Number.isInteger(relay) || relay < 1 || relay > 4) {
    throw new TypeError(`the relay command ${kind} needs a relay from 1 to 4`);
  }
  return { kind, code: row.code + String(relay), replyCode: row.replyCode, relay };
}

/** Why a frame cannot be built. */
export type FrameRefusal = 'emptyPassword' | 'delimiter';

/**
 * The frame of `command` with `password` ("*" + password + code + "#"), or why there is none: an
 * empty password, or a password that holds "*" or "#" (it would end the command early or start
 * another inside it), the same check the app makes before every send.
 */
export function frameOf(
  command: Pick<UnitCommand, 'code'>,
  password: string,
): { frame: string } | { refused: FrameRefusal } {
  if (password === '') return { refused: 'emptyPassword' };
  if (holdsFrameDelimiter(password) || holdsFrameDelimiter(command.code)) return { refused: 'delimiter' };
  const frame = commandFrame(password, command.code);
  return isWholeFrame(frame) ? { frame } : { refused: 'delimiter' };
}

/** The frame as logs and JSON show it: each character of the password as "•". */
export function maskedFrameOf(command: Pick<UnitCommand, 'code'>, password: string): string {
  return commandFrame('•'.repeat([...password].length), command.code);
}
