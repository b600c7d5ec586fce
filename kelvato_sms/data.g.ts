
// The device record in the box file: `MyDataAdapter` writes and reads its four fields, and the
// password goes in protected (AES-GCM under the platform key store's key). WebCrypto is
// asynchronous while the store's serializers are synchronous, so the cipher runs outside the
// serializer: the save seals the password before its put and hands the sealed text over with
// the record (`rememberStoredPassword`); the opening of the box unseals the record right after
// reading it. Every reader of the box then sees the plain password, and the store stays
// synchronous and knows nothing of keys.
import { StoreError, type BinaryReader, type BinaryWriter, type TypeAdapter } from '../store';
import { fromBase64, toBase64 } from './common/base64';
import { MyData } from './common/myData';

/** Starts a protected password; a NUL character cannot be typed, so no plain password begins with it. */
const PROTECTED_MARKER = '\u0000kp1:';
/** Binds the cipher text to its use, so that it cannot be passed off as another field's. */
const PASSWORD_USE = 'MyData.password';
const IV_BYTES = 12;

/** Whether a stored field 1 is a protected password (else it is plain, from a record written before protection). */
export function isProtectedPassword(stored: string): boolean {
  return stored.startsWith(PROTECTED_MARKER);
}

/**
 * The protected form of a non-empty `password`: marker, then base64 of IV and cipher text with its
 * tag. `use` is bound in as associated data: a text sealed for one use does not open for another.
 */
export async function protectPassword(password: string, key: CryptoKey, use = PASSWORD_USE): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(use) },
    key,
    new TextEncoder().encode(password),
  );
  const bytes = new Uint8Array(IV_BYTES + sealed.byteLength);
  bytes.set(iv);
  bytes.set(new Uint8Array(sealed), IV_BYTES);
  return PROTECTED_MARKER + toBase64(bytes);
}

/** The plain password of a protected form; rejects when the text was altered, another key sealed it, or it was sealed for another use. */
export async function unprotectPassword(stored: string, key: CryptoKey, use = PASSWORD_USE): Promise<string> {
  const bytes = fromBase64(stored.slice(PROTECTED_MARKER.length));
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: new TextEncoder().encode(use) },
    key,
    bytes.subarray(IV_BYTES),
  );
  return new TextDecoder().decode(plain);
}

/** The field 1 text to write for each record whose password was sealed: kept beside the record, not in it. */
const storedPasswords = new WeakMap<MyData, { plain: string; stored: string }>();

/** Hands over the text that field 1 of `record` is written as (its protected password, or "" for none). */
export function rememberStoredPassword(record: MyData, stored: string): void {
  storedPasswords.set(record, { plain: record.password, stored });
}

/** The text field 1 is written as; refuses a password that was never sealed, so that none goes out plain. */
function storedPasswordOf(record: MyData): string {
  if (record.password === '') return '';
  const known = storedPasswords.get(record);
  if (known && known.plain === record.password) return known.stored;
  throw new TypeError('The password of this record was not protected before the put.');
}

/** The serializer of `MyData` for the device store: four indexed fields, the password protected. */
export class MyDataAdapter implements TypeAdapter<MyData> {
  constructor(readonly typeId: number = 0) {}

  /** The same as the hash code of the type id. */
  get hashCode(): number {
    return this.typeId;
  }

  /** Equal to itself, and to any MyDataAdapter with the same type id. */
  equals(other: unknown): boolean {
    return this === other || (other instanceof MyDataAdapter && other.typeId === this.typeId);
  }

  /** Reads the field count, then index and tagged value pairs; unknown indices are dropped. */
  read(reader: BinaryReader): MyData {
    const count = reader.readByte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      fields.set(index, reader.read());
    }
    return new MyData(
      textField(fields, 0),
      textField(fields, 1),
      textListField(fields, 2),
      textListField(fields, 3),
    );
  }

  /** Writes the field count 4, then each index and its tagged value: texts, protected password, two text lists. */
  write(writer: BinaryWriter, record: MyData): void {
    const password = storedPasswordOf(record);
    writer.writeByte(4);
    writer.writeByte(0);
    writer.writeString(record.phone);
    writer.writeByte(1);
    writer.writeString(password);
    writer.writeByte(2);
    writer.writeStringList(record.namerelh);
    writer.writeByte(3);
    writer.writeStringList(record.typerelh);
  }
}

function field(fields: Map<number, unknown>, index: number): unknown {
  if (!fields.has(index)) throw new StoreError('bad-record', `MyData field ${index} is missing.`);
  return fields.get(index);
}

function textField(fields: Map<number, unknown>, index: number): string {
  const value = field(fields, index);
  if (typeof value !== 'string') throw new StoreError('bad-record', `MyData field ${index} is not a text.`);
  return value;
}

function textListField(fields: Map<number, unknown>, index: number): string[] {
  const value = field(fields, index);
  if (!Array.isArray(value) || !value.every((x) => typeof x === 'string')) {
    throw new StoreError('bad-record', `MyData field ${index} is not a list of texts.`);
  }
  return value as string[];
}
