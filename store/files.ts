// DRAFT contract, owned and refined by the store work: the few file operations the store needs.

/** An open file that the store reads whole and appends to. */
export interface StoreFile {
  /** The whole file's bytes. */
  readAll(): Promise<Uint8Array>;
  /** Writes `bytes` at `offset` (the store's write offset, normally the end). */
  writeAt(offset: number, bytes: Uint8Array): Promise<void>;
  /** Puts what was written on stable storage. */
  flush(): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  /** The file's length in bytes. */
  length(): Promise<number>;
  close(): Promise<void>;
}

/** A held exclusive lock; `release` gives it back. */
export interface StoreLock {
  release(): Promise<void>;
}

/** The folder operations of one file backend (memory, Node, browser). */
export interface StoreFiles {
  ensureFolder(folder: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Opens (creating when missing) a file for reading and writing. */
  open(path: string): Promise<StoreFile>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** Takes the exclusive lock named by `path`; fails with code "locked" when another holder has it. */
  lock(path: string): Promise<StoreLock>;
}
