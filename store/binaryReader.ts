// Reads the tagged values of a frame (store/FORMAT.md, "Grammar" and its tag table).
import { ErrorText, MAX_VALUE_DEPTH, Tag, TYPE_ID_OFFSET } from './constants';
import { StoreError } from './errors';
import type { TypeRegistry } from './typeRegistry';
import { utf8Decode } from './utf8';

const notEnough = () => new StoreError('not-enough-bytes', ErrorText.notEnoughBytes);

/**
 * Reads the box file's bytes, little-endian, within the bounds of one frame. Every count and
 * length is checked against the bytes left before anything is allocated, so that a damaged
 * count fails with "Not enough bytes available." instead of exhausting memory.
 */
export class BinaryReader {
  protected pos: number;
  private depth = 0;
  protected readonly view: DataView;

  constructor(
    protected readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
    start = 0,
    protected end = bytes.length,
  ) {
    this.pos = start;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Bytes left before the end of the frame's value. */
  get availableBytes(): number {
    return this.end - this.pos;
  }

  /** Where the next read starts. */
  get offset(): number {
    return this.pos;
  }

  protected need(n: number): void {
    if (n > this.end - this.pos) throw notEnough();
  }

  /** One byte. */
  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++]!;
  }

  /** A 4-byte unsigned number. */
  readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  /** An 8-byte IEEE 754 double. */
  readFloat64(): number {
    this.need(8);
    const x = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return x;
  }

  /** `n` raw bytes, copied (a value never holds on to the whole file). */
  readBytes(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /** A text of `n` UTF-8 bytes. */
  readUtf8Bytes(n: number): string {
    this.need(n);
    const text = utf8Decode(this.bytes, this.pos, this.pos + n);
    this.pos += n;
    return text;
  }

  /** A text as a 4-byte byte count and its bytes. */
  readUtf8(): string {
    return this.readUtf8Bytes(this.readUint32());
  }

  /** A count of elements of at least `minBytes` each, checked against the bytes left. */
  protected readCount(minBytes: number): number {
    const n = this.readUint32();
    if (n * minBytes > this.end - this.pos) throw notEnough();
    return n;
  }

  /** One tagged value. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.int:
      case Tag.double:
        return this.readFloat64();
      case Tag.bool:
        return this.readByte() !== 0;
      case Tag.string:
        return this.readUtf8();
      case Tag.byteList:
        return this.readBytes(this.readCount(1));
      case Tag.intList:
      case Tag.doubleList:
        return Array.from({ length: this.readCount(8) }, () => this.readFloat64());
      case Tag.boolList:
        return Array.from({ length: this.readCount(1) }, () => this.readByte() !== 0);
      case Tag.stringList:
        return Array.from({ length: this.readCount(4) }, () => this.readUtf8());
      case Tag.list:
        return this.nested(() => Array.from({ length: this.readCount(1) }, () => this.read()));
      case Tag.map:
        return this.nested(() => {
          const map = new Map<unknown, unknown>();
          for (let n = this.readCount(2); n > 0; n--) {
            const key = this.read();
            map.set(key, this.read());
          }
          return map;
        });
      default:
        return this.readRecord(tag);
    }
  }

  protected readRecord(tag: number): unknown {
    const adapter = tag >= TYPE_ID_OFFSET ? this.registry.adapterFor(tag - TYPE_ID_OFFSET) : undefined;
    if (!adapter) throw new StoreError('unknown-type-id', ErrorText.unknownTypeIdOnRead(tag));
    // Without a closure: an opening walks a record per frame.
    this.descend();
    try {
      return adapter.read(this);
    } finally {
      this.depth--;
    }
  }

  protected nested<T>(body: () => T): T {
    this.descend();
    try {
      return body();
    } finally {
      this.depth--;
    }
  }

  private descend(): void {
    if (this.depth >= MAX_VALUE_DEPTH) throw new StoreError('too-deep', ErrorText.tooDeep);
    this.depth++;
  }
}
