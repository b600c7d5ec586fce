/*
 * Registers one test for each case that fileBackendConformance returns, run against NodeFiles on
 * the real file system; make gives a new temporary folder on every call, and the folders are
 * removed together at the end.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, it } from 'vitest';
import { fileBackendConformance } from '../../store/testing/fileBackendSuite';
import { NodeFiles } from './nodeFiles';

const folders: string[] = [];

describe('NodeFiles keeps the promises of a file backend', () => {
  afterAll(async () => {
    await Promise.all(folders.map((f) => rm(f, { recursive: true, force: true })));
  });
  const make = async () => {
    const folder = await mkdtemp(join(tmpdir(), 'kelvato-nodefiles-'));
    // Recorded before the case gets the folder, so a failing case is cleaned up too.
    folders.push(folder);
    // A second NodeFiles stands for another user of the same folder: flock refuses it too.
    return { files: new NodeFiles(), folder, other: new NodeFiles() };
  };
  for (const c of fileBackendConformance(make)) it(c.name, c.run);
});
