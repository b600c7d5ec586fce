import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GatewayStandIn } from '../platform/gateway/testing/gatewayStandIn';
import { GatewayTransport } from './gatewayTransport';
import type { ReceivedSms, TransportHealth, TransportNote } from './transport';

/** Waits for `check` to pass, long enough for a busy machine. */
const settled = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 20 });

const login = { username: 'sms', password: 'phone-pass-8' };
const signingKey = 'phone-signing-key';

let standIn: GatewayStandIn | null = null;
let transport: GatewayTransport | null = null;
let holder: Server | null = null;
afterEach(async () => {
  await transport?.stop();
  await standIn?.close();
  await new Promise((resolve) => (holder ? holder.close(resolve) : resolve(null)));
  transport = standIn = holder = null;
});

/**
 * Port 0 lets the system pick a port; the promise resolves once the probe server has closed, so
 * the transport can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function started(port?: number) {
  standIn = await GatewayStandIn.start({ ...login, signingKey });
  const webhook = new URL(`http://127.0.0.1:${port ?? (await freePort())}/sms`);
  // The short periods let a change of health show within milliseconds instead of holding up the
  // tests.
  transport = new GatewayTransport({
    url: standIn.url,
    login,
    receive: { kind: 'webhook', url: webhook, signingKey },
    healthEveryMs: 30,
    stateEveryMs: 10,
  });
  const health: TransportHealth[] = [];
  const messages: ReceivedSms[] = [];
  const notes: TransportNote[] = [];
  transport.start({
    wants: (sms) => sms.sender === '09121234567',
    message: (sms) => messages.push(sms),
    health: (h) => health.push(h),
    note: (n) => notes.push(n),
  });
  return { standIn, transport, health, messages, notes, webhook };
}

describe('the gateway as the unit link’s transport', () => {
  it('starts, becomes available under the phone’s name, and delivers only the messages the host wants', async () => {
    const w = await started();
    // No network answer can have arrived yet, as nothing has waited on one since `start`.
    expect(w.transport.health).toEqual({ state: 'starting' });
    await settled(() => expect(w.transport.health).toEqual({ state: 'available', label: `gateway ${new URL(w.standIn.url).host}` }));
    const at = new Date('2026-12-29T20:00:00Z');
    await w.standIn.receive('+989121234567', 'دزدگیر فعال شد', at);
    await w.standIn.receive('+989350000000', 'someone else');
    expect(w.messages).toEqual([
      { sender: '09121234567', stored: false, text: 'دزدگیر فعال شد', sentAt: at, receivedAt: expect.any(Date), incomplete: false },
    ]);
    expect(w.notes.map((n) => n.kind)).toContain('webhookRegistered');
  });

  it('says a refused webhook post as a note with its reason', async () => {
    const w = await started();
    await settled(() => expect(w.transport.health.state).toBe('available'));
    expect(await w.standIn.post(w.webhook.href, '{}', { signature: null })).toBe(401);
    expect(w.notes.find((n) => n.kind === 'webhookRefused')?.detail).toMatch(/^refused a post with no signature from /);
    expect(w.messages).toEqual([]);
  });

  it('sends while available; fails at once with the phone’s fault while it does not answer', async () => {
    const w = await started();
    await settled(() => expect(w.transport.health.state).toBe('available'));
    expect(await w.transport.send('09121234567', '*123464#')).toEqual({ outcome: 'sent' });
    await w.standIn.pause();
    await settled(() => expect(w.transport.health).toMatchObject({ state: 'unavailable', fault: { code: 'unreachable' }, retryInMs: 30 }));
    expect(await w.transport.send('09121234567', '*123464#')).toMatchObject({ outcome: 'failed', fault: { code: 'unreachable' } });
    // Still the first message alone: the failed send left nothing behind on the phone.
    expect(w.standIn.outbox).toHaveLength(1);
  });

  it('fails for good when the webhook’s port is taken, and ends', async () => {
    const port = await freePort();
    holder = createServer().listen(port, '127.0.0.1');
    // The port must be held before the transport tries to bind it, or its webhook could start
    // normally.
    await new Promise((resolve) => holder?.once('listening', resolve));
    const w = await started(port);
    await w.transport.done;
    expect(w.transport.health).toMatchObject({ state: 'failed', fault: { code: 'webhookPort', detail: expect.stringContaining('EADDRINUSE') } });
  });

  it('removes its webhook from the phone when it stops', async () => {
    const w = await started();
    await settled(() => expect(w.standIn.webhooks()).toHaveLength(1));
    await w.transport.stop();
    // Read without polling, so `stop` may resolve only after the removal is done. The teardown
    // then stops the same transport again, which has to be harmless.
    expect(w.standIn.webhooks()).toEqual([]);
  });
});
