// The host's end of the gateway's webhook: an HTTP (or HTTPS) server on the port of the address
// the phone posts to. A post is taken only at that address's path, signed by the gateway, and of
// the documented `sms:received` shape; every other request is refused with its status and said to
// the host (never taken as the unit's word). A post the gateway repeats (it retries until it hears
// a 2xx) is answered but taken once.
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { isIP, type AddressInfo } from 'node:net';
import { readReceivedPost, type ReceivedPost } from './webhookPayload';
import { signatureProblem } from './webhookSignature';

/** A larger body is no SMS post. */
const maxBodyBytes = 64 * 1024;
/** How many post ids are remembered to take a repeated post once. */
const rememberedIds = 500;

/** How the receiver listens. */
export interface WebhookReceiverOptions {
  /** The address at which the phone reaches this host (its port and path are listened on). */
  readonly url: URL;
  /** The gateway's webhook signing key. */
  readonly signingKey: string;
  /** The certificate and key (PEM) for an https address. */
  readonly tls?: { readonly cert: string | Buffer; readonly key: string | Buffer };
}

/** What the receiver tells its host. */
export interface WebhookReceiverEvents {
  /** A post of the gateway, taken. */
  received(post: ReceivedPost): void;
  /** A request refused: why, and from which address. */
  refused(reason: string, from: string): void;
}

/** A listening webhook receiver. */
export interface WebhookReceiver {
  /** The port it listens on (the address's, or the one given for port 0). */
  readonly port: number;
  close(): Promise<void>;
}

/** Starts listening; rejects when the port cannot be had (taken, or not this host's address). */
export async function startWebhookReceiver(options: WebhookReceiverOptions, events: WebhookReceiverEvents): Promise<WebhookReceiver> {
  const { url } = options;
  const wanted = url.pathname + url.search;
  const seen = new Set<string>();
  const order: string[] = [];
  const refuse = (response: ServerResponse, status: number, reason: string, from: string) => {
    events.refused(reason, from);
    response.writeHead(status, { 'Content-Type': 'text/plain' }).end();
  };

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const from = request.socket.remoteAddress ?? 'unknown';
    if (request.url !== wanted) return refuse(response, 404, `a request for another path (${(request.url ?? '').slice(0, 80)})`, from);
    if (request.method !== 'POST') return refuse(response, 405, `a ${request.method ?? ''} request`, from);
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes && !over) {
        over = true;
        refuse(response, 413, 'a body too large for an SMS post', from);
        request.destroy();
      } else if (!over) chunks.push(chunk);
    });
    request.on('error', () => undefined);
    request.on('end', () => {
      if (over) return;
      const body = Buffer.concat(chunks).toString('utf8');
      const header = (name: string) => {
        const value = request.headers[name];
        return Array.isArray(value) ? value[0] : value;
      };
      const problem = signatureProblem(options.signingKey, body, header('x-timestamp'), header('x-signature'));
      if (problem) return refuse(response, 401, `a post with ${problem}`, from);
      const post = readReceivedPost(body);
      if (typeof post === 'string') return refuse(response, 400, `a signed post with ${post}`, from);
      response.writeHead(200, { 'Content-Type': 'text/plain' }).end();
      if (post.eventId !== null) {
        if (seen.has(post.eventId)) return;
        seen.add(post.eventId);
        order.push(post.eventId);
        if (order.length > rememberedIds) seen.delete(order.shift() as string);
      }
      try {
        events.received(post);
      } catch (error) {
        // A host that fails on one message must not take the receiver (and the process) down.
        events.refused(`a post the host failed to take (${error instanceof Error ? error.message : String(error)})`, from);
      }
    });
  };

  const server: Server = options.tls ? createHttpsServer({ cert: options.tls.cert, key: options.tls.key }, handle) : createHttpServer(handle);
  // Each post is small and quick; a client that holds a connection open holds nothing else up.
  server.requestTimeout = 30_000;
  server.headersTimeout = 10_000;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const port = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // An address given as a number is this host's own: listen there only. A name may resolve
    // to any of the host's addresses, so every interface listens.
    server.listen(port, isIP(host) ? host : undefined, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
