// Walks tagged values without building them: how an opening checks the values that later frames
// replace (store/FORMAT.md, "Opening", step 6).
import { BinaryReader } from './binaryReader';
import { ErrorText, Tag, TYPE_ID_OFFSET } from './constants';
import { StoreError } from './errors';
import { Op, replays, type Trace } from './recordTrace';
import { NOT_ENOUGH, skipPlainValue, STAND_INS } from './standIns';

/** Records of a type come in a few shapes (a field present or not, a list empty or not). */
const TRACES_PER_TYPE = 4;

const notEnough = () => new StoreError('not-enough-bytes', ErrorText.notEnoughBytes);

/**
 * A reader that checks a value as reading it would (every tag, count, length and level of
 * nesting, against the bytes of its frame) without building it. Where a value would be, it gives
 * a stand-in of the same type (see STAND_INS; a mixed list gives a list of its elements' kinds,
 * one of each, a map a map of its keys' and values' stand-ins). A record's serializer reads its
 * payload from the walker as from a reader, so that it refuses what it would refuse; the record
 * it builds is dropped. The calls of a frame's record are traced, and the next record of its type
 * that answers the same calls the same way is passed without running the serializer.
 */
export class ValueWalker extends BinaryReader {
  /** Per record tag, the last few traces that can be replayed, newest first. */
  private readonly traces: (Trace[] | undefined)[] = [];
  /** The trace being taken of a frame's record; null when none is taken or it cannot be replayed. */
  private trace: Trace | null = null;
  /** Above 0 while the walker reads the parts of a list, a map or a nested record (not the serializer's calls). */
  private inner = 0;

  /** Walks the tagged value in `bytes[start..end)` (at least its tag); throws what reading it would throw. */
  walk(start: number, end: number): void {
    this.pos = start;
    this.end = end;
    const tag = this.bytes[start]!;
    if (tag < TYPE_ID_OFFSET) {
      this.read();
      return;
    }
    const known = this.traces[tag];
    if (known) for (const t of known) if (replays(t, this.bytes, this.view, start + 1, end)) return;
    this.pos = start + 1;
    const trace: Trace = [];
    this.trace = trace;
    try {
      this.readRecord(tag);
    } catch (error) {
      this.trace = null;
      throw error;
    }
    if (this.trace === trace) {
      const kept = (this.traces[tag] ??= []);
      kept.unshift(trace);
      if (kept.length > TRACES_PER_TYPE) kept.pop();
    }
    this.trace = null;
  }

  private note(op: number, got: number): void {
    if (this.trace !== null && this.inner === 0) this.trace.push(op, got);
  }

  protected override need(n: number): void {
    if (n > this.end - this.pos) this.runOut();
  }

  /** Fails as reading would; a serializer that catches the failure takes a path that no trace holds. */
  private runOut(): never {
    this.trace = null;
    throw notEnough();
  }

  private skip(n: number): void {
    this.need(n);
    this.pos += n;
  }

  override get availableBytes(): number {
    const n = this.end - this.pos;
    this.note(Op.available, n);
    return n;
  }

  override get offset(): number {
    this.note(Op.offset, this.pos);
    return this.pos;
  }

  override readByte(): number {
    this.need(1);
    const b = this.bytes[this.pos++]!;
    this.note(Op.byte, b);
    return b;
  }

  override readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    this.note(Op.uint32, n);
    return n;
  }

  override readFloat64(): number {
    this.need(8);
    const x = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    this.note(Op.float64, x);
    return x;
  }

  /** Passes over `n` raw bytes; gives an empty byte array. */
  override readBytes(n: number): Uint8Array {
    this.skip(n);
    this.note(Op.skip, n);
    return STAND_INS[4] as Uint8Array;
  }

  /** Passes over a text of `n` bytes; gives "". */
  override readUtf8Bytes(n: number): string {
    this.skip(n);
    this.note(Op.skip, n);
    return '';
  }

  /** Passes over a text and its byte count; gives "". */
  override readUtf8(): string {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    this.skip(n);
    this.note(Op.text, 0);
    return '';
  }

  /** Passes over one tagged value; gives its stand-in. */
  override read(): unknown {
    const next = skipPlainValue(this.bytes, this.view, this.pos, this.end);
    if (next === NOT_ENOUGH) this.runOut();
    if (next >= 0) {
      this.pos = Math.floor(next / 16);
      this.note(Op.value, next % 16);
      return STAND_INS[next % 16];
    }
    // A mixed list, a map or a record: its stand-in is an object of its own, which a trace
    // cannot replay, and its parts are read by the walker, not by the serializer.
    if (this.inner === 0) this.trace = null;
    const tag = this.bytes[this.pos++]!;
    this.inner++;
    try {
      if (tag === Tag.list) return this.nested(() => this.kindsOfList());
      if (tag === Tag.map) return this.nested(() => this.standInMap());
      return this.readRecord(tag);
    } finally {
      this.inner--;
    }
  }

  private kindsOfList(): unknown[] {
    const kinds: unknown[] = [];
    for (let n = this.readCount(1); n > 0; n--) {
      const element = this.read();
      if (!kinds.includes(element)) kinds.push(element);
    }
    return kinds;
  }

  private standInMap(): Map<unknown, unknown> {
    const map = new Map<unknown, unknown>();
    for (let n = this.readCount(2); n > 0; n--) {
      const key = this.read();
      map.set(key, this.read());
    }
    return map;
  }
}
