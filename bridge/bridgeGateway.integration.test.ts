// The bridge through a phone with SMS Gateway for Android: a real broker (Debian's mosquitto on
// a free loopback port), the stand-in phone with the virtual unit behind it in the test's own
// process, the bridge as a child process. What Home Assistant sees, what reaches the phone.
import { readFileSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVirtualGatewayPhone, type VirtualGatewayPhone } from '../platform/gateway/testing/virtualGatewayPhone';
import { alarmText, armedText, disarmedText } from '../platform/sim/unit/unitTexts';
import { topicsFor } from './topics';
import { Broker, BridgeProcess, Watcher, freePort, hasProgram, until } from './testing/bridgeWorld';

/**
 * Only the broker is needed here: the phone runs inside the test process, so there is no serial
 * pair and no socat.
 */
const ready = hasProgram('mosquitto');
if (!ready) console.warn('mosquitto is not installed: the bridge tests over the SMS gateway are skipped (node scripts/ensure-mosquitto.mjs installs it as root).');

const root = join(import.meta.dirname, '..');
/**
 * `phone` must match the `--id` the bridge is started with below.
 */
const topics = topicsFor('phone', 'homeassistant');
const login = { username: 'sms', password: 'Gateway-Pass-31' };
const signingKey = 'Gateway-Signing-31';
const unit = '09121234567';
const slow = 90_000;

