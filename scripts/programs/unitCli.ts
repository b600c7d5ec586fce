// The command-line controller of the alarm unit: sends one command through a modem over the unit
// link (the same AT engine and reply reader as the app), waits for the unit's answer and prints
// what the app would show — the same Persian texts, the decoded status report — or one clear line
// when it cannot; or, with `listen`, stays connected and prints every message of the unit as it comes.
import { exitCodes, readRequest, usage, type ExitCode } from './unitArgs';
import { runCommand } from './unitCommand';
import type { UnitCliIo } from './unitIo';
import { runListen } from './unitListen';

export {
  commandOf,
  exitCodes,
  maskedFrame,
  readRequest,
  unitCommands,
  usage,
  type UnitCommandName,
} from './unitArgs';
export type { UnitCliIo } from './unitIo';

/** Runs the tool; gives the exit status. */
export async function runUnitCli(argv: string[], io: UnitCliIo): Promise<ExitCode> {
  const request = readRequest(argv);
  if (typeof request === 'string') {
    io.err(`${request}\n${usage}`);
    return exitCodes.usage;
  }
  return request.mode === 'listen' ? runListen(request, io) : runCommand(request, io);
}
