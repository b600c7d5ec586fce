import type { KeyStore } from '../../platform/keyStore';

/** A key store for tests: a fresh AES-GCM key kept in memory only, and saying so. */
export class MemoryKeyStore implements KeyStore {
  readonly volatile = true;
  private key: Promise<CryptoKey> | undefined;

  /** The store's key, made on first use. */
  appKey(): Promise<CryptoKey> {
    this.key ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]) as Promise<CryptoKey>;
    return this.key;
  }
}