// The order of the tests matters. The first compares the phone's whole outbox and so needs it
// empty before, and the last stops the bridge the others use.
describe.skipIf(!ready)('npm run bridge through the phone’s SMS gateway', () => {
  let folder = '';
  let broker: Broker;
  let virtual: VirtualGatewayPhone;
  let watcher: Watcher;
  let bridge: BridgeProcess;
  let webhook = '';

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'bridge-gw-'));
    broker = new Broker(folder, await freePort());
    // The phone gets the same login and signing key as the bridge. The 800 ms delay leaves time
    // for `arming` to show before the unit's answer.
    virtual = await startVirtualGatewayPhone({ ...login, signingKey }, { unitNumber: unit, unitPassword: '1234', replyDelayMs: 800 });
    await broker.start();
    // The bridge listens here for the phone's posts, on a port found free just before, so that
    // parallel runs do not collide.
    webhook = `http://127.0.0.1:${await freePort()}/kelvato/sms`;
    watcher = new Watcher(broker.url);
    // The short health interval lets the pause test notice a silent phone soon, and `--wait 10`
    // gives a command 10 seconds for its answer. The secrets go in through the environment, which
    // the test on `ps` relies on.
    bridge = new BridgeProcess(
      root,
      ['--gateway', virtual.phone.url, '--webhook-url', webhook, '--gateway-health', '1', '--mqtt', broker.url, '--number', unit, '--id', 'phone', '--wait', '10'],
      { GATEWAY_USERNAME: login.username, GATEWAY_PASSWORD: login.password, GATEWAY_SIGNING_KEY: signingKey, KELVATO_UNIT_PASSWORD: '1234' },
    );
    await watcher.next(topics.availability, (p) => p === 'online', 0, 60_000);
    // Being online is not enough: until the phone knows the webhook, the unit's answers have no
    // way back to the bridge.
    await until(() => virtual.phone.webhooks().length === 1, 'the webhook at the phone', 30_000);
  }, slow);

  afterAll(async () => {
    await bridge?.terminate();
    await watcher?.stop();
    await virtual?.close();
    await broker?.stop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  // A function of the start index, since the watcher exists only after `beforeAll`.
  const events = (from: number) => watcher.events(topics.event, from);

  it('ARM_AWAY: the message at the phone for the unit’s number, the unit’s answer posted back, armed_away', async () => {
    const from = watcher.seen.length;
    await watcher.publish(topics.alarmSet, 'ARM_AWAY');
    await watcher.next(topics.alarmState, (p) => p === 'armed_away', from);
    // The unit is given as 09121234567 but addressed at the phone in international form, +98 in
    // place of the leading 0. Comparing the whole outbox also proves that one command makes one
    // message.
    expect(virtual.phone.outbox.map(({ to, text }) => [to, text])).toEqual([['+989121234567', '*123431#']]);
    const states = watcher.seen.slice(from).filter((m) => m.topic === topics.alarmState).map((m) => m.payload);
    expect(states).toEqual(['arming', 'armed_away']);
    expect(events(from).map((e) => e.kind)).toEqual(expect.arrayContaining(['sent', 'answered']));
  }, slow);

  it('an alarm posted while a command waits is triggered at once, and the command waits on for its answer', async () => {
    // The virtual unit stays silent so that the test can choose when the alarm and the answer
    // arrive.
    virtual.world.configure({ unitReplies: 'off' });
    const from = watcher.seen.length;
    await watcher.publish(topics.alarmSet, 'DISARM');
    await until(() => events(from).some((e) => e.kind === 'sent'), 'the disarm command sent');
    // One status for each registered webhook; a single 200 means the one webhook took the post.
    expect(await virtual.phone.receive('+989121234567', alarmText(3))).toEqual([200]);
    await watcher.next(topics.alarmState, (p) => p === 'triggered', from);
    await until(() => events(from).some((e) => e.kind === 'message' && e.alarm === true), 'the alarm event');
    // The alarm comes from the unit's own number, yet must not pass for the answer to DISARM.
    expect(events(from).some((e) => e.kind === 'answered')).toBe(false);
    virtual.world.configure({ unitReplies: 'on' });
    // Sent in national form this time: both spellings have to count as the same unit. It must
    // arrive within the 10 seconds of `--wait`, or the command would time out first.
    await virtual.phone.receive('09121234567', disarmedText);
    await until(() => events(from).some((e) => e.kind === 'answered'), 'the answer taken by the waiting command');
  }, slow);

  it('passes over a post from another number, and refuses forged posts', async () => {
    const from = watcher.seen.length;
    // Only output after this point is searched, so earlier log lines cannot count as refusals.
    const logged = bridge.output.length;
    // Answered with 200 although nothing comes of it: an SMS from a stranger is a proper post that
    // does not concern the unit, unlike the refused ones below.
    expect(await virtual.phone.receive('+989350001111', armedText)).toEqual([200]);
    // A new id for each call, so that no post can be turned away merely as a repeat of another.
    const forged = (payload: unknown) => JSON.stringify({ event: 'sms:received', id: `f${Math.random()}`, payload });
    // If one of these were taken it would show as an alarm in zone 5, which the final comparison
    // would catch.
    const good = { message: alarmText(5), phoneNumber: '+989121234567', receivedAt: new Date().toISOString() };
    // A signature made with another key and a missing signature both give 401.
    expect(await virtual.phone.post(webhook, forged(good), { key: 'not-the-phone' })).toBe(401);
    expect(await virtual.phone.post(webhook, forged(good), { signature: null })).toBe(401);
    // `JSON.stringify` leaves out an undefined field, so this body has no `receivedAt`. The status
    // is 400 rather than 401 because its form is wrong, not its signature.
    expect(await virtual.phone.post(webhook, forged({ ...good, receivedAt: undefined }))).toBe(400);
    // Three occurrences split the text into four pieces.
    await until(() => bridge.output.slice(logged).split('refused a ').length === 4, () => `three refusals in the log (${bridge.output.slice(logged)})`);
    // Anything taken shows at once; a moment more shows nothing came of them.
    await virtual.phone.receive('09121234567', 'پیام آزمایشی');
    await until(() => events(from).some((e) => e.kind === 'message'), 'the unit’s plain message');
    const messages = events(from).filter((e) => e.kind === 'message');
    // The exact list shows that neither the stranger's text nor a forged alarm became an event.
    expect(messages.map((e) => e.text)).toEqual(['پیام آزمایشی']);
  }, slow);

  it('makes the entities unavailable while the phone does not answer, and available again when it does', async () => {
    const from = watcher.seen.length;
    // The phone stops answering while the bridge runs on, so only the bridge's own checks can
    // reveal it.
    await virtual.phone.pause();
    await watcher.next(topics.modemAvailability, (p) => p === 'offline', from);
    await until(() => events(from).some((e) => e.kind === 'modem' && e.status === 'lost'), 'the phone lost');
    await virtual.phone.resume();
    await watcher.next(topics.modemAvailability, (p) => p === 'online', from);
    // An outage of the phone must not end the process; the recovery above is the same bridge's.
    expect(bridge.child.exitCode).toBeNull();
  }, slow);

  it('shows the phone’s login and signing key nowhere: not in ps, the log or a topic', async () => {
    // Linux keeps a process's arguments here, the same ones `ps` shows.
    const cmdline = readFileSync(`/proc/${bridge.child.pid}/cmdline`, 'utf8');
    // The base64 form is how HTTP Basic authentication carries the login, so a logged header would
    // be found as well.
    const secrets = [login.password, signingKey, Buffer.from(`${login.username}:${login.password}`).toString('base64')];
    for (const secret of secrets) {
      expect(cmdline).not.toContain(secret);
      expect(bridge.output).not.toContain(secret);
      expect(watcher.seen.filter((m) => m.payload.includes(secret))).toEqual([]);
    }
    // Also holds for the requests made around the outage: none went out without the login.
    expect(virtual.phone.requests.every((r) => r.authorized)).toBe(true);
  });

  it('removes its webhook from the phone when it stops', async () => {
    // 0 is the status for a stop by signal. `terminate` is awaited first, since the webhook is
    // taken off during the shutdown.
    expect(await bridge.terminate()).toBe(0);
    expect(virtual.phone.webhooks()).toEqual([]);
  }, slow);
});
