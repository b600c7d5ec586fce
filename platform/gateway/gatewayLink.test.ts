import { afterEach, describe, expect, it, vi } from 'vitest';
import { startGatewayLink, type GatewayLink, type GatewayLinkOptions, type GatewayStatus } from './gatewayLink';
import { GatewayStandIn } from './testing/gatewayStandIn';
import type { GatewaySms } from './webhookPayload';

/** Waits for `check` to pass, long enough for a busy machine. */
const settled = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 20 });

const login = { username: 'sms', password: 'phone-pass-8' };
const signingKey = 'phone-signing-key';
/**
 * The national form: `send` takes it and the phone must get +989121234567, while received senders
 * must come back in this form.
 */
const unit = '09121234567';

let standIn: GatewayStandIn | null = null;
let link: GatewayLink | null = null;
afterEach(async () => {
  // The link goes first, because `stop` asks the phone to delete the webhook and needs it still
  // answering. A link the test already stopped returns at once.
  await link?.stop();
  await standIn?.close();
  link = null;
  standIn = null;
});

/** A stand-in phone and a link to it, every wait short. */
async function world(receive: 'webhook' | 'poll' = 'webhook', more: Partial<GatewayLinkOptions> = {}) {
  standIn = await GatewayStandIn.start({ ...login, signingKey });
  const messages: GatewaySms[] = [];
  const statuses: GatewayStatus[] = [];
  const refused: string[] = [];
  const notes: string[] = [];
  // A free port for the webhook: the receiver listens on the port of the address it registers.
  const port = await freePort();
  // The same address is registered with the phone and listened on by the link, so both must carry
  // the port found above.
  const webhookUrl = new URL(`http://127.0.0.1:${port}/kelvato/sms`);
  // This resolves without waiting for the phone's first health check, hence the `whenUp` in the
  // tests. `more` is spread last, so a test can override any of the short waits.
  link = await startGatewayLink(
    {
      url: standIn.url,
      login,
      receive: receive === 'webhook' ? { kind: 'webhook', url: webhookUrl, signingKey } : { kind: 'poll', everyMs: 30 },
      healthEveryMs: 30,
      stateEveryMs: 10,
      requestTimeoutMs: 5000,
      ...more,
    },
    {
      message: (sms) => messages.push(sms),
      status: (status) => statuses.push(status),
      refused: (reason) => refused.push(reason),
      note: (note) => notes.push(note.kind),
    },
  );
  return { standIn, link, messages, statuses, refused, notes, webhookUrl };
}

