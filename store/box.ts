// An open box: its entries in memory, its appends and its compaction (store/FORMAT.md, "Writing"
// and "Compaction").
import { BoxIndex, type PendingWrite } from './boxIndex';
import { copyFrames } from './compaction';
import { ErrorText } from './constants';
import { StoreError, StoreUsageError } from './errors';
import type { StoreFile, StoreFiles, StoreLock } from './files';
import { encodeFrames, type FrameToWrite } from './frameWriter';
import { checkKey, type BoxKey } from './keys';
import { SerialQueue } from './serialQueue';
import type { TypeRegistry } from './typeRegistry';

/** One change of a write: a key's new value, or its deletion. */
export type BoxOperation = { put: BoxKey; value: unknown } | { delete: BoxKey };

/** The files of one box. */
export interface BoxPaths {
  folder: string;
  box: string;
  compaction: string;
  lock: string;
}

/** What an opening hands to a new box. */
export interface BoxParts {
  name: string;
  paths: BoxPaths;
  files: StoreFiles;
  registry: TypeRegistry;
  file: StoreFile;
  lock: StoreLock;
  index: BoxIndex;
  writeOffset: number;
  onClose: () => void;
  /** Opened from a folder that cannot be written: gets answer, writes fail with code "read-only". */
  readOnly?: boolean;
}

/**
 * An open box: its entries in memory, its file appended to by one write at a time. Gets never
 * touch the file. A write changes memory at once, then appends all its frames in one go; when
 * the append fails, memory is put back as it was and the caller gets the error.
 */
export class Box {
  private readonly index: BoxIndex;
  private file: StoreFile;
  private writeOffset: number;
  private readonly queue = new SerialQueue();
  private compacting = false;
  private closed = false;

  constructor(private readonly parts: BoxParts) {
    this.index = parts.index;
    this.file = parts.file;
    this.writeOffset = parts.writeOffset;
  }

  /** The box's lower-case name. */
  get name(): string {
    return this.parts.name;
  }

  /** True when the box was opened from a folder that cannot be written: it reads, and refuses writes. */
  get isReadOnly(): boolean {
    return this.parts.readOnly === true;
  }

  /** False once closed. */
  get isOpen(): boolean {
    return !this.closed;
  }

  /** The value under `key`, from memory; the same object on every get until the next put. */
  get(key: BoxKey): unknown {
    this.checkOpen();
    return this.index.get(key);
  }

  /** Whether `key` has a value. */
  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.index.has(key);
  }

  /** The keys that have values. */
  keys(): BoxKey[] {
    this.checkOpen();
    return this.index.keys();
  }

  /** Puts `value` under `key`; completes when the frame is in the file. */
  put(key: BoxKey, value: unknown): Promise<void> {
    return this.write([{ put: key, value }]);
  }

  /** Puts several entries in one append. */
  putAll(entries: Iterable<readonly [BoxKey, unknown]>): Promise<void> {
    return this.write([...entries].map(([key, value]) => ({ put: key, value })));
  }

  /** Deletes `key`; deleting an absent key writes nothing. */
  delete(key: BoxKey): Promise<void> {
    return this.write([{ delete: key }]);
  }

  /** Deletes several keys in one append. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.write([...keys].map((key) => ({ delete: key })));
  }

  /**
   * Applies `operations` in order as one write: their frames go out in one append, exactly the
   * bytes that separate writes of the same operations would append. A delete writes a frame only
   * for a key that has a value at that point. Memory changes before this returns.
   */
  write(operations: readonly BoxOperation[]): Promise<void> {
    try {
      this.checkOpen();
      if (this.parts.readOnly) throw new StoreError('read-only', ErrorText.readOnly(this.name));
      const { frames, layer } = this.plan(operations);
      if (frames.length === 0) return Promise.resolve();
      const encoded = encodeFrames(frames, this.parts.registry);
      this.index.push(layer);
      return this.queue.run(() => this.append(frames, encoded.bytes, encoded.lengths, layer));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private plan(operations: readonly BoxOperation[]): { frames: FrameToWrite[]; layer: PendingWrite } {
    const layer: PendingWrite = new Map();
    const frames: FrameToWrite[] = [];
    const has = (key: BoxKey) => {
      const change = layer.get(key);
      return change !== undefined ? change !== null : this.index.has(key);
    };
    for (const op of operations) {
      if ('put' in op) {
        checkKey(op.put);
        frames.push({ key: op.put, deleted: false, value: op.value });
        layer.set(op.put, { value: op.value });
      } else {
        checkKey(op.delete);
        if (!has(op.delete)) continue;
        frames.push({ key: op.delete, deleted: true });
        layer.set(op.delete, null);
      }
    }
    return { frames, layer };
  }

  private async append(
    frames: FrameToWrite[],
    bytes: Uint8Array,
    lengths: number[],
    layer: PendingWrite,
  ): Promise<void> {
    const at = this.writeOffset;
    try {
      await this.file.writeAt(at, bytes);
      await this.file.flush();
    } catch (error) {
      this.index.drop(layer);
      // Cut off whatever part of the append reached the file, so that the next write lands
      // directly after the last good frame; if even that fails, the next opening recovers.
      await this.file.truncate(at).catch(() => undefined);
      throw error;
    }
    let offset = at;
    frames.forEach((frame, i) => {
      const length = lengths[i]!;
      this.index.enter({
        key: frame.key,
        deleted: frame.deleted,
        value: frame.deleted ? undefined : frame.value,
        offset,
        length,
      });
      offset += length;
    });
    this.index.drop(layer);
    this.writeOffset = offset;
    // The write is in the file whatever the compaction does: its failure leaves the box file as
    // it was and is not the write's failure.
    if (this.index.shouldCompact()) await this.compactNow().catch(() => undefined);
  }

  /** Compacts the file now (queued after pending writes); fails with the compaction's error. */
  compact(): Promise<void> {
    if (this.closed) return Promise.reject(new StoreUsageError('box-closed', ErrorText.closed(this.name)));
    if (this.parts.readOnly) return Promise.reject(new StoreError('read-only', ErrorText.readOnly(this.name)));
    return this.queue.run(() => this.compactNow());
  }

  /** Rewrites the box file with only the live frames; runs inside the write queue, so it holds the file alone. */
  private async compactNow(): Promise<void> {
    if (this.compacting || this.index.deadEntries === 0) return;
    this.compacting = true;
    const { files, paths } = this.parts;
    try {
      const live = [...this.index.committed.values()].sort((a, b) => a.offset - b.offset);
      const target = await files.open(paths.compaction);
      let copied = false;
      try {
        await target.truncate(0);
        await copyFrames(this.file, target, live);
        await target.flush();
        copied = true;
      } finally {
        await target.close().catch(() => undefined);
        if (!copied) await files.remove(paths.compaction).catch(() => undefined);
      }
      await this.file.close();
      try {
        await files.rename(paths.compaction, paths.box);
      } finally {
        this.file = await files.open(paths.box);
        this.writeOffset = await this.file.length();
      }
      let offset = 0;
      for (const entry of live) {
        entry.offset = offset;
        offset += entry.length;
      }
      this.index.deadEntries = 0;
    } finally {
      this.compacting = false;
    }
  }

  /** Waits for queued writes, closes the file and releases the lock (removing the lock file). */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue.idle();
    try {
      await this.file.close();
    } finally {
      try {
        await this.parts.lock.release();
      } finally {
        this.parts.onClose();
      }
    }
  }

  private checkOpen(): void {
    if (this.closed) throw new StoreUsageError('box-closed', ErrorText.closed(this.name));
  }
}
