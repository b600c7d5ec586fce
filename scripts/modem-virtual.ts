// `npm run modem:virtual -- <device> [options]`: runs the virtual modem, in front of the virtual
// alarm unit, on a serial device — one end of a pseudo-terminal pair made by
//   socat pty,raw,echo=0,link=/tmp/modem pty,raw,echo=0,link=/tmp/host
// so that `npm run unit -- arm --port /tmp/host …` (or any serial program) talks to it.
import { parseArgs } from 'node:util';
import { SerialPort } from 'serialport';
import { createVirtualModem, createModemWorld } from '../platform/sim/modemWorld';
import type { Registration } from '../platform/sim/virtualModem';
import type { Chunking } from '../platform/sim/virtualModemOutput';
import { virtualModemBaudRate } from '../platform/sim/virtualModemPort';

const usage =
  'usage: npm run modem:virtual -- <device> [--number 09121234567] [--password 1234] [--reply-delay <ms>]\n' +
  '  [--unit-replies on|off] [--send-result sent|failed] [--pin <SIM PIN>] [--network registered|searching|denied|none]\n' +
  '  [--chunks whole|split|merged] [--parts <characters per part>] [--silent]';

/**
 * The `never` return type lets the compiler treat `args` as assigned after the catch below. Bad
 * arguments end with status 64, while a device that does not open ends with 1.
 */
function fail(line: string): never {
  console.error(`${line}\n${usage}`);
  process.exit(64);
}

let args;
try {
  // parseArgs knows only strings and booleans, so numbers arrive as text. It throws on an unknown
  // option or a missing value, which the catch turns into the usage message.
  args = parseArgs({
    allowPositionals: true,
    options: {
      number: { type: 'string', default: '09121234567' },
      password: { type: 'string', default: '1234' },
      'reply-delay': { type: 'string', default: '1200' },
      'unit-replies': { type: 'string', default: 'on' },
      'send-result': { type: 'string', default: 'sent' },
      pin: { type: 'string' },
      network: { type: 'string', default: 'registered' },
      chunks: { type: 'string', default: 'whole' },
      parts: { type: 'string' },
      silent: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
const { values, positionals } = args;
if (values.help) {
  console.log(usage);
  process.exit(0);
}
const device = positionals[0];
// The length test refuses extra arguments; the second test refuses an empty path and narrows
// `device` to a string.
if (positionals.length !== 1 || !device) fail('give the device path to run on');
// These two lists are the runtime check for `--network` and `--chunks`, since the casts to
// Registration and Chunking further down check nothing. A new value has to be added here as well
// as to its type.
if (!['registered', 'searching', 'denied', 'none'].includes(values.network)) fail('--network has no such value');
if (!['whole', 'split', 'merged'].includes(values.chunks)) fail('--chunks has no such value');
/**
 * Null means the option was not given. "70" becomes 70, while "abc" (NaN), "2.5" and an empty
 * string (0) are all refused by the next line.
 */
const parts = values.parts === undefined ? null : Number(values.parts);
if (parts !== null && !(Number.isInteger(parts) && parts > 0)) fail('--parts is a whole number of characters');

const world = createModemWorld();
// The reply delay is handed over as text, and whatever configure throws is reported like any other
// bad argument.
try {
  world.configure({
    unitNumber: values.number,
    unitPassword: values.password,
    replyDelayMs: values['reply-delay'],
    unitReplies: values['unit-replies'] as 'on' | 'off',
    sendResult: values['send-result'] as 'sent' | 'failed',
  });
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
/**
 * The modem gets the world configured above, the same object whose unit state is printed once the
 * port is open.
 */
const { modem } = createVirtualModem(
  {
    pin: values.pin ?? null,
    registration: values.network as Registration,
    chunking: values.chunks as Chunking,
    partChars: parts,
    answers: !values.silent,
  },
  world,
);

/**
 * With autoOpen off, opening starts only at the call below, whose callback receives the failure.
 */
const port = new SerialPort({ path: device, baudRate: virtualModemBaudRate, autoOpen: false });
port.open((error) => {
  if (error) {
    console.error(`The device ${device} could not be opened: ${error.message}`);
    process.exit(1);
  }
  // The two directions are joined only after a successful open, so the modem has no port to write
  // to before then. A serial read keeps no message boundaries, so a chunk may hold part of a
  // command or several.
  modem.attach((bytes) => port.write(Buffer.from(bytes)));
  port.on('data', (chunk: Buffer) => modem.write(new Uint8Array(chunk)));
  port.on('close', () => {
    console.log('The device closed; the virtual modem stops.');
    process.exit(0);
  });
  const { number, password } = world.unit.state();
  console.log(`Virtual modem ready on ${device} (unit ${number}, password ${password}). Ctrl-C stops it.`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The close callback ignores its error argument, so a signal that comes before the port is
    // open still exits with 0. The timer ends the process after 500 ms if closing hangs, and unref
    // keeps the timer itself from holding the process open.
    port.close(() => process.exit(0));
    setTimeout(() => process.exit(0), 500).unref();
  });
}
