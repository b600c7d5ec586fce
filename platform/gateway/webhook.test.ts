/*
 * Checks the webhook path from the inside out: first the pure signature and payload functions,
 * then a real receiver on loopback, over HTTP and, where openssl is found, HTTPS. The receiver
 * tests collect what it hands to its two callbacks, so they check both the status the client sees
 * and what the host is told. Signature cases run against a fixed clock, while posts to a live
 * receiver must be stamped with the real one. The HTTP tests share one receiver variable, which is
 * closed after each test.
 */
import { execFileSync, execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readReceivedPost } from './webhookPayload';
import { startWebhookReceiver, type WebhookReceiver } from './webhookReceiver';
import { signatureProblem, webhookSignature } from './webhookSignature';
import type { ReceivedPost } from './webhookPayload';

const key = 'signing-key-of-the-phone';
const now = Date.parse('2026-12-30T01:00:00Z');
/**
 * Whole seconds as text: `now` has no milliseconds, so the division leaves no fraction, which the
 * digits-only timestamp check would refuse.
 */
const ts = String(now / 1000);
const body = '{"event":"sms:received"}';

// Each bad case is built to reach one particular check. The old timestamp is correctly signed, so
// only its age refuses it: 360 s against a tolerance of 300 s. '1e9' is a number to JavaScript but
// not a run of digits. The 'zz' text has the right 64 characters but is not hex, so it becomes an
// empty buffer and the length comparison fails before timingSafeEqual, which throws on unequal
// lengths.
describe('the webhook signature', () => {
  it.each([
    ['the right signature', webhookSignature(key, body, ts), ts, null],
    ['another key', webhookSignature('another', body, ts), ts, 'a wrong signature'],
    ['another body', webhookSignature(key, body + ' ', ts), ts, 'a wrong signature'],
    ['no signature', undefined, ts, 'no signature'],
    ['no timestamp', webhookSignature(key, body, ts), undefined, 'no signature'],
    ['a signature that is no hex', 'zz'.repeat(32), ts, 'a wrong signature'],
    ['a short signature', webhookSignature(key, body, ts).slice(2), ts, 'a wrong signature'],
    ['a timestamp six minutes old', webhookSignature(key, body, String(now / 1000 - 360)), String(now / 1000 - 360), 'a timestamp too far from now'],
    ['a timestamp that is no number', webhookSignature(key, body, '1e9'), '1e9', 'a timestamp that is no number'],
  ])('%s', (_name, signature, timestamp, problem) => {
    expect(signatureProblem(key, body, timestamp, signature, now)).toBe(problem);
  });
});

describe('the shape of an sms:received post', () => {
  // JSON.stringify drops undefined fields, so overriding a field with undefined below yields a
  // post that lacks it.
  const post = (payload: unknown, event = 'sms:received') => JSON.stringify({ event, id: 'e1', payload });
  const good = { message: 'دزدگیر فعال شد', phoneNumber: '+989121234567', receivedAt: '2026-12-30T04:10:00.000+03:30' };

  // 04:10 at +03:30 is 00:40 UTC, so the expected Date shows that the offset is applied.
  it('takes the documented shape: the sender in national form, the phone’s time with its offset', () => {
    expect(readReceivedPost(post(good))).toEqual({
      sms: { sender: '09121234567', text: 'دزدگیر فعال شد', receivedAt: new Date('2026-12-30T00:40:00Z') },
      eventId: 'e1',
    });
  });

  it('keeps a sender that is no Iranian mobile number as it came', () => {
    expect(readReceivedPost(post({ ...good, phoneNumber: 'Irancell' }))).toMatchObject({ sms: { sender: 'Irancell' } });
  });

  // Fields are read in the order message, phoneNumber, receivedAt, and the first bad one gives the
  // reason, so each case spoils just one field of a good payload.
  it.each([
    ['not JSON', '{', 'a body that is not JSON'],
    ['a list', '[]', 'a body that is no object'],
    ['another event', post(good, 'sms:sent'), 'an event that is not sms:received (sms:sent)'],
    ['no payload', JSON.stringify({ event: 'sms:received' }), 'no payload'],
    ['no message', post({ ...good, message: undefined }), 'a payload without its message'],
    ['a message that is a number', post({ ...good, message: 31 }), 'a payload without its message'],
    ['no phoneNumber', post({ ...good, phoneNumber: '' }), 'a payload without its phoneNumber'],
    ['no receivedAt', post({ ...good, receivedAt: undefined }), 'a payload without a readable receivedAt'],
    ['a receivedAt that is no time', post({ ...good, receivedAt: 'yesterday' }), 'a payload without a readable receivedAt'],
  ])('refuses %s', (_name, text, reason) => {
    expect(readReceivedPost(text)).toBe(reason);
  });
});

