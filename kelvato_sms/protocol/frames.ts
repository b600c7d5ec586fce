// Every frame the app sends the unit: "*" + password + code + "#", and the codes that carry
// arguments. Codes are joined as given, nothing escaped; what a field may not carry is the
// frame's own delimiters, which would end the command early or start another inside it
// (`frameFieldProblem`, checked by every send before anything is sent or stored).

/** The frame's delimiters: "*" opens a command, "#" closes it. */
export const FRAME_DELIMITERS: readonly string[] = ['*', '#'];

/** Whether `text` (a password, a number, a code) holds one of the frame's delimiters. */
export function holdsFrameDelimiter(text: string): boolean {
  return FRAME_DELIMITERS.some((d) => text.includes(d));
}

/** Whether `frame` is exactly one command: "*" first, "#" last, and neither anywhere between. */
export function isWholeFrame(frame: string): boolean {
  return (
    frame.length >= 2 &&
    frame.startsWith('*') &&
    frame.endsWith('#') &&
    !holdsFrameDelimiter(frame.slice(1, -1))
  );
}

/** A command frame: the unit's password, then the command's code. */
export function commandFrame(password: string, code: string): string {
  return '*' + password + code + '#';
}

// The code that sets the unit's password to `next` (the frame carries the current one).
function passwordChangeCode(next: string): string {
  return '2200' + next;
}

/** The password change frame: sent with `current`, it makes `next` the unit's password. */
export function passwordChangeFrame(current: string, next: string): string {
  return commandFrame(current, passwordChangeCode(next));
}

// The code of the four relay modes ("1" pulse, "0" on/off), given relay 1 first and sent relay 4 first.
function relayModesCode(types: readonly string[]): string {
  return `21000000${types[3]}${types[2]}${types[1]}${types[0]}`;
}

/** The frame that sets the four relay modes. */
export function relayModesFrame(password: string, types: readonly string[]): string {
  return commandFrame(password, relayModesCode(types));
}

/** The code that stores mobile number `number` ("09…") in owner memory `memory` (1 to 10), as "+98…". */
export function ownerMemoryCode(memory: number, number: string): string {
  return '10' + String(memory).padStart(2, '0') + '+98' + number.substring(1);
}
