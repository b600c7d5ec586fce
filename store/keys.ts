// Box keys, integer or text: checked, written and read (store/FORMAT.md, "Grammar", key).
import { ErrorText, KeyType, MAX_INT_KEY, MAX_STRING_KEY_BYTES } from './constants';
import { StoreError, StoreUsageError } from './errors';
import type { BinaryWriter } from './binaryWriter';
import { utf8Decode, utf8Length } from './utf8';

/** A box key: an integer 0 to 4294967295 or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/** Throws a TypeError (code "bad-key") unless `key` is a valid box key. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (Number.isInteger(key) && key >= 0 && key <= MAX_INT_KEY) return;
    throw new StoreUsageError(
      'bad-key',
      `An integer key must be a whole number from 0 to ${MAX_INT_KEY}: ${key}.`,
    );
  }
  if (typeof key === 'string') {
    if (utf8Length(key) <= MAX_STRING_KEY_BYTES) return;
    throw new StoreUsageError(
      'bad-key',
      `A text key must be at most ${MAX_STRING_KEY_BYTES} bytes of UTF-8.`,
    );
  }
  throw new StoreUsageError('bad-key', `A key must be an integer or a text, not ${typeof key}.`);
}

/** Writes `key`: type byte 0 and 4 bytes, or type byte 1, a length byte and the UTF-8 bytes. */
export function writeKey(writer: BinaryWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    writer.writeByte(KeyType.int);
    writer.writeUint32(key);
    return;
  }
  writer.writeByte(KeyType.string);
  writer.writeShortUtf8(key);
}

/** A key read from `bytes` at `at`, and where it ends; `limit` is the end of the frame's key and value. */
export interface ReadKey {
  key: BoxKey;
  end: number;
}

/** Reads a key at `at`; throws the store's errors for an unknown key type or a key past `limit`. */
export function readKey(bytes: Uint8Array, at: number, limit: number): ReadKey {
  if (at >= limit) throw new StoreError('not-enough-bytes', ErrorText.notEnoughBytes);
  const type = bytes[at]!;
  if (type === KeyType.int) {
    if (at + 5 > limit) throw new StoreError('not-enough-bytes', ErrorText.notEnoughBytes);
    const key =
      (bytes[at + 1]! | (bytes[at + 2]! << 8) | (bytes[at + 3]! << 16) | (bytes[at + 4]! << 24)) >>> 0;
    return { key, end: at + 5 };
  }
  if (type === KeyType.string) {
    if (at + 2 > limit) throw new StoreError('not-enough-bytes', ErrorText.notEnoughBytes);
    const n = bytes[at + 1]!;
    if (at + 2 + n > limit) throw new StoreError('not-enough-bytes', ErrorText.notEnoughBytes);
    return { key: utf8Decode(bytes, at + 2, at + 2 + n), end: at + 2 + n };
  }
  throw new StoreError('unsupported-key-type', ErrorText.unsupportedKeyType);
}
