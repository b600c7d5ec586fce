// The serializer of a record type (store/FORMAT.md, "Grammar", tags 32–255, and "Opening" step 6).
import type { BinaryReader } from './binaryReader';
import type { BinaryWriter } from './binaryWriter';

/** The serializer of one record type: writes and reads the payload after the record's tag. */
export interface TypeAdapter<T> {
  /** 0 to 223; the file holds it as tag typeId + 32. */
  readonly typeId: number;
  /**
   * Builds a record from the payload; throws a StoreError when it cannot. What it does must depend
   * only on what its reads give: an opening also runs it over superseded records, on a walker that
   * gives stand-ins in place of values, and passes records that answer its reads as an earlier one
   * did without running it again (store/FORMAT.md, "Opening" step 6).
   */
  read(reader: BinaryReader): T;
  /** Writes the payload of `value`. */
  write(writer: BinaryWriter, value: T): void;
}

/** A class whose instances an adapter writes. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature
export type RecordType<T> = abstract new (...args: any[]) => T;
