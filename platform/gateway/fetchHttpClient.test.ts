/*
 * Runs the client against a real HTTP server on the loopback address, where the request's path
 * picks the status and body. Success, refusal, unreadable answers, silence and a closed port thus
 * pass through the actual fetch. One server serves all the cases, and they reach it through
 * `base`, set once it listens.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './fetchHttpClient';

let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((request, response) => {
    const [status, body] = ({
      '/ok': [200, '{"id":"m1"}'],
      '/empty': [204, ''],
      '/login': [401, '{"message":"Unauthorized"}'],
      '/refused': [400, '{"message":"invalid message *123431#"}'],
      '/garbled': [200, '<html>'],
    } as Record<string, [number, string]>)[request.url ?? ''] ?? [404, ''];
    // The response is left open, so only the client's own timeout can end this request.
    if (request.url === '/slow') return; // never answers
    response.writeHead(status).end(body);
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` calls back only when no connection is left, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('the HTTP client over fetch', () => {
  // A busy machine may take a while over a first request: only the silent phone's case is short.
  const client = new FetchHttpClient(10_000);

  it('gives the parsed answer, and undefined for an empty one', async () => {
    expect(await client.get(`${base}/ok`)).toEqual({ id: 'm1' });
    expect(await client.delete(`${base}/empty`)).toBeUndefined();
  });

  it.each([
    ['a refused login', '/login', { code: 'unauthorized', detail: 'HTTP 401' }],
    ['a refusal, without its body (which may quote the command and its password)', '/refused', { code: 'refused', detail: 'HTTP 400' }],
    ['an answer that is not JSON', '/garbled', { code: 'badAnswer', detail: 'HTTP 200, not JSON' }],
  ])('turns %s into a GatewayError', async (_name, path, error) => {
    // `detail` is compared whole, so a refusal that carried the body's text along would fail here.
    await expect(client.post(`${base}${path}`, { message: '*123431#' })).rejects.toMatchObject(error);
  });

  it('gives up on a phone that never answers', async () => {
    await expect(new FetchHttpClient(300).get(`${base}/slow`)).rejects.toMatchObject({ code: 'unreachable', detail: 'no answer in time' });
  });

  it('says a closed port by the network’s error code', async () => {
    // A port just released by a probe server has no listener, so connecting is refused at once
    // instead of timing out.
    const closed = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    await expect(client.get(`http://127.0.0.1:${closed}/health`)).rejects.toMatchObject({ code: 'unreachable', detail: 'ECONNREFUSED' });
  });
});
