// The documented shape of an `sms:received` post: { event: "sms:received", id, payload: {
// message, phoneNumber, receivedAt, … } }. Anything else is refused with the reason, never
// guessed at: only a well-formed post of the gateway becomes an incoming SMS.
import { nationalMobileNumber } from '../phoneNumbers';

/** One SMS that reached the phone, as the hosts take it. */
export interface GatewaySms {
  /** The sender in national form ("09…") where it is an Iranian mobile number, else as given. */
  readonly sender: string;
  readonly text: string;
  /** When the phone received it (its own time, not when this host heard of it). */
  readonly receivedAt: Date;
}

/** A post read: the SMS and the post's own id (the gateway repeats it when it retries). */
export interface ReceivedPost {
  readonly sms: GatewaySms;
  readonly eventId: string | null;
}

/** The sender as the hosts compare it. */
export function senderOf(phoneNumber: string): string {
  return nationalMobileNumber(phoneNumber) ?? phoneNumber;
}

/** The time in `text` (ISO 8601 with its offset), or null when it is none. */
export function timeOf(text: unknown): Date | null {
  if (typeof text !== 'string' || !/^\d{4}-\d\d-\d\dT\d\d:\d\d/.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads a post's body; a string says why it is refused. */
export function readReceivedPost(body: string): ReceivedPost | string {
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    return 'a body that is not JSON';
  }
  if (!isRecord(data)) return 'a body that is no object';
  if (data.event !== 'sms:received') return `an event that is not sms:received (${String(data.event).slice(0, 40)})`;
  const payload = data.payload;
  if (!isRecord(payload)) return 'no payload';
  const { message, phoneNumber } = payload;
  if (typeof message !== 'string') return 'a payload without its message';
  if (typeof phoneNumber !== 'string' || phoneNumber.trim() === '') return 'a payload without its phoneNumber';
  const receivedAt = timeOf(payload.receivedAt);
  if (receivedAt === null) return 'a payload without a readable receivedAt';
  return {
    sms: { sender: senderOf(phoneNumber), text: message, receivedAt },
    eventId: typeof data.id === 'string' ? data.id : null,
  };
}
