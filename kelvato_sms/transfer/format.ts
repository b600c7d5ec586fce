// The text that carries one unit to another phone, in a file or a QR code: JSON with a mark of
// its own, the form's version, the unit's name, number and four relays, the password only when
// the user chose to send it (sealed: seal.ts), and a SHA-256 digest of all that, so that a file
// damaged on its way is refused whole instead of bringing a changed number or relay.
import type { SealedPassword } from './seal';

/** The mark that tells the app's transfer from any other file. */
export const TRANSFER_MARK = 'kelvato-unit';
/** The form's version. */
export const TRANSFER_VERSION = 1;
/** The longest transfer text read (a unit of usual names is well under 1 kB). */
export const TRANSFER_MAX_LENGTH = 8192;
/** The file name offered for saving. */
export const TRANSFER_FILE_NAME = 'kelvato-unit.json';

/** One unit as it travels. */
export interface TransferredUnit {
  readonly name: string;
  readonly number: string;
  readonly relayNames: readonly string[];
  readonly relayModes: readonly string[];
  /** The password sealed with the user's code; absent when the user did not send it. */
  readonly password?: SealedPassword;
}

// Limits of what is taken in: those the app's own fields keep.
const NAME_MAX = 30;
const NUMBER = /^[0-9+]{1,11}$/;
const RELAY_NAME_MAX = 500;
const MODES = ['0', '1'];

function body(unit: TransferredUnit): Record<string, unknown> {
  return {
    kind: TRANSFER_MARK,
    version: TRANSFER_VERSION,
    name: unit.name,
    number: unit.number,
    relayNames: [...unit.relayNames],
    relayModes: [...unit.relayModes],
    ...(unit.password ? { password: { ...unit.password } } : {}),
  };
}

async function digestOf(text: string): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The transfer text of `unit`. */
export async function transferText(unit: TransferredUnit): Promise<string> {
  const content = JSON.stringify(body(unit));
  return JSON.stringify({ ...body(unit), digest: await digestOf(content) });
}

/** The unit in a transfer `text`, or null when it is not one, is damaged, or holds what the app would not keep. */
export async function readTransferText(text: string): Promise<TransferredUnit | null> {
  if (text.length > TRANSFER_MAX_LENGTH) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const unit = unitOf(value);
  if (!unit) return null;
  const digest = (value as { digest?: unknown }).digest;
  return typeof digest === 'string' && digest === (await digestOf(JSON.stringify(body(unit)))) ? unit : null;
}

function unitOf(value: unknown): TransferredUnit | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (v.kind !== TRANSFER_MARK || v.version !== TRANSFER_VERSION) return null;
  const { name, number, relayNames, relayModes, password } = v;
  if (typeof name !== 'string' || name.length > NAME_MAX) return null;
  if (typeof number !== 'string' || !NUMBER.test(number)) return null;
  if (!isTexts(relayNames, 4) || relayNames.some((n) => n.length > RELAY_NAME_MAX)) return null;
  if (!isTexts(relayModes, 4) || relayModes.some((m) => !MODES.includes(m))) return null;
  const unit = { name, number, relayNames, relayModes };
  if (password === undefined) return unit;
  const sealed = sealedOf(password);
  return sealed ? { ...unit, password: sealed } : null;
}

function sealedOf(value: unknown): SealedPassword | null {
  if (typeof value !== 'object' || value === null) return null;
  const { salt, iv, data, iterations } = value as Record<string, unknown>;
  const base64 = (t: unknown): t is string =>
    typeof t === 'string' && t.length <= 512 && /^[A-Za-z0-9+/]*={0,2}$/.test(t);
  if (!base64(salt) || !base64(iv) || !base64(data)) return null;
  // Bounded both ways: too few makes the code cheap to guess, too many would hang the phone.
  if (
    typeof iterations !== 'number' ||
    !Number.isInteger(iterations) ||
    iterations < 100_000 ||
    iterations > 5_000_000
  )
    return null;
  return { salt, iv, data, iterations };
}

function isTexts(value: unknown, count: number): value is string[] {
  return Array.isArray(value) && value.length === count && value.every((v) => typeof v === 'string');
}
