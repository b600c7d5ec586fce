import type { DocumentsFolder } from '../documentsFolder';

/** The app's documents folder in the browser: a folder of the origin-private file system (see OpfsFiles). */
export const WEB_DOCUMENTS_FOLDER = '/documents';

/** The browser's documents folder: always the same folder of the origin-private file system. */
export class WebDocumentsFolder implements DocumentsFolder {
  constructor(private readonly folder: string = WEB_DOCUMENTS_FOLDER) {}

  /** The folder's path, or null when this browser has no origin-private file system. */
  async path(): Promise<string | null> {
    const storage = (globalThis.navigator as Navigator | undefined)?.storage;
    return typeof storage?.getDirectory === 'function' ? this.folder : null;
  }
}
