// The device store: a folder of boxes and the serializers of record types (store/FORMAT.md, "Files").
import type { Box, BoxPaths } from './box';
import { BOX_EXTENSION, COMPACTION_SUFFIX, ErrorText, LOCK_EXTENSION } from './constants';
import { StoreError } from './errors';
import type { StoreFiles } from './files';
import { openBox } from './openBox';
import type { RecordType, TypeAdapter } from './typeAdapter';
import { TypeRegistry } from './typeRegistry';

/** The files of the box `name` (lower-cased) in the store's `folder` (no trailing "/"). */
export function boxPaths(folder: string, name: string): BoxPaths {
  const base = `${folder === '/' ? '' : folder}/${name.toLowerCase()}`;
  const box = base + BOX_EXTENSION;
  return { folder, box, compaction: box + COMPACTION_SUFFIX, lock: base + LOCK_EXTENSION };
}

/**
 * A device store: boxes as files directly in one folder, and the serializers of record types.
 * Each box is opened once; later openings of the same name (also while the first is still under
 * way) give the same box.
 */
export class Store {
  private folder: string | null = null;
  private readonly registry = new TypeRegistry();
  private readonly boxes = new Map<string, Promise<Box>>();

  constructor(private readonly files: StoreFiles) {}

  /** Sets the folder of the boxes; a trailing "/" is dropped. */
  init(folder: string): void {
    this.folder = folder.length > 1 ? folder.replace(/\/+$/, '') : folder;
  }

  /** Registers the serializer of `type`; throws for a type id outside 0 to 223 or already taken. */
  registerAdapter<T>(adapter: TypeAdapter<T>, type: RecordType<T>): void {
    this.registry.register(adapter, type);
  }

  /** The files of the box `name` (lower-cased). */
  pathsOf(name: string): BoxPaths {
    if (this.folder === null) throw new StoreError('no-folder', ErrorText.noFolder);
    return boxPaths(this.folder, name);
  }

  /** Opens the box `name` (lower-cased), or gives it when it is open or opening. */
  openBox(name: string): Promise<Box> {
    const key = name.toLowerCase();
    const known = this.boxes.get(key);
    if (known) return known;
    let opening: Promise<Box>;
    try {
      opening = openBox({
        name: key,
        paths: this.pathsOf(key),
        files: this.files,
        registry: this.registry,
        onClose: () => this.forget(key, opening),
      });
    } catch (error) {
      return Promise.reject(error);
    }
    this.boxes.set(key, opening);
    // A failed opening is forgotten, so that a later call tries again.
    opening.catch(() => this.forget(key, opening));
    return opening;
  }

  /** Whether the box `name` is open or opening. */
  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** Closes every open box. */
  async close(): Promise<void> {
    const open = [...this.boxes.values()];
    await Promise.all(
      open.map((p) =>
        p.then(
          (box) => box.close(),
          () => undefined,
        ),
      ),
    );
  }

  private forget(key: string, opening: Promise<Box>): void {
    if (this.boxes.get(key) === opening) this.boxes.delete(key);
  }
}
