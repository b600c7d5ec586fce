import { resolve } from 'node:path';
import type { DocumentsFolder } from '../documentsFolder';

/** A real folder as the app's documents folder (command-line tools and tests). */
export class NodeDocumentsFolder implements DocumentsFolder {
  constructor(private readonly folder: string) {}

  /** The folder's absolute path. */
  async path(): Promise<string | null> {
    return resolve(this.folder);
  }
}
