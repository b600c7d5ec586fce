// The box lock in Node: flock(2) on the lock file, through the small native package fs-ext.
// The kernel releases an flock when its holder dies, however it dies (SIGKILL included), so no
// stale lock is ever left behind. The other candidates were weaker: a file created with O_EXCL
// stays after a crash and locks the box out for good, and a file holding the pid with a check
// for a live process can mistake a new process that reuses the pid for the holder, and races
// when two processes clear a stale file at once.
import { createRequire } from 'node:module';
import { open, stat, unlink } from 'node:fs/promises';
import { constants } from 'node:fs';
import { ErrorText } from '../../store/constants';
import { StoreError } from '../../store/errors';
import type { StoreLock } from '../../store/files';

const { flock } = createRequire(import.meta.url)('fs-ext') as typeof import('fs-ext');

function tryFlock(fd: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    flock(fd, 'exnb', (error) => {
      if (!error) resolve(true);
      else if (error.code === 'EAGAIN' || error.code === 'EWOULDBLOCK') resolve(false);
      else reject(error);
    });
  });
}

/** Creates the lock file at `path` and takes its flock; fails with code "locked" while another holder has it. */
export async function lockFile(path: string): Promise<StoreLock> {
  // A holder that closes its box removes the lock file while still holding it; a process that
  // opened the old file just before may then lock a file that no longer has the name. Checking
  // that the name still leads to the locked file, and trying again otherwise, closes that gap.
  for (let attempt = 0; attempt < 10; attempt++) {
    const handle = await open(path, constants.O_RDWR | constants.O_CREAT, 0o644);
    let locked: boolean;
    try {
      locked = await tryFlock(handle.fd);
    } catch (error) {
      await handle.close();
      throw error;
    }
    if (!locked) {
      await handle.close();
      throw new StoreError('locked', ErrorText.locked(path));
    }
    const [mine, named] = await Promise.all([handle.stat(), stat(path).catch(() => null)]);
    if (named && named.ino === mine.ino && named.dev === mine.dev) {
      await handle.truncate(0);
      await handle.write(`${process.pid}\n`, 0);
      let released = false;
      return {
        release: async () => {
          if (released) return;
          released = true;
          try {
            await unlink(path).catch(() => undefined);
          } finally {
            await handle.close(); // closing the last descriptor drops the flock
          }
        },
      };
    }
    await handle.close();
  }
  throw new StoreError('locked', ErrorText.locked(path));
}
