// A stand-in for the phone's local server, as the gateway's documentation describes it, on a
// loopback port: POST /message (the legacy `message` and the newer `textMessage.text`), GET
// /message/:id, GET/POST /webhooks, DELETE /webhooks/:id, GET /health and GET /inbox, all behind
// basic authentication; and, for the tests, SMS "received" by the phone, posted to every
// `sms:received` webhook signed as the gateway signs them. It never posts off the loopback.
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { webhookSignature } from '../webhookSignature';

/** How the stand-in is set up. */
export interface StandInOptions {
  readonly username: string;
  readonly password: string;
  readonly signingKey: string;
  /** A fixed port (to come back on the same one); 0 or none: a free one. */
  readonly port?: number;
}

/** A message handed to the stand-in to send. */
export interface StandInSent {
  readonly id: string;
  readonly to: string;
  readonly text: string;
  readonly body: Record<string, unknown>;
}

/** One registered webhook. */
export interface StandInWebhook {
  readonly id: string;
  readonly url: string;
  readonly event: string;
  readonly deviceId: string;
}

/** What becomes of a message handed to the stand-in. */
export type StandInSendOutcome = 'sent' | 'failed' | 'never';

interface InboxEntry {
  id: string;
  sender: string;
  text: string;
  createdAt: string;
}

const deviceId = 'standin-device-0001';

/** The time `date` in the phone's local form, e.g. 2026-12-30T04:10:00.000+03:30 (Tehran). */
export function phoneTime(date: Date): string {
  const local = new Date(date.getTime() + 210 * 60_000).toISOString().replace('Z', '');
  return `${local}+03:30`;
}

const loopback = (url: string) => /^https?:\/\/(127\.\d+\.\d+\.\d+|\[::1\]|localhost)(:\d+)?\//.test(url);

/** The stand-in phone. */
export class GatewayStandIn {
  /** Every message handed to it, in order. */
  readonly outbox: StandInSent[] = [];
  /** Every request, as method and path, with whether its login was right. */
  readonly requests: Array<{ method: string; path: string; authorized: boolean }> = [];
  /** Messages the phone received, newest last. */
  readonly inbox: InboxEntry[] = [];
  /** What happens to the next messages handed to it. */
  sendOutcome: StandInSendOutcome = 'sent';
  /** Called with each message the phone sends (the virtual unit's network, in tests that have one). */
  onSend: ((to: string, text: string) => void) | null = null;
  /** The health status it reports. */
  healthStatus: 'pass' | 'warn' | 'fail' = 'pass';
  private readonly hooks = new Map<string, StandInWebhook>();
  private readonly states = new Map<string, string>();
  private readonly sockets = new Set<Socket>();
  private server: Server;
  private port = 0;

  private constructor(private readonly options: StandInOptions) {
    this.server = this.makeServer();
  }

  /** Starts a stand-in on 127.0.0.1. */
  static async start(options: StandInOptions): Promise<GatewayStandIn> {
    const standIn = new GatewayStandIn(options);
    await standIn.listen(options.port ?? 0);
    return standIn;
  }

  /** The local server's address, as the app's Home tab shows it. */
  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The webhooks registered now. */
  webhooks(): StandInWebhook[] {
    return [...this.hooks.values()];
  }

  /** The phone receives `text` from `from`: kept in its inbox and posted to each `sms:received` webhook. */
  async receive(from: string, text: string, receivedAt = new Date()): Promise<number[]> {
    const entry: InboxEntry = { id: randomUUID().slice(0, 21), sender: from, text, createdAt: receivedAt.toISOString() };
    this.inbox.push(entry);
    const statuses: number[] = [];
    for (const hook of this.hooks.values()) {
      if (hook.event !== 'sms:received') continue;
      const body = JSON.stringify({
        deviceId,
        event: 'sms:received',
        id: randomUUID().slice(0, 21),
        payload: { messageId: entry.id, message: text, phoneNumber: from, simNumber: 1, receivedAt: phoneTime(receivedAt) },
        webhookId: hook.id,
      });
      statuses.push(await this.post(hook.url, body));
    }
    return statuses;
  }