async function freePort(): Promise<number> {
  const { createServer } = await import('node:net');
  // The port is handed over only after the probe has closed; otherwise the link could not listen
  // on it.
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

describe('the gateway link over the webhook', () => {
  it('registers its webhook when the phone answers and removes it at the end', async () => {
    const w = await world();
    await w.link.whenUp();
    expect(w.standIn.webhooks()).toEqual([expect.objectContaining({ url: w.webhookUrl.href, event: 'sms:received' })]);
    expect(w.standIn.requests.every((r) => r.authorized)).toBe(true);
    // `stop` waits for the deletion to finish, so the list can be read straight away without
    // `settled`.
    await w.link.stop();
    expect(w.standIn.webhooks()).toEqual([]);
  });

  it('hands on each SMS the phone posts: the sender in national form, the phone’s own time', async () => {
    const w = await world();
    await w.link.whenUp();
    // A fixed time, so a link that stamped messages with its own clock would fail the comparison
    // below.
    const at = new Date('2026-12-29T22:00:00Z');
    expect(await w.standIn.receive('+989121234567', 'دزدگیر فعال شد', at)).toEqual([200]);
    expect(w.messages).toEqual([{ sender: unit, text: 'دزدگیر فعال شد', receivedAt: at }]);
  });

  it('refuses a post signed with another key, and says so', async () => {
    const w = await world();
    await w.link.whenUp();
    // Event, fields and time are all in order, which leaves the signing key as the only reason for
    // the 401.
    const body = JSON.stringify({ event: 'sms:received', payload: { message: 'x', phoneNumber: unit, receivedAt: new Date().toISOString() } });
    expect(await w.standIn.post(w.webhookUrl.href, body, { key: 'forged' })).toBe(401);
    expect(w.messages).toEqual([]);
    expect(w.refused).toEqual(['a post with a wrong signature']);
  });

  it('uses a webhook an earlier run left on the phone instead of registering a second', async () => {
    const w = await world();
    await w.link.whenUp();
    const [first] = w.standIn.webhooks();
    // Stopping removes the webhook, so it has to be put back by hand under its first id.
    await w.link.stop();
    // The same address registered again by hand, as a run killed before its end leaves it.
    await fetch(`${w.standIn.url}/webhooks`, {
      method: 'POST',
      headers: { Authorization: `Basic ${Buffer.from('sms:phone-pass-8').toString('base64')}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: first?.id, url: w.webhookUrl.href, event: 'sms:received' }),
    });
    link = await startGatewayLink(
      { url: w.standIn.url, login, receive: { kind: 'webhook', url: w.webhookUrl, signingKey }, healthEveryMs: 30 },
      { message: () => undefined },
    );
    await link.whenUp();
    // The new link knows no webhook id yet and finds this one by address and event. Registering
    // again would leave a second entry or another id.
    expect(w.standIn.webhooks().map((h) => h.id)).toEqual([first?.id]);
  });
});

describe('sending through the phone', () => {
  it('sends one message to the unit’s number in international form, and hears it sent', async () => {
    const w = await world();
    await w.link.whenUp();
    // 'sent' comes from asking for the message's state, every 10 ms here, after the phone has
    // taken it.
    expect(await w.link.send(unit, '*123431#')).toEqual({ result: 'sent' });
    expect(w.standIn.outbox.map(({ to, text }) => ({ to, text }))).toEqual([{ to: '+989121234567', text: '*123431#' }]);
    expect(w.standIn.outbox[0]?.body).toMatchObject({ ttl: 121, withDeliveryReport: false });
  });

  it.each([
    ['failed', 'failed', 'sendFailed', 10_000],
    ['never', 'unconfirmed', 'unconfirmed', 150],
  ] as const)('a message the phone %s to send is %s', async (outcome, result, code, confirmWithinMs) => {
    // The failed case gets a generous 10 s, as it ends on the phone's word. The other can end only
    // by running out of time, so it gets 150 ms, room for several state queries.
    const w = await world('webhook', { confirmWithinMs });
    await w.link.whenUp();
    w.standIn.sendOutcome = outcome;
    expect(await w.link.send(unit, '*123431#')).toMatchObject({ result, error: { code } });
  });

  it('a phone that does not answer takes no message: failed, nothing in its outbox', async () => {
    const w = await world();
    await w.link.whenUp();
    await w.standIn.pause();
    // The unreachable phone is reported as `sendFailed`, since nothing was handed over. Only a
    // request that timed out gives 'unconfirmed', because the phone may then have the message.
    expect(await w.link.send(unit, '*123431#')).toMatchObject({ result: 'failed', error: { code: 'sendFailed' } });
    expect(w.standIn.outbox).toEqual([]);
  });
});

describe('the phone’s health', () => {
  it('is down while the phone does not answer, and up again, the webhook there, when it does', async () => {
    const w = await world();
    await w.link.whenUp();
    await w.standIn.pause();
    // No call triggers this: the health check repeats every 30 ms and notices by itself.
    await settled(() => expect(w.link.status).toMatchObject({ kind: 'down', error: { code: 'unreachable' } }));
    // A phone whose app was reinstalled has lost its webhooks: the link registers again.
    await w.standIn.resume();
    // The next check compares the phone's list with the link's address, finds none and registers
    // anew, although the link still holds the old id.
    for (const hook of w.standIn.webhooks()) await fetch(`${w.standIn.url}/webhooks/${hook.id}`, { method: 'DELETE', headers: { Authorization: `Basic ${Buffer.from('sms:phone-pass-8').toString('base64')}` } });
    await settled(() => expect(w.standIn.webhooks()).toHaveLength(1));
    await settled(() => expect(w.link.status?.kind).toBe('up'));
    // Many checks ran meanwhile, but a result equal to the last one is not reported again, so each
    // change appears once.
    expect(w.statuses.map((s) => s.kind)).toEqual(['up', 'down', 'up']);
  });

  it('is down with a login the phone refuses', async () => {
    standIn = await GatewayStandIn.start({ ...login, signingKey });
    const statuses: GatewayStatus[] = [];
    link = await startGatewayLink(
      { url: standIn.url, login: { username: 'sms', password: 'wrong-pass' }, receive: { kind: 'poll', everyMs: 1000 }, healthEveryMs: 30 },
      { message: () => undefined, status: (s) => statuses.push(s) },
    );
    // `whenUp` would never settle with this login, so the test waits for the first reported status
    // instead.
    await settled(() => expect(statuses[0]).toMatchObject({ kind: 'down', error: { code: 'unauthorized' } }));
  });
});

describe('reading the inbox instead of a webhook', () => {
  it('hands on what arrives after the start, once each; what was there before stays on the phone', async () => {
    standIn = await GatewayStandIn.start({ ...login, signingKey });
    // Received before the link exists, so the first inbox read must note it as old and not hand it
    // on.
    await standIn.receive('+989121234567', 'پیش از شروع');
    const messages: GatewaySms[] = [];
    link = await startGatewayLink(
      { url: standIn.url, login, receive: { kind: 'poll', everyMs: 20 }, healthEveryMs: 50 },
      { message: (sms) => messages.push(sms) },
    );
    await link.whenUp();
    // `whenUp` already covers the first read; a second one shows that the regular reading is under
    // way.
    await settled(() => expect(standIn?.requests.filter((r) => r.path === '/inbox').length).toBeGreaterThan(1));
    // The sender comes without its plus sign this time and must still be read as the national
    // number.
    await standIn.receive('989121234567', 'دزدگیر فعال شد');
    await settled(() => expect(messages.map((m) => [m.sender, m.text])).toEqual([[unit, 'دزدگیر فعال شد']]));
    const reads = standIn.requests.filter((r) => r.path === '/inbox').length;
    // At least three further reads must pass before the count is checked, so a message handed on
    // twice would have had time to show.
    await settled(() => expect(standIn?.requests.filter((r) => r.path === '/inbox').length).toBeGreaterThan(reads + 2));
    expect(messages).toHaveLength(1);
    // When polling, the link registers nothing with the phone.
    expect(standIn.webhooks()).toEqual([]);
  });
});
