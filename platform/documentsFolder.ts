/** The app's private documents folder. */
export interface DocumentsFolder {
  /** The folder's path, or null when the platform has none. */
  path(): Promise<string | null>;
}