  /** Posts `body` to `url` signed with `signingKey` (the stand-in's own unless another is given). */
  async post(url: string, body: string, sign: { key?: string; timestamp?: number; signature?: string | null } = {}): Promise<number> {
    if (!loopback(url)) throw new Error(`the stand-in posts to loopback addresses only, not ${url}`);
    const timestamp = String(sign.timestamp ?? Math.floor(Date.now() / 1000));
    const signature = sign.signature === undefined ? webhookSignature(sign.key ?? this.options.signingKey, body, timestamp) : sign.signature;
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Timestamp': timestamp, ...(signature === null ? {} : { 'X-Signature': signature }) },
      body,
      signal: AbortSignal.timeout(10_000),
    });
    await response.arrayBuffer();
    return response.status;
  }

  /** The phone stops answering (its server stopped, the phone asleep or off the network). */
  async pause(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      for (const socket of this.sockets) socket.destroy();
    });
  }

  /** The phone answers again, on the same port, with what it had registered. */
  async resume(): Promise<void> {
    this.server = this.makeServer();
    await this.listen(this.port);
  }

  /** Stops the stand-in. */
  close(): Promise<void> {
    return this.server.listening ? this.pause() : Promise.resolve();
  }

  private async listen(port: number): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => resolve());
    });
    this.port = (this.server.address() as AddressInfo).port;
  }

  private makeServer(): Server {
    const server = createServer((request, response) => void this.handle(request, response));
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    return server;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://standin');
    const method = request.method ?? 'GET';
    const expected = `Basic ${Buffer.from(`${this.options.username}:${this.options.password}`).toString('base64')}`;
    const authorized = request.headers.authorization === expected;
    this.requests.push({ method, path: url.pathname, authorized });
    const reply = (status: number, body?: unknown) => {
      response.writeHead(status, body === undefined ? {} : { 'Content-Type': 'application/json' });
      response.end(body === undefined ? undefined : JSON.stringify(body));
    };
    if (!authorized) return reply(401, { message: 'Unauthorized' });
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    let body: Record<string, unknown> = {};
    if (chunks.length > 0) {
      try {
        body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
      } catch {
        return reply(400, { message: 'invalid JSON' });
      }
    }
    const path = url.pathname;
    if (method === 'GET' && path === '/health') return reply(200, { status: this.healthStatus, version: '1.0.0', releaseId: 1, checks: {} });
    if (method === 'POST' && (path === '/message' || path === '/messages')) return this.send(body, reply);
    const messageState = /^\/messages?\/([^/]+)$/.exec(path);
    if (method === 'GET' && messageState) {
      const id = decodeURIComponent(messageState[1] ?? '');
      const state = this.states.get(id);
      if (state === undefined) return reply(404, { message: 'not found' });
      const sent = this.outbox.find((m) => m.id === id);
      return reply(200, { id, state, recipients: [{ phoneNumber: sent?.to ?? '', state, ...(state === 'Failed' ? { error: 'RESULT_ERROR_GENERIC_FAILURE' } : {}) }] });
    }
    if (path === '/webhooks' && method === 'GET') return reply(200, this.webhooks());
    if (path === '/webhooks' && method === 'POST') {
      const { url: hookUrl, event } = body;
      if (typeof hookUrl !== 'string' || typeof event !== 'string') return reply(400, { message: 'url and event are required' });
      const id = typeof body.id === 'string' && body.id !== '' ? body.id : randomUUID().slice(0, 21);
      const hook: StandInWebhook = { id, url: hookUrl, event, deviceId };
      this.hooks.set(id, hook);
      return reply(201, hook);
    }
    const hookPath = /^\/webhooks\/([^/]+)$/.exec(path);
    if (hookPath && method === 'DELETE') {
      this.hooks.delete(decodeURIComponent(hookPath[1] ?? ''));
      return reply(204);
    }
    if (method === 'GET' && path === '/inbox') {
      const from = url.searchParams.get('from');
      const list = this.inbox
        .filter((m) => from === null || Date.parse(m.createdAt) >= Date.parse(from))
        .map((m) => ({ id: m.id, type: 'SMS', sender: m.sender, recipient: null, simNumber: 1, contentPreview: m.text, createdAt: m.createdAt }));
      response.setHeader('X-Total-Count', String(list.length));
      return reply(200, list.reverse());
    }
    reply(404, { message: 'not found' });
  }

  private send(body: Record<string, unknown>, reply: (status: number, body?: unknown) => void): void {
    const text = typeof body.message === 'string' ? body.message : (body.textMessage as { text?: unknown } | undefined)?.text;
    const numbers = body.phoneNumbers;
    if (typeof text !== 'string' || !Array.isArray(numbers) || numbers.length === 0) return reply(400, { message: 'message and phoneNumbers are required' });
    // The API takes E.164 numbers only, unless told to skip the check.
    if (!numbers.every((n) => typeof n === 'string' && /^\+[1-9]\d{6,14}$/.test(n))) return reply(400, { message: 'invalid phone number' });
    const id = typeof body.id === 'string' && body.id !== '' ? body.id : randomUUID().slice(0, 21);
    for (const to of numbers as string[]) this.outbox.push({ id, to, text, body });
    const outcome = this.sendOutcome;
    this.states.set(id, 'Pending');
    // The phone sends a moment later, as the Android SMS API confirms.
    setTimeout(() => {
      this.states.set(id, outcome === 'sent' ? 'Sent' : outcome === 'failed' ? 'Failed' : 'Processed');
      if (outcome !== 'failed') for (const to of numbers as string[]) this.onSend?.(to, text);
    }, 20);
    reply(202, { id, state: 'Pending', recipients: (numbers as string[]).map((phoneNumber) => ({ phoneNumber, state: 'Pending' })) });
  }
}
