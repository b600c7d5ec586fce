// The frame walk of an opening: where the good frames end and why (store/FORMAT.md, "Opening",
// and its rule for a torn save).
import { CHECKSUM_BYTES, LENGTH_BYTES, MIN_FRAME_LENGTH } from './constants';
import { BinaryReader } from './binaryReader';
import { crc32Of } from './crc32';
import { StoreError } from './errors';
import { readKey, type BoxKey, type ReadKey } from './keys';
import type { TypeRegistry } from './typeRegistry';

/**
 * Why a scan stopped: at the end of the file, at a damaged frame, or at a deletion frame that
 * the damaged frame after it continues (a torn save: the deletion is dropped with it).
 */
export type StopReason = 'end' | 'cut-short' | 'bad-length' | 'bad-checksum' | 'torn-save';

/** Where a scan stopped and why; `failure` when a frame with a good checksum could not be read. */
export interface ScanResult {
  /** Where the frames that count end: the file's length when nothing was damaged. */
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
 * offset; never throws for damaged bytes. A deletion frame directly before such a damaged tail
 * is dropped with it when the tail can be the start of a value frame of the same key: the two
 * are one save's append, torn. A frame with a good checksum whose key cannot be read (or that
 * `onFrame` refuses) ends the scan with `failure`.
 */
export function scanFrames(bytes: Uint8Array, onFrame: (frame: ScannedFrame) => void): ScanResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = bytes.length;
  const crc = crc32Of(bytes);
  // A deletion frame is handed on only once the next frame is known good, or the file ends.
  let held: ScannedFrame | undefined;
  let last: (ReadKey & { keyAt: number }) | undefined;
  let at = 0;
  try {
    while (at < size) {
      const damage = damageAt(view, at, crc);
      if (damage) {
        if (held && continuesTornSave(bytes, view, at, held))
          return { end: held.offset, reason: 'torn-save' };
        if (held) onFrame(held);
        return { end: at, reason: damage };
      }
      const length = view.getUint32(at, true);
      const checksumAt = at + length - CHECKSUM_BYTES;
      const keyAt = at + LENGTH_BYTES;
      // A box's frames mostly repeat the key before them: its bytes are compared, not decoded again.
      if (!(last && repeatsKey(bytes, keyAt, checksumAt, last)))
        last = { ...readKey(bytes, keyAt, checksumAt), keyAt };
      const key = last.key;
      const end = keyAt + (last.end - last.keyAt);
      if (held) onFrame(held);
      held = undefined;
      const frame = { key, offset: at, length, valueStart: end, valueEnd: checksumAt };
      if (end === checksumAt) held = frame;
      else onFrame(frame);
      at += length;
    }
    if (held) onFrame(held);
  } catch (error) {
    if (error instanceof StoreError) return { end: at, reason: 'end', failure: error };
    throw error;
  }
  return { end: at, reason: 'end' };
}

/** Whether the bytes at `at`, before `limit`, are those of the key `last` read at its `keyAt`. */
function repeatsKey(
  bytes: Uint8Array,
  at: number,
  limit: number,
  last: ReadKey & { keyAt: number },
): boolean {
  const n = last.end - last.keyAt;
  if (at + n > limit) return false;
  for (let i = 0; i < n; i++) if (bytes[at + i] !== bytes[last.keyAt + i]) return false;
  return true;
}

/** What is wrong with the frame at `at`, or undefined for a good frame. */
function damageAt(
  view: DataView,
  at: number,
  crc: (start: number, end: number) => number,
): Exclude<StopReason, 'end' | 'torn-save'> | undefined {
  const left = view.byteLength - at;
  if (left < LENGTH_BYTES) return 'cut-short';
  const length = view.getUint32(at, true);
  if (length < MIN_FRAME_LENGTH) return 'bad-length';
  if (length > left) return 'cut-short';
  const checksumAt = at + length - CHECKSUM_BYTES;
  if (crc(at, checksumAt) !== view.getUint32(checksumAt, true)) return 'bad-checksum';
  return undefined;
}

/**
 * Whether the damaged bytes from `at` can be the start of a value frame of the key of the
 * deletion frame `deletion`, written in the same append and torn: a frame that reaches the end
 * of the file (it was the last write), whose length field and key bytes, as far as they were
 * written, are those of a value frame of that key. Zeros from some point to the end of the file
 * count as never written: storage that kept room for the append but lost power part way reads
 * back zeros where its end never arrived, from anywhere in the frame (all of it included), and
 * such zeros may run on past where the frame would have ended.
 */
function continuesTornSave(bytes: Uint8Array, view: DataView, at: number, deletion: ScannedFrame): boolean {
  const keyStart = deletion.offset + LENGTH_BYTES;
  const keyLength = deletion.valueStart - keyStart;
  const written = writtenEnd(bytes, at) - at;
  if (written >= LENGTH_BYTES) {
    const length = view.getUint32(at, true);
    // The smallest value frame of the key holds one tag byte. The frame must reach at least to the
    // last written byte: zeros after it (room kept past the append's end) are not there.
    if (length < LENGTH_BYTES + keyLength + 1 + CHECKSUM_BYTES || length < written) return false;
  }
  const present = Math.min(keyLength, written - LENGTH_BYTES);
  for (let i = 0; i < present; i++) if (bytes[at + LENGTH_BYTES + i] !== bytes[keyStart + i]) return false;
  return true;
}

/** Where the bytes from `from` on stop being written: after the last byte that is not zero. */
function writtenEnd(bytes: Uint8Array, from: number): number {
  let end = bytes.length;
  while (end > from && bytes[end - 1] === 0) end -= 1;
  return end;
}

/** Decodes the tagged value of a frame; bytes left over before the checksum are ignored. */
export function decodeValue(
  bytes: Uint8Array,
  frame: Pick<ScannedFrame, 'valueStart' | 'valueEnd'>,
  registry: TypeRegistry,
): unknown {
  return new BinaryReader(bytes, registry, frame.valueStart, frame.valueEnd).read();
}
