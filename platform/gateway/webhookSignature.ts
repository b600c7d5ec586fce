// The gateway signs each webhook post: X-Signature is the hex HMAC-SHA256, under the signing key
// of the app's Settings → Webhooks, of the raw body followed by X-Timestamp (Unix seconds).
// A post is taken only with a valid signature and a timestamp near now, so that a post copied
// off the network cannot be played again later.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** How far a post's timestamp may be from this host's clock. */
export const signatureToleranceMs = 5 * 60_000;

/** The signature of `body` sent at `timestamp` (Unix seconds, as text). */
export function webhookSignature(signingKey: string, body: string, timestamp: string): string {
  return createHmac('sha256', signingKey).update(body + timestamp).digest('hex');
}

/** Why a post's signature is refused, or null when it is good. */
export function signatureProblem(
  signingKey: string,
  body: string,
  timestamp: string | undefined,
  signature: string | undefined,
  now = Date.now(),
): string | null {
  if (!signature || !timestamp) return 'no signature';
  if (!/^\d{1,12}$/.test(timestamp)) return 'a timestamp that is no number';
  if (Math.abs(Number(timestamp) * 1000 - now) > signatureToleranceMs) return 'a timestamp too far from now';
  const expected = Buffer.from(webhookSignature(signingKey, body, timestamp), 'hex');
  const given = /^[0-9a-f]{64}$/i.test(signature) ? Buffer.from(signature, 'hex') : Buffer.alloc(0);
  return given.length === expected.length && timingSafeEqual(given, expected) ? null : 'a wrong signature';
}
