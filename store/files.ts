// The few file operations the store needs (the files: store/FORMAT.md, "Files" and "Lock"). Three
// backends implement them: memory (memoryFiles.ts, for tests), Node's file system
// (platform/node/nodeFiles.ts) and the browser's origin-private file system
// (platform/web/opfsFiles.ts); one conformance suite (testing/fileBackendSuite.ts) holds them all to
// the same promises. Paths are "/"-separated; a box's files lie directly in the store's folder.

/** An open file that the store reads and appends to. */
export interface StoreFile {
  /** The whole file's bytes. */
  readAll(): Promise<Uint8Array>;
  /** Up to `length` bytes from `offset`; fewer only where the file ends (none past its end). */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes `bytes` at `offset` (the store's write offset, normally the end), growing the file as needed. */
  writeAt(offset: number, bytes: Uint8Array): Promise<void>;
  /** Puts every completed write and truncation on stable storage (Node: fdatasync). */
  flush(): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  /** The file's length in bytes. */
  length(): Promise<number>;
  /** Closes the handle; later calls on it fail. */
  close(): Promise<void>;
}

/** A held exclusive lock; `release` gives it back. */
export interface StoreLock {
  /** Releases the lock and removes its lock file. */
  release(): Promise<void>;
}

/** The folder operations of one file backend. */
export interface StoreFiles {
  /** Creates `folder` and its parents when missing. */
  ensureFolder(folder: string): Promise<void>;
  /** Whether a file exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Opens a file for reading and writing, creating it empty when missing. */
  open(path: string): Promise<StoreFile>;
  /**
   * Opens a file for reading only, or gives null when it is missing; for a folder the backend
   * cannot write (a backend whose folders are always writable need not have it).
   */
  openForReading?(path: string): Promise<StoreFile | null>;
  /** Renames `from` to `to`, replacing `to`; on stable storage when it completes (the folder is synced). */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file at `path`; a missing file is no error. */
  remove(path: string): Promise<void>;
  /**
   * Creates the lock file at `path` and takes an exclusive lock that the platform releases when
   * the process or page ends. Fails with a StoreError of code "locked" while another holder
   * (process, tab, or another open of the same path) has it.
   */
  lock(path: string): Promise<StoreLock>;
}
