// Writes tagged values into a frame's buffer, choosing each value's tag (store/FORMAT.md,
// "Grammar", its tag table and which tag a value gets).
import { ErrorText, MAX_VALUE_DEPTH, Tag, TYPE_ID_OFFSET, WRITE_BUFFER_START } from './constants';
import { StoreError, StoreUsageError } from './errors';
import type { TypeRegistry } from './typeRegistry';
import { utf8EncodeInto } from './utf8';

/** The type name that an error about `value` gives: its class for objects, else its kind. */
export function typeNameOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  return (value.constructor as { name?: string } | undefined)?.name || 'Object';
}

/**
 * Writes the box file's bytes, little-endian, into a buffer that starts at 4096 bytes and doubles
 * as needed. Serializers get one to write a record's payload: raw numbers and texts, or tagged
 * values through `write` and the typed writers.
 */
export class BinaryWriter {
  private buffer = new Uint8Array(WRITE_BUFFER_START);
  private view = new DataView(this.buffer.buffer);
  private pos = 0;
  private depth = 0;

  constructor(private readonly registry: TypeRegistry) {}

  /** Bytes written so far. */
  get length(): number {
    return this.pos;
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.pos);
  }

  /** The bytes written so far, without copying; valid until the next write. */
  bytesView(): Uint8Array {
    return this.buffer.subarray(0, this.pos);
  }

  private reserve(n: number): void {
    if (this.pos + n <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.pos));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  /** One byte, 0 to 255. */
  writeByte(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > 0xff)
      throw new StoreUsageError('bad-argument', `Not a byte: ${n}.`);
    this.reserve(1);
    this.buffer[this.pos++] = n;
  }

  /** A 4-byte unsigned number. */
  writeUint32(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > 0xffffffff)
      throw new StoreUsageError('bad-argument', `Not a 4-byte unsigned number: ${n}.`);
    this.reserve(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  /** Overwrites 4 bytes at `at` (a frame's length, once known). */
  patchUint32(at: number, n: number): void {
    this.view.setUint32(at, n, true);
  }

  /** An 8-byte IEEE 754 double. */
  writeFloat64(x: number): void {
    this.reserve(8);
    this.view.setFloat64(this.pos, x, true);
    this.pos += 8;
  }

  /** Raw bytes. */
  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  /** A text as a 4-byte byte count and its UTF-8 bytes. */
  writeUtf8(text: string): void {
    this.reserve(4 + text.length * 3);
    const n = utf8EncodeInto(text, this.buffer, this.pos + 4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4 + n;
  }

  /** A text of at most 255 UTF-8 bytes as a 1-byte byte count and its bytes (a text key). */
  writeShortUtf8(text: string): void {
    this.reserve(1 + text.length * 3);
    const n = utf8EncodeInto(text, this.buffer, this.pos + 1);
    if (n > 0xff) throw new StoreUsageError('bad-argument', 'A short text is at most 255 bytes of UTF-8.');
    this.buffer[this.pos] = n;
    this.pos += 1 + n;
  }

  /** Tagged null. */
  writeNull(): void {
    this.writeByte(Tag.null);
  }

  /** Tagged integer (stored as a double). */
  writeInt(n: number): void {
    this.writeByte(Tag.int);
    this.writeFloat64(n);
  }

  /** Tagged real. */
  writeDouble(x: number): void {
    this.writeByte(Tag.double);
    this.writeFloat64(x);
  }

  /** Tagged truth value. */
  writeBool(b: boolean): void {
    this.writeByte(Tag.bool);
    this.writeByte(b ? 1 : 0);
  }

  /** Tagged text. */
  writeString(text: string): void {
    if (typeof text !== 'string')
      throw new StoreUsageError('bad-argument', `Not a text: ${typeNameOf(text)}.`);
    this.writeByte(Tag.string);
    this.writeUtf8(text);
  }

  /** Tagged byte list. */
  writeByteList(bytes: Uint8Array): void {
    this.writeByte(Tag.byteList);
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  /** Tagged integer list. */
  writeIntList(list: readonly number[]): void {
    this.writeNumbers(Tag.intList, list);
  }

  /** Tagged real list. */
  writeDoubleList(list: readonly number[]): void {
    this.writeNumbers(Tag.doubleList, list);
  }

  private writeNumbers(tag: number, list: readonly number[]): void {
    this.writeByte(tag);
    this.writeUint32(list.length);
    for (const x of list) {
      if (typeof x !== 'number') throw new StoreUsageError('bad-argument', `Not a number: ${typeNameOf(x)}.`);
      this.writeFloat64(x);
    }
  }

  /** Tagged truth-value list. */
  writeBoolList(list: readonly boolean[]): void {
    this.writeByte(Tag.boolList);
    this.writeUint32(list.length);
    for (const b of list) this.writeByte(b ? 1 : 0);
  }

  /** Tagged text list: the count, then each text with its byte count. */
  writeStringList(list: readonly string[]): void {
    if (!Array.isArray(list)) throw new StoreUsageError('bad-argument', `Not a list: ${typeNameOf(list)}.`);
    this.writeByte(Tag.stringList);
    this.writeUint32(list.length);
    for (const text of list) {
      if (typeof text !== 'string')
        throw new StoreUsageError('bad-argument', `Not a text: ${typeNameOf(text)}.`);
      this.writeUtf8(text);
    }
  }

  /** Tagged mixed list: each element as a tagged value. */
  writeList(list: readonly unknown[]): void {
    this.nested(() => {
      this.writeByte(Tag.list);
      this.writeUint32(list.length);
      for (const item of list) this.write(item);
    });
  }

  /** Tagged map: each key and value as a tagged value. */
  writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.nested(() => {
      this.writeByte(Tag.map);
      this.writeUint32(map.size);
      for (const [k, v] of map) {
        this.write(k);
        this.write(v);
      }
    });
  }

  private nested(body: () => void): void {
    if (this.depth >= MAX_VALUE_DEPTH) throw new StoreError('too-deep', ErrorText.tooDeep);
    this.depth++;
    try {
      body();
    } finally {
      this.depth--;
    }
  }

  /** Any value with its tag: the tag follows from the value (lists by their elements), records by their serializer. */
  write(value: unknown): void {
    if (value === null || value === undefined) return this.writeNull();
    switch (typeof value) {
      case 'boolean':
        return this.writeBool(value);
      case 'number':
        return Number.isInteger(value) ? this.writeInt(value) : this.writeDouble(value);
      case 'string':
        return this.writeString(value);
      case 'object':
        return this.writeObject(value);
      default:
        throw new StoreError('unknown-type', ErrorText.unknownTypeOnWrite(typeNameOf(value)));
    }
  }

  private writeObject(value: object): void {
    if (value instanceof Uint8Array) return this.writeByteList(value);
    if (Array.isArray(value)) return this.writeArray(value);
    if (value instanceof Map) return this.writeMap(value);
    const adapter = this.registry.adapterOf(value);
    if (!adapter) throw new StoreError('unknown-type', ErrorText.unknownTypeOnWrite(typeNameOf(value)));
    this.writeByte(adapter.typeId + TYPE_ID_OFFSET);
    this.nested(() => adapter.write(this, value));
  }

  /** A list whose elements are all of one kind goes out with that kind's list tag, any other as a mixed list. */
  private writeArray(list: readonly unknown[]): void {
    if (list.length > 0) {
      if (list.every((x) => typeof x === 'string')) return this.writeStringList(list as string[]);
      if (list.every((x) => typeof x === 'boolean')) return this.writeBoolList(list as boolean[]);
      if (list.every((x) => Number.isInteger(x))) return this.writeIntList(list as number[]);
      if (list.every((x) => typeof x === 'number')) return this.writeDoubleList(list as number[]);
    }
    this.writeList(list);
  }
}
