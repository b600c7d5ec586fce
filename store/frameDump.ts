// A walk over every frame of a box file for support and debugging, for the box tool (the frames of
// store/FORMAT.md, "Grammar").
import { CHECKSUM_BYTES, LENGTH_BYTES, MIN_FRAME_LENGTH } from './constants';
import { crc32Of } from './crc32';
import { decodeValue, scanFrames } from './frameReader';
import { readKey, type BoxKey } from './keys';
import type { TypeRegistry } from './typeRegistry';

/** What a diagnostic walk found at one place of a box file. */
export interface FrameReport {
  offset: number;
  /** The frame length field, or the bytes left for a damaged tail. */
  length: number;
  /** False when the checksum does not hold; such a frame and all after it are dropped at opening. */
  checksumOk: boolean;
  key?: BoxKey;
  deleted?: boolean;
  value?: unknown;
  /** Why the key or value could not be read, or why the walk stopped. */
  problem?: string;
}

/**
 * Walks every frame of a box file for support and debugging, without changing anything: unlike
 * an opening, it goes on past a frame whose checksum fails (when its length still fits), so
 * that everything in the file can be seen.
 */
export function describeFrames(bytes: Uint8Array, registry: TypeRegistry): FrameReport[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reports: FrameReport[] = [];
  const crc = crc32Of(bytes);
  let at = 0;
  while (at < bytes.length) {
    const left = bytes.length - at;
    const length = left >= LENGTH_BYTES ? view.getUint32(at, true) : 0;
    if (left < LENGTH_BYTES || length < MIN_FRAME_LENGTH || length > left) {
      reports.push({
        offset: at,
        length: left,
        checksumOk: false,
        problem: 'damaged tail: no complete frame from here on',
      });
      break;
    }
    const checksumAt = at + length - CHECKSUM_BYTES;
    const report: FrameReport = {
      offset: at,
      length,
      checksumOk: crc(at, checksumAt) === view.getUint32(checksumAt, true),
    };
    try {
      const { key, end } = readKey(bytes, at + LENGTH_BYTES, checksumAt);
      report.key = key;
      report.deleted = end === checksumAt;
      if (!report.deleted)
        report.value = decodeValue(bytes, { valueStart: end, valueEnd: checksumAt }, registry);
    } catch (error) {
      report.problem = error instanceof Error ? error.message : String(error);
    }
    reports.push(report);
    at += length;
  }
  // The deletion frame that an opening drops with the torn save after it.
  const scan = scanFrames(bytes, () => undefined);
  if (scan.reason === 'torn-save') {
    const deletion = reports.find((r) => r.offset === scan.end);
    if (deletion) deletion.problem = 'dropped at opening, with the torn frame after it: a torn save';
  }
  return reports;
}
