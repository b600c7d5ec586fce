import type { DocumentsFolder } from '../documentsFolder';

/** A documents folder for unit tests: a fixed path, or null for a platform without one. */
export class TestDocumentsFolder implements DocumentsFolder {
  constructor(private readonly folder: string | null = '/documents') {}

  async path(): Promise<string | null> {
    return this.folder;
  }
}
