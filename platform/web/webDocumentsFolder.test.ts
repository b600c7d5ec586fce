/*
 * Checks that the folder path is given only when `navigator.storage.getDirectory` is a function,
 * replacing the global `navigator` for each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WEB_DOCUMENTS_FOLDER, WebDocumentsFolder } from './webDocumentsFolder';

// The replaced `navigator` is global, so without this it would leak into the next case.
afterEach(() => vi.unstubAllGlobals());

describe('WebDocumentsFolder', () => {
  it('gives its folder of the origin-private file system where the browser has one', async () => {
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => ({}) } });
    expect(await new WebDocumentsFolder().path()).toBe(WEB_DOCUMENTS_FOLDER);
    expect(await new WebDocumentsFolder('/other').path()).toBe('/other');
  });

  it.each([
    ['no navigator', undefined],
    ['no storage', {}],
    ['storage without a file system', { storage: {} }],
  ])('gives no path with %s', async (_, navigatorValue) => {
    vi.stubGlobal('navigator', navigatorValue);
    expect(await new WebDocumentsFolder().path()).toBeNull();
  });
});
