// Small helpers for the store's own tests: a record type with its serializer, a store over
// memory files, and tools to find and re-seal frames in a file's bytes.
import type { BinaryReader } from '../binaryReader';
import type { BinaryWriter } from '../binaryWriter';
import { crc32 } from '../crc32';
import { StoreError } from '../errors';
import type { StoreFiles } from '../files';
import { MemoryFiles } from '../memoryFiles';
import { Store } from '../store';
import type { TypeAdapter } from '../typeAdapter';

/** A record type for tests. */
export class Point {
  constructor(
    public x: number,
    public y: number,
  ) {}
}

/** The serializer of Point, type id 5 (tag 37). */
export class PointAdapter implements TypeAdapter<Point> {
  readonly typeId = 5;
  read(reader: BinaryReader): Point {
    return new Point(reader.readFloat64(), reader.readFloat64());
  }
  write(writer: BinaryWriter, p: Point): void {
    writer.writeFloat64(p.x);
    writer.writeFloat64(p.y);
  }
}

/** A record type for tests whose serializer checks what it reads: a list of texts. */
export class Labels {
  constructor(public names: string[]) {}
}

/** The serializer of Labels, type id 6 (tag 38): one tagged value, refused unless a list of texts. */
export class LabelsAdapter implements TypeAdapter<Labels> {
  readonly typeId = 6;
  read(reader: BinaryReader): Labels {
    const names = reader.read();
    if (!Array.isArray(names) || !names.every((n) => typeof n === 'string'))
      throw new StoreError('bad-record', 'Labels are not a list of texts.');
    return new Labels(names as string[]);
  }
  write(writer: BinaryWriter, labels: Labels): void {
    writer.writeStringList(labels.names);
  }
}

/** The folder of the test store. */
export const FOLDER = '/box';
/** The box file of the test box "testBox". */
export const BOX_FILE = '/box/testbox.box';
/** Its compaction file. */
export const COMPACTION_FILE = '/box/testbox.boxc';
/** Its lock file. */
export const LOCK_FILE = '/box/testbox.lock';

/** A store over `files` in FOLDER, with Point and Labels registered. */
export function newStore(files: StoreFiles = new MemoryFiles()): Store {
  const store = new Store(files);
  store.init(FOLDER);
  store.registerAdapter(new PointAdapter(), Point);
  store.registerAdapter(new LabelsAdapter(), Labels);
  return store;
}

/** The offsets where the frames of `bytes` start, and the end of the last one. */
export function frameBounds(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const bounds = [0];
  let at = 0;
  while (at + 4 <= bytes.length) {
    const length = view.getUint32(at, true);
    if (length < 8 || at + length > bytes.length) break;
    at += length;
    bounds.push(at);
  }
  return bounds;
}

/** Recomputes the checksum of the frame at `offset`, so that damage inside it passes the check. */
export function resealFrame(bytes: Uint8Array, offset: number): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = view.getUint32(offset, true);
  view.setUint32(offset + length - 4, crc32(bytes, offset, offset + length - 4), true);
}

/** A frame from its key and value bytes, with its length and checksum. */
export function frame(...body: number[]): Uint8Array {
  const bytes = new Uint8Array(body.length + 8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes.set(body, 4);
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return bytes;
}

/** The key bytes of a text key. */
export function textKey(key: string): number[] {
  const utf8 = [...new TextEncoder().encode(key)];
  return [1, utf8.length, ...utf8];
}

/** Bytes joined. */
export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The 8 bytes of a little-endian double. */
export function f64(x: number): number[] {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, x, true);
  return [...b];
}

/** The 4 bytes of a little-endian unsigned number. */
export function u32(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
}
