import type { Biometrics } from '../biometrics';

/** What WebAuthn offers for this check (the page's `PublicKeyCredential`, when it has one). */
export interface PlatformAuthenticatorCheck {
  isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
}

/** Biometrics in the browser: a user-verifying platform authenticator (fingerprint, face) by WebAuthn. */
export class WebBiometrics implements Biometrics {
  constructor(
    private readonly credentials: PlatformAuthenticatorCheck | undefined = (
      globalThis as { PublicKeyCredential?: PlatformAuthenticatorCheck }
    ).PublicKeyCredential,
  ) {}

  /** True when the device has such an authenticator; false where WebAuthn is missing or refuses to say. */
  async isAvailable(): Promise<boolean> {
    try {
      if (typeof this.credentials?.isUserVerifyingPlatformAuthenticatorAvailable !== 'function') return false;
      return (await this.credentials.isUserVerifyingPlatformAuthenticatorAvailable()) === true;
    } catch {
      return false;
    }
  }
}
