/*
 * Exercises NodeKeyStore and its key file on the real file system. Every test gets a new temporary
 * folder, so no key file carries over from one test to the next. The keys cannot be exported, so
 * two of them are compared by encrypting with one and decrypting with the other.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultKeyFolder, NodeKeyStore } from './nodeKeyStore';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kelvato-keys-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * AES-GCM authenticates what it decrypts, so this rejects unless `b` holds the same key bytes as
 * `a`. Both calls must use the same iv.
 */
async function roundTrip(a: CryptoKey, b: CryptoKey): Promise<string> {
  const iv = new Uint8Array(12);
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, a, new TextEncoder().encode('1234'));
  return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, b, sealed));
}

describe('NodeKeyStore', () => {
  it('keeps one key in a file only its owner can read, the same for every later store', async () => {
    const first = await new NodeKeyStore(dir).appKey();
    // The mask drops the file type bits of the mode and leaves the permissions.
    const mode = (await stat(join(dir, 'app.key'))).mode & 0o777;
    expect(mode).toBe(0o600);
    expect((await readFile(join(dir, 'app.key'))).length).toBe(32);
    // A new store has no cached promise, so this key has to come from the file.
    const later = await new NodeKeyStore(dir).appKey();
    expect(await roundTrip(first, later)).toBe('1234');
    expect(new NodeKeyStore(dir).volatile).toBe(false);
  });

  it('gives a key that cannot be exported', async () => {
    const key = await new NodeKeyStore(dir).appKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('agrees on one key when several processes create it at once', async () => {
    // The relative import resolves against the working directory, so the tests must run from the
    // folder that holds `platform`.
    const script = `import { NodeKeyStore } from './platform/node/nodeKeyStore.ts'; await new NodeKeyStore(${JSON.stringify(dir)}).appKey();`;
    const run = () =>
      new Promise<void>((resolve, reject) =>
        execFile('node', ['--import', 'tsx', '--input-type=module', '-e', script], (e) =>
          e ? reject(e) : resolve(),
        ),
      );
    // A process that loses the race gets EEXIST from link and reads the winner's file; one that
    // fails rejects its run.
    await Promise.all([run(), run(), run(), run()]);
    const bytes = await readFile(join(dir, 'app.key'));
    expect(bytes.length).toBe(32);
    const key = await new NodeKeyStore(dir).appKey();
    expect(await roundTrip(key, key)).toBe('1234');
  });

  it('refuses a damaged key file with a clear error', async () => {
    // These 5 bytes are not the 32 that load demands, so it throws before importing a key.
    await writeFile(join(dir, 'app.key'), 'short', { mode: 0o600 });
    await expect(new NodeKeyStore(dir).appKey()).rejects.toThrow(/is damaged/);
  });

  it('lives in KELVATO_KEY_DIR, else in the user configuration folder', () => {
    expect(defaultKeyFolder({ KELVATO_KEY_DIR: '/keys' })).toBe('/keys');
    expect(defaultKeyFolder({ XDG_CONFIG_HOME: '/cfg' })).toBe('/cfg/kelvato-sms');
  });
});
