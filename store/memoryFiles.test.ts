// The memory backend, held to the conformance suite of the file backends.
import { describe, it } from 'vitest';
import { MemoryFiles } from './memoryFiles';
import { fileBackendConformance } from './testing/fileBackendSuite';

describe('MemoryFiles keeps the promises of a file backend', () => {
  for (const c of fileBackendConformance(async () => ({ files: new MemoryFiles(), folder: '/m' })))
    it(c.name, c.run);
});
