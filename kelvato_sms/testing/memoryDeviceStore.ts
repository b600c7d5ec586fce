// For unit tests of the screens and the command link: the device store over in-memory files.
import { MemoryFiles } from '../../store';
import { initDeviceStore, resetDeviceStore } from '../data';
import { MemoryKeyStore } from './memoryKeyStore';

// The folder the in-memory device store lives in.
const MEMORY_STORE_FOLDER = '/documents';

let files: MemoryFiles | undefined;

/** Initialises the device store over new in-memory files and an in-memory key store (a fresh, empty store). */
export function useMemoryDeviceStore(): void {
  resetDeviceStore();
  files = new MemoryFiles();
  initDeviceStore(MEMORY_STORE_FOLDER, files, new MemoryKeyStore());
}

/** The in-memory files of the last `useMemoryDeviceStore`, to look at what was written. */
export function memoryDeviceFiles(): MemoryFiles {
  if (!files) throw new Error('useMemoryDeviceStore() was not called.');
  return files;
}
