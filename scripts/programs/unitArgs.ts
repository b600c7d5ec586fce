// The command-line controller's arguments: one command (arm, disarm, status, credit) or `listen`,
// the modem's port, the unit's number in any of its forms, and the options that scripts use.
import { parseArgs } from 'node:util';
import { frameOf, maskedFrameOf, unitCommand, type UnitCommand } from '../../kelvato_sms/protocol/commands';
import { defaultBaudRate } from '../../platform/modem/modemConnection';
import {
  gatewayArgOptions,
  gatewayUsage,
  readGatewayOptions,
  type GatewayChoice,
} from '../../platform/gateway/gatewayOptions';
import { nationalMobileNumber } from '../../platform/phoneNumbers';
import { defaultLivenessMs } from '../../unitlink/modemSmsTransport';

/** The commands the tool gives, by name (the codes are the one command table's). */
export const unitCommands = ['arm', 'disarm', 'status', 'credit'] as const;

/** A command's name. */
export type UnitCommandName = (typeof unitCommands)[number];

/**
 * Exit statuses a script can branch on: the unit answered; a modem or SIM error; no answer in
 * time; handed to the modem but not confirmed by it; a usage mistake; the port held by another program.
 */
export const exitCodes = {
  answered: 0,
  modem: 1,
  noReply: 2,
  unconfirmed: 3,
  usage: 64,
  portBusy: 75,
} as const;

/** One of the exit statuses. */
export type ExitCode = (typeof exitCodes)[keyof typeof exitCodes];

/** How to call the tool. */
export const usage =
  'usage: kelvato-unit <arm|disarm|status|credit> --port <device> --number <unit number> --password <password>\n' +
  '         [--timeout <seconds>] [--json] [--wait-port <seconds>] [--log <file>] [--baud <rate>] [--pin <SIM PIN>]\n' +
  '         [--liveness <seconds>]\n' +
  '       kelvato-unit listen --port <device> --number <unit number>\n' +
  '         [--json] [--wait-port <seconds>] [--log <file>] [--baud <rate>] [--pin <SIM PIN>] [--liveness <seconds>]\n' +
  '       (npm run unit -- … runs the same)\n' +
  'through an Android phone with SMS Gateway for Android instead of a modem:\n' +
  gatewayUsage +
  '\n' +
  'exit status: 0 the unit answered, 1 modem or SIM error, 2 no answer in time, 3 sent to the modem but not\n' +
  '             confirmed by it, 64 usage, 75 the port is held by another program';

/** What every run needs. */
interface Common {
  device: string;
  /** The unit's number in national form ("09…"), whatever form was given. */
  unit: string;
  baudRate: number;
  pin?: string;
  json: boolean;
  logFile?: string;
  /** How long a port held by another program is waited for (0: not at all). */
  waitPortMs: number;
  /** The phone's SMS gateway in place of the modem, when `--gateway` is given. */
  gateway?: GatewayChoice;
  /** How often a quiet AT checks that the modem still answers. */
  livenessMs: number;
}

/** One command to the unit. */
export interface CommandRequest extends Common {
  mode: 'command';
  command: UnitCommandName;
  password: string;
  /** The whole run's bound: connecting, sending and the wait for the answer. */
  timeoutMs: number;
}

/** Staying connected and printing the unit's messages. */
export interface ListenRequest extends Common {
  mode: 'listen';
  /** The unit's password, only so that a log can mask it. */
  password?: string;
}

/** A run of the tool. */
export type Request = CommandRequest | ListenRequest;

const seconds = (text: string, most: number): number | null => {
  const n = Number(text);
  return Number.isFinite(n) && n > 0 && n <= most ? n : null;
};

/** Reads the arguments (the gateway's login from `env`); a string is the line that says what is wrong. */
export function readRequest(argv: string[], env: NodeJS.ProcessEnv = process.env): Request | string {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        port: { type: 'string' },
        number: { type: 'string' },
        password: { type: 'string' },
        timeout: { type: 'string', default: '121' },
        baud: { type: 'string', default: String(defaultBaudRate) },
        pin: { type: 'string' },
        json: { type: 'boolean', default: false },
        log: { type: 'string' },
        'wait-port': { type: 'string' },
        ...gatewayArgOptions,
        liveness: { type: 'string', default: String(defaultLivenessMs / 1000) },
      },
    });
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  const { positionals, values } = parsed;
  const command = positionals[0] ?? '';
  const listen = command === 'listen';
  if (positionals.length !== 1 || !(listen || (unitCommands as readonly string[]).includes(command))) {
    return 'give one command: arm, disarm, status, credit or listen';
  }
  const gateway = readGatewayOptions(values, env);
  if (typeof gateway === 'string') return gateway;
  if (gateway !== null && (values.port !== undefined || values.pin !== undefined || values['wait-port'] !== undefined)) {
    return '--port, --pin and --wait-port are the modem\'s: give them or --gateway, not both';
  }
  if (gateway === null && !values.port) return '--port is missing (the modem device, e.g. /dev/ttyUSB0), or --gateway for a phone';
  const unit = nationalMobileNumber(values.number);
  if (unit === null)
    return "--number needs the unit's SIM number (an Iranian mobile number: 0912…, +98912…, 98912…)";
  if (!listen && !values.password) return "--password is missing (the unit's password)";
  // The one frame builder decides: a password with "*" or "#" would end the command early or start
  // another inside it (the unit would read "*12#*993031#" as two commands).
  if (!listen && 'refused' in frameOf(unitCommand(command as UnitCommandName), values.password ?? '')) {
    return '--password must not hold "*" or "#": they would break the command\'s frame (nothing was sent)';
  }
  const timeout = seconds(values.timeout, 3600);
  if (timeout === null) return '--timeout is seconds, more than 0 and at most 3600';
  const baudRate = Number(values.baud);
  if (!Number.isInteger(baudRate) || baudRate <= 0)
    return '--baud is a whole number (115200 unless the modem says otherwise)';
  const waitPort = values['wait-port'] === undefined ? 0 : seconds(values['wait-port'], 3600);
  if (waitPort === null) return '--wait-port is seconds, more than 0 and at most 3600';
  const liveness = seconds(values.liveness, 3600);
  if (liveness === null) return '--liveness is seconds, more than 0 and at most 3600';
  const common: Common = {
    device: values.port ?? gateway?.link.url ?? '',
    ...(gateway ? { gateway } : {}),
    unit,
    baudRate,
    json: values.json,
    waitPortMs: Math.round(waitPort * 1000),
    livenessMs: Math.round(liveness * 1000),
    ...(values.pin ? { pin: values.pin } : {}),
    ...(values.log ? { logFile: values.log } : {}),
  };
  if (listen) return { mode: 'listen', ...common, ...(values.password ? { password: values.password } : {}) };
  return {
    mode: 'command',
    ...common,
    command: command as UnitCommandName,
    password: values.password ?? '',
    timeoutMs: Math.round(timeout * 1000),
  };
}

/** The command a name gives, from the one command table. */
export function commandOf(name: UnitCommandName): UnitCommand {
  return unitCommand(name);
}

/** The frame as logs and JSON show it: the password's characters masked. */
export function maskedFrame(password: string, command: UnitCommandName): string {
  return maskedFrameOf(unitCommand(command), password);
}
