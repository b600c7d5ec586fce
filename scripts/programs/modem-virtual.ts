// `npm run modem:virtual -- <device> [options]`: runs the virtual modem, in front of the virtual
// alarm unit, on a serial device — one end of a pseudo-terminal pair made by
//   socat pty,raw,echo=0,link=/tmp/modem pty,raw,echo=0,link=/tmp/host
// so that `npm run unit -- arm --port /tmp/host …` (or any serial program) talks to it.
// With --control, lines on its standard input drive the world while it runs: "alarm <zone>" (the unit raises a
// zone alarm), "reset" (the modem restarts), "operator <text>" (an operator's message arrives), "inject
// <sender> <text>" (any sender's message), "stall <ms>" (the modem's words come late, in order), "late
// <command> <ms>" (the next such command is answered late), "freeze" / "thaw" (the modem answers nothing,
// or again), "parts <chars> <gap ms> <missing parts, e.g. 2,3 or -> <text>" (a long message of the unit
// in parts that far apart, some never coming), "store" (print the SIM store).
import { parseArgs } from 'node:util';
import { serialDevice } from '../../platform/node/hangUpAwareBinding';
import { createModemWorld, modemNetworkOf } from '../../platform/sim/modem/modemWorld';
import { alarmText } from '../../platform/sim/unit/unitTexts';
import { VirtualModem } from '../../platform/sim/modem/virtualModem';
import { createInterface } from 'node:readline';
import type { ModemNetwork, Registration, VirtualModemOptions } from '../../platform/sim/modem/virtualModem';
import type { Chunking } from '../../platform/sim/modem/virtualModemOutput';
import { virtualModemBaudRate } from '../../platform/sim/modem/virtualModemPort';

const usage =
  'usage: npm run modem:virtual -- <device> [--number 09121234567] [--password 1234] [--reply-delay <ms>]\n' +
  '  [--unit-replies on|off] [--send-result sent|failed] [--pin <SIM PIN>] [--network registered|searching|denied|none]\n' +
  '  [--chunks whole|split|merged] [--parts <characters per part>] [--silent] [--boot-ms <ms>]\n' +
  '  [--indications <set;set…>|none] [--no-pdu] [--store-size <n>] [--fill sent=n,drafts=n,reports=n,others=n]\n' +
  '  [--unconfirmed] [--send-error <+CMS code>] [--sender-form asSent|bare|noPlus] [--sender-number national|international]\n' +
  '  [--stored-alarm <zone>] [--stored-lone-part <hours old>] [--operator-after-send <text>]\n' +
  '  [--control]  (then stdin lines: alarm <zone> | reset | operator <text> | inject <sender> <text> | stall <ms>\n' +
  '               | late <command> <ms> | freeze | thaw | parts <chars> <gap ms> <missing|-> <text> | store)';

function fail(line: string): never {
  console.error(`${line}\n${usage}`);
  process.exit(64);
}

let args;
try {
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
      'boot-ms': { type: 'string', default: '0' },
      indications: { type: 'string' },
      'no-pdu': { type: 'boolean', default: false },
      'store-size': { type: 'string', default: '30' },
      fill: { type: 'string', default: '' },
      unconfirmed: { type: 'boolean', default: false },
      control: { type: 'boolean', default: false },
      'stored-alarm': { type: 'string' },
      'stored-lone-part': { type: 'string' },
      'operator-after-send': { type: 'string' },
      'send-error': { type: 'string' },
      'sender-form': { type: 'string', default: 'asSent' },
      'sender-number': { type: 'string', default: 'national' },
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
if (positionals.length !== 1 || !device) fail('give the device path to run on');
if (!['registered', 'searching', 'denied', 'none'].includes(values.network))
  fail('--network has no such value');
if (!['whole', 'split', 'merged'].includes(values.chunks)) fail('--chunks has no such value');
const parts = values.parts === undefined ? null : Number(values.parts);
if (parts !== null && !(Number.isInteger(parts) && parts > 0))
  fail('--parts is a whole number of characters');
const whole = (text: string, what: string) => {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) fail(`${what} is a whole number`);
  return n;
};
const filler: NonNullable<VirtualModemOptions['filler']> = {};
for (const pair of values.fill.split(',').filter(Boolean)) {
  const [kind, count] = pair.split('=');
  if (kind !== 'sent' && kind !== 'drafts' && kind !== 'reports' && kind !== 'others')
    fail('--fill names sent, drafts, reports or others');
  filler[kind] = whole(count ?? '', `--fill ${kind}`);
}
if (!['asSent', 'bare', 'noPlus'].includes(values['sender-form'])) fail('--sender-form has no such value');
if (!['national', 'international'].includes(values['sender-number']))
  fail('--sender-number has no such value');
