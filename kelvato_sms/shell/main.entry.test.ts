import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement } from 'react';
import { clearServices, registerService } from '../../platform/registry';
import { TestDocumentsFolder } from '../../platform/test';
import type { StoreFiles } from '../../store/files';
import type { KeyStore } from '../../platform/keyStore';

// What start-up does is seen through its two effects: the store initialised and the app run.
const calls: string[] = [];
vi.mock('../data', async (original) => ({
  ...(await original<typeof import('../data')>()),
  initDeviceStore: vi.fn((folder: string) => calls.push(`store ${folder}`)),
}));
vi.mock('../../toolkit/runApp', async (original) => ({
  ...(await original<typeof import('../../toolkit/runApp')>()),
  runApp: vi.fn(() => calls.push('runApp')),
}));

const { main, MyApp } = await import('../main').then(async (m) => ({
  ...m,
  ...(await import('../main.view')),
}));
const { initDeviceStore } = await import('../data');
const { runApp } = await import('../../toolkit/runApp');

const files = {} as StoreFiles;
const keyStore = {} as KeyStore;

beforeEach(() => {
  calls.length = 0;
  vi.mocked(runApp).mockClear();
  clearServices();
  registerService('storeFiles', files);
  registerService('keyStore', keyStore);
});

describe('start-up', () => {
  it('initialises the store in the documents folder, then runs MyApp', async () => {
    registerService('documentsFolder', new TestDocumentsFolder('/docs'));
    await main();
    expect(calls).toEqual(['store /docs', 'runApp']);
    expect(initDeviceStore).toHaveBeenCalledWith('/docs', files, keyStore);
    const app = vi.mocked(runApp).mock.calls[0][0];
    expect(isValidElement(app) && app.type).toBe(MyApp);
  });

  it.each([
    ['gives no path', () => registerService('documentsFolder', new TestDocumentsFolder(null))],
    ['fails', () => registerService('documentsFolder', { path: () => Promise.reject(new Error('no')) })],
    ['was never registered', () => undefined],
  ])('ends with its error and no screen when the documents folder %s', async (_case, arrange) => {
    arrange();
    await expect(main()).rejects.toThrow('Unable to get application documents directory');
    expect(calls).toEqual([]);
  });
});
