// The store's files in memory, for tests: what was written and, apart, what a power cut would leave.
import { ErrorText } from './constants';
import { StoreError } from './errors';
import type { StoreFile, StoreFiles, StoreLock } from './files';

/** The operations of the memory backend that a test can make fail once. */
export type MemoryOperation =
  'open' | 'length' | 'readAll' | 'read' | 'writeAt' | 'flush' | 'truncate' | 'rename' | 'remove' | 'lock';

const WRITING: ReadonlySet<MemoryOperation> = new Set(['open', 'writeAt', 'flush', 'truncate', 'rename', 'remove', 'lock']);

interface Node {
  data: Uint8Array;
  length: number;
  /** What stable storage holds: what a crash leaves. */
  durable: Uint8Array;
}

/**
 * The store's files in memory, for tests: each file keeps what was written and, apart, what was
 * flushed, so that `crash()` can show what a power cut would leave. `failNext` makes one
 * operation fail, for the store's failure paths.
 */
export class MemoryFiles implements StoreFiles {
  private readonly nodes = new Map<string, Node>();
  private readonly folders = new Set<string>();
  private readonly locks = new Set<string>();
  private readonly failures: { op: MemoryOperation; error: Error }[] = [];
  private generation = 0;

  /** Makes the next `op` fail with `error`. */
  failNext(op: MemoryOperation, error: Error = new StoreError('io', `Simulated failure of ${op}.`)): void {
    this.failures.push({ op, error });
  }

  /** A folder that can be read but not written (a read-only mount): every change fails as Node's would. */
  readOnly = false;

  private check(op: MemoryOperation): void {
    if (this.readOnly && WRITING.has(op))
      throw Object.assign(new Error(`EROFS: read-only file system, ${op}`), { code: 'EROFS' });
    const at = this.failures.findIndex((f) => f.op === op);
    if (at >= 0) throw this.failures.splice(at, 1)[0]!.error;
  }

  /** A copy of the file's current bytes, or undefined when missing. */
  bytesOf(path: string): Uint8Array | undefined {
    const node = this.nodes.get(path);
    return node?.data.slice(0, node.length);
  }

  /** Sets a file's bytes (written and durable). */
  setBytes(path: string, bytes: Uint8Array): void {
    this.nodes.set(path, { data: bytes.slice(), length: bytes.length, durable: bytes.slice() });
  }

  /** Every file path, sorted. */
  paths(): string[] {
    return [...this.nodes.keys()].sort();
  }

  /** A power cut: files fall back to what was flushed, handles die, locks go. */
  crash(): void {
    for (const node of this.nodes.values()) {
      node.data = node.durable.slice();
      node.length = node.durable.length;
    }
    this.locks.clear();
    this.generation++;
  }

  async ensureFolder(folder: string): Promise<void> {
    this.folders.add(folder);
  }

  async exists(path: string): Promise<boolean> {
    return this.nodes.has(path);
  }

  async openForReading(path: string): Promise<StoreFile | null> {
    if (!this.nodes.has(path)) return null;
    return new MemoryFile(this, path, this.generation);
  }

  async open(path: string): Promise<StoreFile> {
    this.check('open');
    if (!this.nodes.has(path))
      this.nodes.set(path, { data: new Uint8Array(0), length: 0, durable: new Uint8Array(0) });
    return new MemoryFile(this, path, this.generation);
  }

  async rename(from: string, to: string): Promise<void> {
    this.check('rename');
    const node = this.nodes.get(from);
    if (!node) throw new StoreError('io', `No such file: ${from}`);
    this.nodes.delete(from);
    this.nodes.set(to, node);
  }

  async remove(path: string): Promise<void> {
    this.check('remove');
    this.nodes.delete(path);
  }

  async lock(path: string): Promise<StoreLock> {
    this.check('lock');
    if (this.locks.has(path)) throw new StoreError('locked', ErrorText.locked(path));
    this.locks.add(path);
    await this.open(path);
    const generation = this.generation;
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        held = false;
        if (generation !== this.generation) return; // a crash released it already
        this.locks.delete(path);
        this.nodes.delete(path);
      },
    };
  }

  /** @internal The node behind a handle, failing for a handle that a crash or close ended. */
  nodeFor(path: string, generation: number, op: MemoryOperation): Node {
    if (generation !== this.generation)
      throw new StoreError('io', 'The file handle did not survive the crash.');
    this.check(op);
    const node = this.nodes.get(path);
    if (!node) throw new StoreError('io', `No such file: ${path}`);
    return node;
  }
}

class MemoryFile implements StoreFile {
  private closed = false;

  constructor(
    private readonly files: MemoryFiles,
    private readonly path: string,
    private readonly generation: number,
  ) {}

  private node(op: MemoryOperation): Node {
    if (this.closed) throw new StoreError('io', 'The file is closed.');
    return this.files.nodeFor(this.path, this.generation, op);
  }

  async readAll(): Promise<Uint8Array> {
    const node = this.node('readAll');
    return node.data.slice(0, node.length);
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const node = this.node('read');
    return node.data.slice(Math.min(offset, node.length), Math.min(offset + length, node.length));
  }

  async writeAt(offset: number, bytes: Uint8Array): Promise<void> {
    const node = this.node('writeAt');
    const end = offset + bytes.length;
    if (end > node.data.length) {
      const grown = new Uint8Array(Math.max(end, node.data.length * 2));
      grown.set(node.data.subarray(0, node.length));
      node.data = grown;
    }
    if (offset > node.length) node.data.fill(0, node.length, offset);
    node.data.set(bytes, offset);
    node.length = Math.max(node.length, end);
  }

  async flush(): Promise<void> {
    const node = this.node('flush');
    node.durable = node.data.slice(0, node.length);
  }

  async truncate(length: number): Promise<void> {
    const node = this.node('truncate');
    if (length > node.length) {
      const grown = new Uint8Array(length);
      grown.set(node.data.subarray(0, node.length));
      node.data = grown;
    }
    node.length = length;
  }

  async length(): Promise<number> {
    return this.node('length').length;
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}
