// The unit's password as it travels to another phone: sealed with a code the user types on both
// phones (PBKDF2-SHA-256 stretches the code into an AES-GCM key; a fresh salt and IV per seal).
// Nothing of the code is carried: a wrong code fails the cipher's tag check and opens nothing.
import { fromBase64, toBase64 } from '../common/base64';

/** The stretching's iterations: slow enough to make guessing a short code costly, still a second or so on a phone. */
export const SEAL_ITERATIONS = 600_000;

/** The associated data: a sealed text opens only as a unit's password of this app's transfer. */
const USE = new TextEncoder().encode('kelvato.transfer.password.v1');

/** A sealed password as the transfer carries it, each part base64. */
export interface SealedPassword {
  readonly salt: string;
  readonly iv: string;
  readonly data: string;
  readonly iterations: number;
}

async function keyOf(code: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(code), 'PBKDF2', false, [
    'deriveKey',
  ]);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** Seals `password` with `code`. */
export async function sealPassword(
  password: string,
  code: string,
  iterations = SEAL_ITERATIONS,
): Promise<SealedPassword> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const key = await keyOf(code, salt, iterations);
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: USE },
    key,
    new TextEncoder().encode(password),
  );
  return { salt: toBase64(salt), iv: toBase64(iv), data: toBase64(new Uint8Array(data)), iterations };
}

/** Opens `sealed` with `code`; null when the code is wrong or the sealed text was altered. */
export async function openPassword(sealed: SealedPassword, code: string): Promise<string | null> {
  try {
    const key = await keyOf(code, fromBase64(sealed.salt), sealed.iterations);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: USE },
      key,
      fromBase64(sealed.data),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}
