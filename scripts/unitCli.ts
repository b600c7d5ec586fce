// The command-line controller of the alarm unit: sends one command through a modem with the
// same AT engine as the app, waits for the unit's answer and prints what the app would show —
// the same Persian texts, the decoded status report — or one clear line when it cannot; or, with
// `listen`, stays connected and prints every message of the unit as it comes.
import { exitCodes, readRequest, usage, type ExitCode } from './unitArgs';
import { runCommand } from './unitCommand';
import type { UnitCliIo } from './unitIo';
import { runListen } from './unitListen';
import { runCommandOver, runListenOver } from './unitOverTransport';
import { GatewayTransport } from '../unitlink/gatewayTransport';

export { exitCodes, readRequest, unitCommands, unitFrame, usage, type UnitCommandName } from './unitArgs';
export { answerReader } from './unitReading';
export type { UnitCliIo } from './unitIo';

/** Runs the tool; gives the exit status. */
export async function runUnitCli(argv: string[], io: UnitCliIo): Promise<ExitCode> {
  const request = readRequest(argv);
  if (typeof request === 'string') {
    io.err(`${request}\n${usage}`);
    return exitCodes.usage;
  }
  if (request.gateway) {
    const { receiveLine, caution } = request.gateway;
    if (caution) io.err(caution);
    const link =
      request.mode === 'listen'
        ? request.gateway.link
        : {
            ...request.gateway.link,
            // As over the modem: a third of the run for the phone's confirmation, and a message the
            // phone could not send within the run is dropped by it rather than sent with no one waiting.
            confirmWithinMs: Math.min(60_000, Math.max(5000, Math.round(request.timeoutMs / 3))),
            ttlSeconds: Math.ceil(request.timeoutMs / 1000),
          };
    const transport = io.gatewayTransport?.(link) ?? new GatewayTransport(link);
    return request.mode === 'listen' ? runListenOver(transport, request, io, receiveLine) : runCommandOver(transport, request, io, receiveLine);
  }
  return request.mode === 'listen' ? runListen(request, io) : runCommand(request, io);
}
