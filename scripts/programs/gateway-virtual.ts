// `npm run gateway:virtual -- [--port 8080] [options]`: a stand-in of the phone's SMS gateway
// (SMS Gateway for Android's local server) on 127.0.0.1, in front of the virtual alarm unit, so
// that `npm run unit -- arm --gateway http://127.0.0.1:8080 --webhook-url http://127.0.0.1:8099/k …`
// and the bridge can be tried without a phone. Its login and signing key come from
// GATEWAY_USERNAME (sms unless set), GATEWAY_PASSWORD and GATEWAY_SIGNING_KEY, as the programs'
// do. It posts to loopback addresses only. With --control, stdin lines: "alarm <zone>" (the unit
// raises a zone alarm), "inject <sender> <text>" (any sender's SMS reaches the phone), "pause" /
// "resume" (the phone stops answering, and answers again).
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { startVirtualGatewayPhone } from '../../platform/gateway/testing/virtualGatewayPhone';

const usage =
  'usage: GATEWAY_PASSWORD=… GATEWAY_SIGNING_KEY=… npm run gateway:virtual -- [--port 8080] [--number 09121234567]\n' +
  '  [--password 1234] [--reply-delay <ms>] [--control]  (then stdin lines: alarm <zone> | inject <sender> <text> | pause | resume)';

function fail(line: string): never {
  console.error(`${line}\n${usage}`);
  process.exit(64);
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      number: { type: 'string', default: '09121234567' },
      password: { type: 'string', default: '1234' },
      'reply-delay': { type: 'string', default: '1200' },
      control: { type: 'boolean', default: false },
    },
  }));
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail('--port is a port number');
const replyDelayMs = Number(values['reply-delay']);
if (!Number.isInteger(replyDelayMs) || replyDelayMs < 0) fail('--reply-delay is milliseconds');
const password = process.env.GATEWAY_PASSWORD;
const signingKey = process.env.GATEWAY_SIGNING_KEY;
if (!password || !signingKey) fail('set GATEWAY_PASSWORD and GATEWAY_SIGNING_KEY (the same as for the programs)');

const virtual = await startVirtualGatewayPhone(
  { username: process.env.GATEWAY_USERNAME || 'sms', password, signingKey, port },
  { unitNumber: values.number, unitPassword: values.password, replyDelayMs },
);
console.log(`Virtual SMS gateway ready at ${virtual.phone.url} (the unit ${values.number}, its password ${values.password})`);
let hooks = 0;
const report = setInterval(() => {
  const now = virtual.phone.webhooks().length;
  if (now !== hooks) console.log(`webhooks registered: ${virtual.phone.webhooks().map((h) => h.url).join(', ') || 'none'}`);
  hooks = now;
}, 500);

if (values.control) {
  createInterface({ input: process.stdin }).on('line', (line) => {
    const [word, ...rest] = line.trim().split(/\s+/);
    if (word === 'alarm') virtual.world.unit.raiseZoneAlarm(Number(rest[0] ?? 1));
    else if (word === 'inject' && rest.length >= 2) void virtual.phone.receive(rest[0] ?? '', rest.slice(1).join(' '));
    else if (word === 'pause') void virtual.phone.pause().then(() => console.log('the phone does not answer'));
    else if (word === 'resume') void virtual.phone.resume().then(() => console.log('the phone answers again'));
    else console.error(`unknown: ${line} (alarm <zone> | inject <sender> <text> | pause | resume)`);
  });
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    clearInterval(report);
    void virtual.close().then(() => process.exit(0));
  });
}
