// The types of folderImports.js, which stays plain JavaScript so that eslint.config.js loads it
// in Node as it is.

/** One folder and what it may import (see folderImports.js). */
export interface FolderRow {
  folder: string;
  files?: string;
  mayImport: string[] | '*';
  typesOnly?: string[];
  note?: string;
}

/** One zone of import-x's `no-restricted-paths`. */
export interface Zone {
  target: string;
  from: string[];
  except?: string[];
  message: string;
}

/** Files the rows do not bind: tests may import anything. */
export const unboundFiles: string[];
/** The rows: each folder and the paths it may import. */
export const folderImports: FolderRow[];
/** The folders the list divides the repository into. */
export const areas: string[];
/** A path's glob. */
export function glob(path: string): string;
/** The areas a row refuses. */
export function refusedAreas(row: FolderRow): string[];
/** The single modules a row may import from inside an area it refuses. */
export function exceptions(row: FolderRow): string[];
/** How the README and lint's messages name a path. */
export function shownName(path: string): string;
/** One line saying what a row may import. */
export function mayImportText(row: FolderRow): string;
/** The row's zone, or none. */
export function zonesOf(row: FolderRow): Zone[];