const indicationSets =
  values.indications === undefined
    ? null
    : values.indications === 'none'
      ? []
      : values.indications.split(';');

const world = createModemWorld();
try {
  world.configure({
    unitNumber: values.number,
    unitPassword: values.password,
    replyDelayMs: values['reply-delay'],
    unitReplies: values['unit-replies'] as 'on' | 'off',
    sendResult: values['send-result'] as 'sent' | 'failed',
    senderForm: values['sender-number'] as 'national' | 'international',
  });
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
// The operator's advert right after a command reaches the network, as operators send them.
const advert = values['operator-after-send'];
const worldNetwork = modemNetworkOf(world);
const network: ModemNetwork = {
  ...worldNetwork,
  send: async (to, text) => {
    const result = await worldNetwork.send(to, text);
    if (advert !== undefined) setTimeout(() => world.network.inject('Irancell', advert), 50);
    return result;
  },
};
const storedAlarm =
  values['stored-alarm'] === undefined ? null : whole(values['stored-alarm'], '--stored-alarm');
const lonePartHours =
  values['stored-lone-part'] === undefined ? null : whole(values['stored-lone-part'], '--stored-lone-part');
/** A long message of the unit whose first part waits on the SIM, the second never having come. */
const lonePartText = 'گزارش بلند دستگاه: بخش نخست این پیام رسیده است و بخش دوم آن هرگز نرسید.';
const modem = new VirtualModem(network, {
  stored: [
    ...(storedAlarm === null ? [] : [{ address: world.unit.state().number, body: alarmText(storedAlarm) }]),
    ...(lonePartHours === null
      ? []
      : [
          {
            address: world.unit.state().number,
            body: lonePartText,
            partChars: 40,
            missing: [2],
            sentAt: new Date(Date.now() - lonePartHours * 3_600_000),
          },
        ]),
  ],
  pin: values.pin ?? null,
  registration: values.network as Registration,
  chunking: values.chunks as Chunking,
  partChars: parts,
  answers: !values.silent,
  bootMs: whole(values['boot-ms'], '--boot-ms'),
  indicationSets,
  pduMode: !values['no-pdu'],
  storeSize: whole(values['store-size'], '--store-size'),
  filler,
  confirmsSends: !values.unconfirmed,
  sendError: values['send-error'] === undefined ? null : whole(values['send-error'], '--send-error'),
  senderForm: values['sender-form'] as 'asSent' | 'bare' | 'noPlus',
});

const port = serialDevice(device, virtualModemBaudRate);
port.open((error) => {
  if (error) {
    console.error(`The device ${device} could not be opened: ${error.message}`);
    process.exit(1);
  }
  modem.attach((bytes) => port.write(Buffer.from(bytes)));
  port.on('data', (chunk: Buffer) => modem.write(new Uint8Array(chunk)));
  port.on('close', () => {
    console.log('The device closed; the virtual modem stops.');
    process.exit(0);
  });
  const { number, password } = world.unit.state();
  console.log(`Virtual modem ready on ${device} (unit ${number}, password ${password}). Ctrl-C stops it.`);
});

// Only on request: a job in the background of a shell that reads its terminal is stopped.
if (values.control)
  createInterface({ input: process.stdin }).on('line', (line) => {
    const [word, ...rest] = line.trim().split(' ');
    if (word === 'alarm') world.unit.raiseZoneAlarm(Number(rest[0] ?? 1));
    else if (word === 'reset') modem.reset();
    else if (word === 'operator') world.network.inject('Irancell', rest.join(' '));
    else if (word === 'inject') world.network.inject(rest[0] ?? null, rest.slice(1).join(' '));
    else if (word === 'stall') modem.stall(Number(rest[0] ?? 0));
    else if (word === 'late') modem.answerLate(rest[0] ?? 'AT', Number(rest[1] ?? 0));
    else if (word === 'freeze') modem.setAnswers(false);
    else if (word === 'thaw') modem.setAnswers(true);
    else if (word === 'parts') {
      const [chars, gap, missing, ...text] = rest;
      const gone = missing === '-' || missing === undefined ? [] : missing.split(',').map(Number);
      modem.arriveInParts(
        { address: world.unit.state().number, body: text.join(' ') },
        Number(chars),
        Number(gap),
        gone,
      );
    } else if (word === 'store') console.log(`store: ${JSON.stringify(modem.storedMessages())}`);
    else if (word) return void console.error(`unknown control line: ${line}`);
    console.log(`done: ${line.trim()}`);
  });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    port.close(() => process.exit(0));
    setTimeout(() => process.exit(0), 500).unref();
  });
}
