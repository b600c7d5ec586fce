// Encodes frames: length, key, value and checksum (store/FORMAT.md, "Grammar" and "Checksum").
import { CHECKSUM_BYTES } from './constants';
import { BinaryWriter } from './binaryWriter';
import { crc32 } from './crc32';
import { writeKey, type BoxKey } from './keys';
import type { TypeRegistry } from './typeRegistry';

/** One frame to append: a value frame, or a deletion frame when `deleted`. */
export type FrameToWrite = { key: BoxKey; deleted: false; value: unknown } | { key: BoxKey; deleted: true };

/** Frames encoded back to back into one buffer, and each frame's length. */
export interface EncodedFrames {
  bytes: Uint8Array;
  lengths: number[];
}

/**
 * Encodes `frames` into one buffer: per frame its length, key, value (none for a deletion) and
 * the CRC-32 of everything before the checksum. Throws the store's errors for a value it cannot
 * write; nothing is half-written, since the caller appends only a complete buffer.
 */
export function encodeFrames(frames: readonly FrameToWrite[], registry: TypeRegistry): EncodedFrames {
  const writer = new BinaryWriter(registry);
  const lengths: number[] = [];
  for (const frame of frames) {
    const start = writer.length;
    writer.writeUint32(0); // the length, patched below
    writeKey(writer, frame.key);
    if (!frame.deleted) writer.write(frame.value);
    const length = writer.length - start + CHECKSUM_BYTES;
    writer.patchUint32(start, length);
    writer.writeUint32(crc32(writer.bytesView(), start, start + length - CHECKSUM_BYTES));
    lengths.push(length);
  }
  return { bytes: writer.toBytes(), lengths };
}
