// Copies the live frames into the compaction file, byte for byte (store/FORMAT.md, "Compaction").
import { COMPACTION_BUFFER, ErrorText } from './constants';
import { StoreError } from './errors';
import type { StoreFile } from './files';

/** A frame to copy: where it lies in the box file and how long it is. */
export interface FramePlace {
  offset: number;
  length: number;
}

/**
 * Copies `frames` (sorted by offset) byte for byte from `source` to the start of `target`,
 * reading and writing through 64000-byte buffers: the output goes out whenever 64000 bytes are
 * waiting, and once at the end. Frames are not decoded, so their checksums stay valid. Gives
 * the bytes written; fails with "Could not compact box: Unexpected EOF." when the source ends
 * inside a frame.
 */
export async function copyFrames(
  source: StoreFile,
  target: StoreFile,
  frames: readonly FramePlace[],
): Promise<number> {
  const out = new Uint8Array(COMPACTION_BUFFER);
  let waiting = 0;
  let written = 0;
  let input: Uint8Array = new Uint8Array(0);
  let inputAt = 0;
  // Only the reads and writes wait; the copying between buffers runs straight through.
  for (const frame of frames) {
    let at = frame.offset;
    const end = frame.offset + frame.length;
    while (at < end) {
      if (at < inputAt || at >= inputAt + input.length) {
        input = await source.read(at, COMPACTION_BUFFER);
        inputAt = at;
        if (input.length === 0) throw new StoreError('compaction-eof', ErrorText.compactionEof);
      }
      const n = Math.min(end - at, inputAt + input.length - at, COMPACTION_BUFFER - waiting);
      out.set(input.subarray(at - inputAt, at - inputAt + n), waiting);
      waiting += n;
      at += n;
      if (waiting === COMPACTION_BUFFER) {
        await target.writeAt(written, out);
        written += waiting;
        waiting = 0;
      }
    }
  }
  if (waiting > 0) {
    await target.writeAt(written, out.subarray(0, waiting));
    written += waiting;
  }
  return written;
}
