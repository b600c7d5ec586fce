// The device store's public face (its file format: store/FORMAT.md).
export { boxPaths, Store } from './store';
export { Box, type BoxOperation, type BoxPaths } from './box';
export { BinaryReader } from './binaryReader';
export { BinaryWriter } from './binaryWriter';
export type { TypeAdapter, RecordType } from './typeAdapter';
export type { BoxKey } from './keys';
export type { StoreFile, StoreFiles, StoreLock } from './files';
export { StoreError, StoreUsageError, hasCode, type StoreErrorCode, type UsageErrorCode } from './errors';
export { MemoryFiles } from './memoryFiles';
export { describeFrames, type FrameReport } from './frameDump';
export { TypeRegistry } from './typeRegistry';
