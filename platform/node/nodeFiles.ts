// The store's files on Node's file system. Writes are positional and made durable by
// fdatasync; a rename syncs its folder afterwards, and so does the creation of a new file, so
// that neither the new name nor the new file can vanish in a power cut.
import { constants } from 'node:fs';
import { mkdir, open, rename, stat, unlink, type FileHandle } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { StoreFile, StoreFiles, StoreLock } from '../../store/files';
import { lockFile } from './nodeLock';

async function syncFolder(folder: string): Promise<void> {
  const dir = await open(folder, constants.O_RDONLY);
  try {
    await dir.sync();
  } finally {
    await dir.close();
  }
}

/** Node's file system as the store's file backend. */
export class NodeFiles implements StoreFiles {
  async ensureFolder(folder: string): Promise<void> {
    await mkdir(folder, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await stat(path)).isFile();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  }

  async open(path: string): Promise<StoreFile> {
    try {
      const created = await open(path, constants.O_RDWR | constants.O_CREAT | constants.O_EXCL, 0o644);
      await syncFolder(dirname(path));
      return new NodeFile(created);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      return new NodeFile(await open(path, constants.O_RDWR));
    }
  }

  async openForReading(path: string): Promise<StoreFile | null> {
    try {
      return new NodeFile(await open(path, constants.O_RDONLY));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(from, to);
    await syncFolder(dirname(to));
  }

  async remove(path: string): Promise<void> {
    try {
      await unlink(path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }

  lock(path: string): Promise<StoreLock> {
    return lockFile(path);
  }
}

class NodeFile implements StoreFile {
  constructor(private readonly handle: FileHandle) {}

  async readAll(): Promise<Uint8Array> {
    return this.read(0, (await this.handle.stat()).size);
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const buffer = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const { bytesRead } = await this.handle.read(buffer, filled, length - filled, offset + filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled === length ? buffer : buffer.subarray(0, filled);
  }

  async writeAt(offset: number, bytes: Uint8Array): Promise<void> {
    let done = (await this.handle.write(bytes, 0, bytes.length, offset)).bytesWritten;
    // A regular file takes the whole write at once; a short write is finished here all the same.
    while (done < bytes.length)
      done += (await this.handle.write(bytes, done, bytes.length - done, offset + done)).bytesWritten;
  }

  flush(): Promise<void> {
    return this.handle.datasync();
  }

  truncate(length: number): Promise<void> {
    return this.handle.truncate(length);
  }

  async length(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  close(): Promise<void> {
    return this.handle.close();
  }
}
