// The store's files in the browser's origin-private file system. A path such as
// "/documents/testbox.box" names the file "testbox.box" in the folder "documents" of the
// origin's root. Each write goes through a writable stream that is closed at once: closing
// commits it to disk, so a write is on stable storage when it resolves. The box's lock is a Web
// Lock, which the browser releases when the tab closes or crashes; an access handle would not be
// (a crashed tab can leave one held), so none is used.
import { ErrorText } from '../../store/constants';
import { StoreError } from '../../store/errors';
import type { StoreFile, StoreFiles, StoreLock } from '../../store/files';

/** The rename of a file handle, which Chromium's origin-private file system has. */
interface MovableHandle extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}

const LOCK_PREFIX = 'kelvato-store:';

function parts(path: string): { folders: string[]; name: string } {
  const segments = path.split('/').filter((s) => s.length > 0);
  const name = segments.pop();
  if (!name) throw new StoreError('io', `Not a file path: "${path}".`);
  return { folders: segments, name };
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The origin-private file system as the store's file backend. */
export class OpfsFiles implements StoreFiles {
  /**
   * `lockWaitMs`: how long a lock held by another tab is waited for before the box counts as
   * locked (0, the default: not at all). A tab that has been asked to let go releases it soon.
   */
  constructor(
    private readonly options: {
      readonly lockWaitMs?: number;
      /** The file system's root if already asked for (by the page's first script): taken once. */
      readonly root?: () => Promise<FileSystemDirectoryHandle> | undefined;
    } = {},
  ) {}

  // The folders' handles, each asked for once: every request to the file system is a round trip
  // to the browser, and opening a box walks to its folder four times. The store removes files,
  // never folders, so a handle stays good.
  private readonly folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

  // The root the page's first script asked for, where it did; one it could not get is asked for anew.
  private root(): Promise<FileSystemDirectoryHandle> {
    const early = this.options.root?.();
    return early ? early.catch(() => navigator.storage.getDirectory()) : navigator.storage.getDirectory();
  }

  private folder(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    const key = names.join('/');
    const known = this.folders.get(key);
    if (known) return known;
    const found =
      names.length === 0
        ? this.root()
        : this.folder(names.slice(0, -1), create).then((parent) =>
            parent.getDirectoryHandle(names[names.length - 1]!, { create }),
          );
    this.folders.set(key, found);
    // A folder that is not there (or could not be reached) is asked for again next time.
    found.catch(() => {
      if (this.folders.get(key) === found) this.folders.delete(key);
    });
    return found;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { folders, name } = parts(path);
    return (await this.folder(folders, create)).getFileHandle(name, { create });
  }

  async ensureFolder(folder: string): Promise<void> {
    await this.folder(
      folder.split('/').filter((s) => s.length > 0),
      true,
    );
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async open(path: string): Promise<StoreFile> {
    return new OpfsFile(await this.fileHandle(path, true));
  }

  async rename(from: string, to: string): Promise<void> {
    const target = parts(to);
    const source = parts(from);
    if (source.folders.join('/') !== target.folders.join('/'))
      throw new StoreError('io', 'A rename stays within its folder.');
    const handle = (await this.fileHandle(from, false)) as MovableHandle;
    await handle.move(target.name);
  }

  async remove(path: string): Promise<void> {
    const { folders, name } = parts(path);
    try {
      await (await this.folder(folders, false)).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async lock(path: string): Promise<StoreLock> {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const waitMs = this.options.lockWaitMs ?? 0;
    const lockOptions: LockOptions =
      waitMs > 0 ? { signal: AbortSignal.timeout(waitMs) } : { ifAvailable: true };
    const granted = await new Promise<boolean>((resolve, reject) => {
      navigator.locks
        .request(LOCK_PREFIX + path, lockOptions, (lock) => {
          resolve(lock !== null);
          return lock ? held : undefined;
        })
        .catch((error: unknown) => {
          // A wait that ran out is a lock still held elsewhere.
          if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError'))
            resolve(false);
          else reject(error);
        });
    });
    if (!granted) throw new StoreError('locked', ErrorText.locked(path));
    try {
      await (await this.open(path)).close();
    } catch (error) {
      release();
      throw error;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        try {
          await this.remove(path);
        } finally {
          release();
        }
      },
    };
  }
}

class OpfsFile implements StoreFile {
  private closed = false;

  constructor(private readonly handle: FileSystemFileHandle) {}

  private async file(): Promise<File> {
    if (this.closed) throw new StoreError('io', 'The file is closed.');
    return this.handle.getFile();
  }

  async readAll(): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file()).arrayBuffer());
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file()).slice(offset, offset + length).arrayBuffer());
  }

  private async edit(change: (stream: FileSystemWritableFileStream) => Promise<void>): Promise<void> {
    if (this.closed) throw new StoreError('io', 'The file is closed.');
    const stream = await this.handle.createWritable({ keepExistingData: true });
    try {
      await change(stream);
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
    await stream.close(); // commits the change to disk
  }

  writeAt(offset: number, bytes: Uint8Array): Promise<void> {
    return this.edit((stream) =>
      stream.write({ type: 'write', position: offset, data: bytes as Uint8Array<ArrayBuffer> }),
    );
  }

  async flush(): Promise<void> {
    // Each write and truncation committed itself when its stream closed.
    if (this.closed) throw new StoreError('io', 'The file is closed.');
  }

  truncate(length: number): Promise<void> {
    return this.edit((stream) => stream.truncate(length));
  }

  async length(): Promise<number> {
    return (await this.file()).size;
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}
