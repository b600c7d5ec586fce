// Opening a box: lock, settling a cut-short compaction, reading the frames, recovery
// (store/FORMAT.md, "Opening").
import { Box, type BoxPaths } from './box';
import { BoxIndex } from './boxIndex';
import { Messages } from './constants';
import { hasCode, StoreError } from './errors';
import type { StoreFile, StoreFiles, StoreLock } from './files';
import { decodeValue, scanFrames, type ScannedFrame } from './frameReader';
import type { TypeRegistry } from './typeRegistry';
import { ValueWalker } from './valueWalker';

/** What opening a box needs from its store. */
export interface OpenRequest {
  name: string;
  paths: BoxPaths;
  files: StoreFiles;
  registry: TypeRegistry;
  onClose: () => void;
}

/**
 * Opens a box: takes its lock, settles a compaction that was cut short, reads the whole box
 * file, enters its frames and cuts off a damaged tail. The lock comes first, so that a second
 * process never touches the files of a box that another one holds (not even a compaction file
 * that the holder is still writing).
 */
export async function openBox(request: OpenRequest): Promise<Box> {
  const { files, paths } = request;
  let lock: StoreLock;
  try {
    await files.ensureFolder(paths.folder);
    lock = await files.lock(paths.lock);
  } catch (error) {
    if (cannotWrite(error) && files.openForReading) return openForReading(request);
    throw error;
  }
  let file: StoreFile | undefined;
  try {
    await settleCompactionFile(files, paths);
    file = await files.open(paths.box);
    const { index, writeOffset } = await loadFrames(file, request.registry);
    return new Box({ ...request, file, lock, index, writeOffset });
  } catch (error) {
    await file?.close().catch(() => undefined);
    await releaseQuietly(lock);
    if (cannotWrite(error) && files.openForReading) return openForReading(request);
    throw error;
  }
}

/** The errors of a folder or file that cannot be written (Node's, and the store's own code). */
function cannotWrite(error: unknown): boolean {
  return ['EROFS', 'EACCES', 'EPERM', 'read-only'].some((code) => hasCode(error, code));
}

/**
 * Opens a box of a folder that cannot be written (a read-only mount, a folder of another user):
 * its records are read as always, nothing is written, so nothing is locked, settled or cut. A
 * damaged tail is left in the file and read up to; a compaction file alone is read in place of
 * the box file it would have become. No file at all is an empty box.
 */
async function openForReading(request: OpenRequest): Promise<Box> {
  const { files, paths } = request;
  const read = files.openForReading!.bind(files);
  const file = (await read(paths.box)) ?? (await read(paths.compaction)) ?? emptyFile;
  try {
    const { index, writeOffset } = await loadFrames(file, request.registry, false);
    return new Box({ ...request, file, lock: noLock, index, writeOffset, readOnly: true });
  } catch (error) {
    await file.close().catch(() => undefined);
    throw error;
  }
}

const noLock: StoreLock = { release: async () => undefined };

/** The file of a box that has none yet, in a folder where none can be made. */
const emptyFile: StoreFile = {
  readAll: async () => new Uint8Array(0),
  read: async () => new Uint8Array(0),
  writeAt: async () => {
    throw new StoreError('read-only', 'The folder cannot be written.');
  },
  flush: async () => undefined,
  truncate: async () => {
    throw new StoreError('read-only', 'The folder cannot be written.');
  },
  length: async () => 0,
  close: async () => undefined,
};

/** A compaction file beside a box file is an unfinished compaction: dropped. Alone, it is a finished one whose rename was cut short. */
async function settleCompactionFile(files: StoreFiles, paths: BoxPaths): Promise<void> {
  if (!(await files.exists(paths.compaction))) return;
  if (await files.exists(paths.box)) {
    await files.remove(paths.compaction);
  } else {
    console.log(Messages.restoring);
    await files.rename(paths.compaction, paths.box);
  }
}

/**
 * Reads the frames into a new index. Every value is walked, so that an unreadable frame fails the
 * opening wherever it lies, also when a later frame replaces it; only the live values are built.
 */
async function loadFrames(
  file: StoreFile,
  registry: TypeRegistry,
  writable = true,
): Promise<{ index: BoxIndex; writeOffset: number }> {
  const bytes = await file.readAll();
  const index = new BoxIndex();
  const walker = new ValueWalker(bytes, registry);
  const scan = scanFrames(bytes, (frame) => {
    const deleted = frame.valueStart === frame.valueEnd;
    if (!deleted) walker.walk(frame.valueStart, frame.valueEnd);
    index.enterFrame(frame.key, deleted, frame, frame.offset, frame.length);
  });
  if (scan.failure) throw scan.failure;
  for (const entry of index.committed.values())
    entry.value = decodeValue(bytes, entry.value as ScannedFrame, registry);
  if (scan.end < bytes.length && writable) {
    console.log(Messages.recovering);
    await file.truncate(scan.end);
    await file.flush();
  }
  return { index, writeOffset: scan.end };
}

async function releaseQuietly(lock: StoreLock): Promise<void> {
  await lock.release().catch(() => undefined);
}
