import { CHECKSUM_BYTES, LENGTH_BYTES, MIN_FRAME_LENGTH } from './constants';
import { BinaryReader } from './binaryReader';
import { crc32Of } from './crc32';
import { StoreError } from './errors';
import { readKey, type BoxKey } from './keys';
import type { TypeRegistry } from './typeRegistry';

/** Why a scan stopped: at the end of the file, or at a damaged frame. */
export type StopReason = 'end' | 'cut-short' | 'bad-length' | 'bad-checksum';

/** Where a scan stopped and why; `failure` when a frame with a good checksum could not be read. */
export interface ScanResult {
  /** Offset after the last good frame: the file's length when nothing was damaged. */
  end: number;
  reason: StopReason;
  failure?: StoreError;
}

/** One good frame: its key, where it lies, and where its value lies (empty for a deletion frame). */
export interface ScannedFrame {
  key: BoxKey;
  offset: number;
  length: number;
  valueStart: number;
  valueEnd: number;
}

/**
 * Reads frames from offset 0 and hands each good one to `onFrame`, in file order. Stops at the
 * first frame that is cut short, has a length below 8 or a wrong checksum, and reports that
 * offset; never throws for damaged bytes. A frame with a good checksum whose key cannot be read
 * (or that `onFrame` refuses) ends the scan with `failure`.
 */
export function scanFrames(bytes: Uint8Array, onFrame: (frame: ScannedFrame) => void): ScanResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = bytes.length;
  const crc = crc32Of(bytes);
  let at = 0;
  while (at < size) {
    if (size - at < LENGTH_BYTES) return { end: at, reason: 'cut-short' };
    const length = view.getUint32(at, true);
    if (length < MIN_FRAME_LENGTH) return { end: at, reason: 'bad-length' };
    if (length > size - at) return { end: at, reason: 'cut-short' };
    const checksumAt = at + length - CHECKSUM_BYTES;
    if (crc(at, checksumAt) !== view.getUint32(checksumAt, true)) return { end: at, reason: 'bad-checksum' };
    try {
      const { key, end } = readKey(bytes, at + LENGTH_BYTES, checksumAt);
      onFrame({ key, offset: at, length, valueStart: end, valueEnd: checksumAt });
    } catch (error) {
      if (error instanceof StoreError) return { end: at, reason: 'end', failure: error };
      throw error;
    }
    at += length;
  }
  return { end: at, reason: 'end' };
}

/** Decodes the tagged value of a frame; bytes left over before the checksum are ignored. */
export function decodeValue(
  bytes: Uint8Array,
  frame: Pick<ScannedFrame, 'valueStart' | 'valueEnd'>,
  registry: TypeRegistry,
): unknown {
  return new BinaryReader(bytes, registry, frame.valueStart, frame.valueEnd).read();
}
