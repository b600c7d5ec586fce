// The box file's numbers and texts in one place (store/FORMAT.md): the reader, the writer, the box
// and the tests all take them from here, so that the file format is stated once.

/** Value tags of the box file (the byte before each value). */
export const Tag = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
} as const;

/** The tag of a record type is its type id plus this offset; tags below it are the store's own. */
export const TYPE_ID_OFFSET = 32;
/** The largest type id a serializer may register (tag 255). */
export const MAX_TYPE_ID = 255 - TYPE_ID_OFFSET;

/** First byte of a key. */
export const KeyType = { int: 0, string: 1 } as const;
/** The largest integer key (4 bytes, unsigned). */
export const MAX_INT_KEY = 0xffffffff;
/** The longest text key, in UTF-8 bytes (its length is one byte). */
export const MAX_STRING_KEY_BYTES = 255;

/** Bytes of the length field at the start of every frame. */
export const LENGTH_BYTES = 4;
/** Bytes of the checksum at the end of every frame. */
export const CHECKSUM_BYTES = 4;
/** The smallest frame a reader accepts: a length field and a checksum. */
export const MIN_FRAME_LENGTH = LENGTH_BYTES + CHECKSUM_BYTES;

/** The encoding buffer of one write starts at this size and doubles as needed. */
export const WRITE_BUFFER_START = 4096;
/** Compaction copies frames through buffers of this size. */
export const COMPACTION_BUFFER = 64000;
/** Compact when more entries than this are dead ... */
export const COMPACT_MIN_DEAD = 60;
/** ... and dead entries per live key exceed this ratio. */
export const COMPACT_DEAD_RATIO = 0.15;

/** Nesting of lists and maps deeper than this is refused, so that a crafted file cannot overflow the stack. */
export const MAX_VALUE_DEPTH = 256;

/** The box file: the lower-cased box name and this extension. */
export const BOX_EXTENSION = '.box';
/** The compaction file: the box file's name and this letter. */
export const COMPACTION_SUFFIX = 'c';
/** The lock file: the lower-cased box name and this extension. */
export const LOCK_EXTENSION = '.lock';

/** The store's only console output: its two recovery messages. */
export const Messages = {
  recovering: 'Recovering corrupted box.',
  restoring: 'Restoring compacted file.',
} as const;

/** Error texts, word for word. */
export const ErrorText = {
  unsupportedKeyType: 'Unsupported key type. Frame might be corrupted.',
  notEnoughBytes: 'Not enough bytes available.',
  unknownTypeIdOnRead: (tag: number) =>
    `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
  unknownTypeOnWrite: (typeName: string) =>
    `Cannot write, unknown type: ${typeName}. Did you forget to register an adapter?`,
  typeIdNotAllowed: (typeId: number) => `TypeId ${typeId} not allowed.`,
  duplicateTypeId: (typeId: number) => `There is already a TypeAdapter for typeId ${typeId}.`,
  compactionEof: 'Could not compact box: Unexpected EOF.',
  tooDeep: 'Value nested too deeply.',
  noFolder: 'The store has no folder yet: initialise it before opening a box.',
  locked: (path: string) => `The box is open in another process or tab (lock "${path}" is held).`,
  closed: (name: string) => `Box "${name}" is closed.`,
  readOnly: (name: string) => `Box "${name}" is open for reading only: its folder cannot be written.`,
} as const;
