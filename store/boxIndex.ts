// A box's entries in memory and its count of dead entries, which decides compaction
// (store/FORMAT.md, "Opening" step 4 and "Compaction").
import { COMPACT_DEAD_RATIO, COMPACT_MIN_DEAD } from './constants';
import type { BoxKey } from './keys';

/** A key's value as the box file holds it: the value and its frame's place. */
export interface FileEntry {
  value: unknown;
  offset: number;
  length: number;
}

/** A write applied to memory but not yet in the file: per key its new value, or null when deleted. */
export type PendingWrite = Map<BoxKey, { value: unknown } | null>;

/** One frame as it landed in the file, for `commit`. */
export interface LandedFrame {
  key: BoxKey;
  deleted: boolean;
  value?: unknown;
  offset: number;
  length: number;
}

/**
 * A box's in-memory index. `committed` mirrors the file; writes still on their way to the file
 * lie over it in order, so that a get sees a change at once and a failed write is undone by
 * dropping its layer, without touching later writes or the entries the file holds.
 */
export class BoxIndex {
  readonly committed = new Map<BoxKey, FileEntry>();
  /** Frames in the file that no longer give a key's value (superseded values and deletions of live keys). */
  deadEntries = 0;
  private readonly pending: PendingWrite[] = [];

  /** The value of `key` as the latest write left it (in the file or not). */
  get(key: BoxKey): unknown {
    for (let i = this.pending.length - 1; i >= 0; i--) {
      const change = this.pending[i]!.get(key);
      if (change !== undefined) return change === null ? undefined : change.value;
    }
    return this.committed.get(key)?.value;
  }

  /** Whether `key` has a value as the latest write left it. */
  has(key: BoxKey): boolean {
    for (let i = this.pending.length - 1; i >= 0; i--) {
      const change = this.pending[i]!.get(key);
      if (change !== undefined) return change !== null;
    }
    return this.committed.has(key);
  }

  /** Every key with a value, as the latest write left them. */
  keys(): BoxKey[] {
    return [
      ...new Set<BoxKey>([...this.committed.keys(), ...this.pending.flatMap((w) => [...w.keys()])]),
    ].filter((k) => this.has(k));
  }

  /** Lays a write over the index. */
  push(write: PendingWrite): void {
    this.pending.push(write);
  }

  /** Removes a write's layer: undone when it failed, or folded in by `commit`. */
  drop(write: PendingWrite): void {
    const at = this.pending.indexOf(write);
    if (at >= 0) this.pending.splice(at, 1);
  }

  /** Enters frames read from the file or just appended, in file order. */
  enter(frame: LandedFrame): void {
    this.enterFrame(frame.key, frame.deleted, frame.value, frame.offset, frame.length);
  }

  /** `enter` without a frame object: an opening enters every frame of the file, mostly over the same keys. */
  enterFrame(key: BoxKey, deleted: boolean, value: unknown, offset: number, length: number): void {
    const entry = this.committed.get(key);
    if (entry) this.deadEntries++;
    if (deleted) this.committed.delete(key);
    else if (entry) {
      entry.value = value;
      entry.offset = offset;
      entry.length = length;
    } else this.committed.set(key, { value, offset, length });
  }

  /** Whether the file has enough dead entries to be worth compacting. */
  shouldCompact(): boolean {
    if (this.deadEntries <= COMPACT_MIN_DEAD) return false;
    const live = this.committed.size;
    return live === 0 || this.deadEntries / live > COMPACT_DEAD_RATIO;
  }
}
