/** The platform's protected store for the app's secret key. */
export interface KeyStore {
  /** The app's AES-GCM key, created on first use; the same key on every later run on this device. */
  appKey(): Promise<CryptoKey>;
  /** True when the key is kept only in memory (it will not survive a restart): said once, honestly. */
  readonly volatile: boolean;
}
