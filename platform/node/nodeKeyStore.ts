// The app's key under Node (the command-line tools and tests): 32 random bytes in a key file
// that only its owner may read (mode 0600), in the user's configuration folder or in the
// folder that KELVATO_KEY_DIR names. The key is imported non-extractable.
import { link, mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { KeyStore } from '../keyStore';

const KEY_FILE = 'app.key';
const KEY_BYTES = 32;

/** The folder of the key file: KELVATO_KEY_DIR, else the user's configuration folder. */
export function defaultKeyFolder(env: NodeJS.ProcessEnv = process.env): string {
  if (env.KELVATO_KEY_DIR) return env.KELVATO_KEY_DIR;
  return join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'kelvato-sms');
}

/** A key store backed by a key file readable only by its owner. */
export class NodeKeyStore implements KeyStore {
  readonly volatile = false;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly folder: string = defaultKeyFolder()) {}

  /** The key from the key file, which is created on first use. */
  appKey(): Promise<CryptoKey> {
    this.key ??= this.load().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async load(): Promise<CryptoKey> {
    const bytes = await this.keyBytes();
    if (bytes.length !== KEY_BYTES)
      throw new Error(`The key file in ${this.folder} is damaged (not ${KEY_BYTES} bytes).`);
    return crypto.subtle.importKey('raw', bytes, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  }

  private async keyBytes(): Promise<Uint8Array<ArrayBuffer>> {
    const path = join(this.folder, KEY_FILE);
    try {
      return new Uint8Array(await readFile(path));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    await mkdir(this.folder, { recursive: true, mode: 0o700 });
    // A new key is written whole under a name of its own, then linked into place: link fails
    // when the key file exists, so two processes starting at once keep one complete key.
    const draft = `${path}.${process.pid}.${Date.now()}.new`;
    try {
      await writeFile(draft, crypto.getRandomValues(new Uint8Array(KEY_BYTES)), { flag: 'wx', mode: 0o600 });
      await link(draft, path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      await unlink(draft).catch(() => undefined);
    }
    return new Uint8Array(await readFile(path));
  }
}
