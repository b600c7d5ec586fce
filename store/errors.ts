// The store's errors (their texts: store/FORMAT.md, "Opening" and "Compaction"). Errors that callers
// handle carry a stable `code`; the message is the text the store documents.
// Misuse of the API (a bad key, a bad type id, a closed box) throws a TypeError that carries a
// code as well, so that tests and tools can tell the cases apart without parsing messages.

/** The stable codes of the store's errors. */
export type StoreErrorCode =
  | 'unsupported-key-type'
  | 'not-enough-bytes'
  | 'unknown-type-id'
  | 'unknown-type'
  | 'too-deep'
  | 'bad-record'
  | 'compaction-eof'
  | 'no-folder'
  | 'locked'
  | 'read-only'
  | 'io';

/** A failure of reading, writing or opening a box. */
export class StoreError extends Error {
  override readonly name = 'StoreError';
  constructor(
    readonly code: StoreErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The codes of misuse errors. */
export type UsageErrorCode =
  'bad-key' | 'type-id-not-allowed' | 'duplicate-type-id' | 'box-closed' | 'bad-argument';

/** A TypeError for misuse of the store's API, with a stable code. */
export class StoreUsageError extends TypeError {
  override readonly name = 'StoreUsageError';
  constructor(
    readonly code: UsageErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** Whether `error` carries the given store error code (a StoreError or a backend's coded error). */
export function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}