describe('the webhook receiver', () => {
  let receiver: WebhookReceiver | null = null;
  afterEach(async () => {
    // Still null when a test's start rejected, hence the optional call.
    await receiver?.close();
    receiver = null;
  });

  const start = async () => {
    const received: ReceivedPost[] = [];
    const refused: string[] = [];
    // Port 0 lets the system pick a free port. The receiver matches requests on path and query
    // only, so the base address can be built from the port it reports.
    receiver = await startWebhookReceiver(
      { url: new URL('http://127.0.0.1:0/kelvato/sms?token=t1'), signingKey: key },
      { received: (post) => received.push(post), refused: (reason) => refused.push(reason) },
    );
    const base = `http://127.0.0.1:${receiver.port}`;
    return { received, refused, base };
  };
  const signedPost = (url: string, text: string, headers: Record<string, string> = {}) => {
    // The receiver checks against its own current time, so the fixed `ts` would fall outside the
    // tolerance. Extra headers are spread last so that a case can replace the valid signature.
    const timestamp = String(Math.floor(Date.now() / 1000));
    return fetch(url, {
      method: 'POST',
      headers: { 'X-Timestamp': timestamp, 'X-Signature': webhookSignature(key, text, timestamp), ...headers },
      body: text,
    }).then((r) => r.status);
  };
  const goodBody = JSON.stringify({
    event: 'sms:received',
    id: 'ev-1',
    payload: { message: 'ok', phoneNumber: '09121234567', receivedAt: '2026-12-30T01:00:00Z' },
  });

  it('takes a signed post at its path and query, once even when the gateway repeats it', async () => {
    const { received, refused, base } = await start();
    expect(await signedPost(`${base}/kelvato/sms?token=t1`, goodBody)).toBe(200);
    // The repeat also gets 200, because the answer is written before the event id is looked up;
    // otherwise the gateway would go on retrying.
    expect(await signedPost(`${base}/kelvato/sms?token=t1`, goodBody)).toBe(200);
    expect(received).toHaveLength(1);
    expect(received[0]?.sms.sender).toBe('09121234567');
    expect(refused).toEqual([]);
  });

  it.each([
    ['another path', '/other', goodBody, {}, 404, 'a request for another path (/other)'],
    ['the path without its query', '/kelvato/sms', goodBody, {}, 404, 'a request for another path (/kelvato/sms)'],
    ['a wrong signature', '/kelvato/sms?token=t1', goodBody, { 'X-Signature': 'ab'.repeat(32) }, 401, 'a post with a wrong signature'],
    ['a signed body of another shape', '/kelvato/sms?token=t1', '{"event":"sms:received","payload":{}}', {}, 400, 'a signed post with a payload without its message'],
  ])('refuses and says %s', async (_name, path, text, headers, status, reason) => {
    const { received, refused, base } = await start();
    // The signature is made over the text actually sent, so the malformed body passes the
    // signature check and fails only on its shape, giving 400 instead of 401.
    expect(await signedPost(base + path, text, headers)).toBe(status);
    expect(received).toEqual([]);
    expect(refused).toEqual([reason]);
  });

  it('refuses an unsigned post, another method and a body too large for an SMS', async () => {
    const { received, refused, base } = await start();
    const url = `${base}/kelvato/sms?token=t1`;
    expect((await fetch(url, { method: 'POST', body: goodBody })).status).toBe(401);
    expect((await fetch(url)).status).toBe(405);
    // 100,000 bytes exceed the limit of 65,536, and the receiver destroys the request while the
    // body is still arriving. The client may therefore see a broken connection instead of the
    // status; both outcomes count as 413 here, and the refusal list below confirms the reason.
    const large = await fetch(url, { method: 'POST', body: 'x'.repeat(100_000) }).then((r) => r.status, () => 413);
    expect(large).toBe(413);
    expect(received).toEqual([]);
    expect(refused).toEqual(['a post with no signature', 'a GET request', 'a body too large for an SMS post']);
  });

  it('cannot start on a port that is taken, and says so', async () => {
    const { base } = await start();
    const port = new URL(base).port;
    await expect(
      startWebhookReceiver({ url: new URL(`http://127.0.0.1:${port}/x`), signingKey: key }, { received: () => undefined, refused: () => undefined }),
    ).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});

/**
 * Worked out while the file loads, since skipIf needs its value when the suite is declared.
 * execSync throws on a non-zero exit, which means openssl was not found.
 */
const hasOpenssl = (() => {
  try {
    execSync('command -v openssl', { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
})();

describe.skipIf(!hasOpenssl)('the webhook receiver over https', () => {
  it('takes a signed post over TLS with the certificate it was given', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'webhook-tls-'));
    try {
      const [cert, pem] = [join(folder, 'cert.pem'), join(folder, 'key.pem')];
      // The client connects by IP address, so the certificate must name that address in
      // subjectAltName; -nodes leaves the key unencrypted, so the server needs no passphrase.
      execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', pem, '-out', cert], { stdio: 'ignore' });
      const received: ReceivedPost[] = [];
      const receiver = await startWebhookReceiver(
        { url: new URL('https://127.0.0.1:0/sms'), signingKey: key, tls: { cert: readFileSync(cert), key: readFileSync(pem) } },
        { received: (post) => received.push(post), refused: () => undefined },
      );
      // Without an id the event id is null, and the receiver takes the post without checking for
      // repeats.
      const text = JSON.stringify({ event: 'sms:received', payload: { message: 'ok', phoneNumber: '+989121234567', receivedAt: '2026-12-30T01:00:00Z' } });
      const timestamp = String(Math.floor(Date.now() / 1000));
      // The https request accepts a `ca` of its own, so this self-signed certificate is accepted
      // for this call alone and verification stays on.
      const status = await new Promise<number | undefined>((resolve, reject) => {
        const post = request(
          { host: '127.0.0.1', port: receiver.port, path: '/sms', method: 'POST', ca: readFileSync(cert), headers: { 'X-Timestamp': timestamp, 'X-Signature': webhookSignature(key, text, timestamp) } },
          (response) => resolve(response.resume().statusCode),
        );
        post.on('error', reject);
        post.end(text);
      });
      // Closed before the assertions, so a failed one leaves no server listening.
      await receiver.close();
      expect(status).toBe(200);
      expect(received.map((p) => p.sms.sender)).toEqual(['09121234567']);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
