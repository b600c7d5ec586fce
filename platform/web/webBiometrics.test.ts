/*
 * Checks that the availability answer is true only when the injected check resolves to true, and
 * that a throwing check gives false instead of a rejection.
 */
import { describe, expect, it } from 'vitest';
import { WebBiometrics } from './webBiometrics';

describe('biometrics in the browser', () => {
  it.each([
    ['a platform authenticator', { isUserVerifyingPlatformAuthenticatorAvailable: async () => true }, true],
    ['none', { isUserVerifyingPlatformAuthenticatorAvailable: async () => false }, false],
    [
      'a check that fails',
      {
        isUserVerifyingPlatformAuthenticatorAvailable: async (): Promise<boolean> => {
          throw new Error('not allowed');
        },
      },
      false,
    ],
    ['no WebAuthn', undefined, false],
  ])('answers for %s', async (_, credentials, available) => {
    // The `undefined` row triggers the constructor's default parameter, so it reads the global
    // `PublicKeyCredential` just as a call without an argument does.
    expect(await new WebBiometrics(credentials).isAvailable()).toBe(available);
  });

  it('answers false under Node, which has no WebAuthn', async () => {
    expect(await new WebBiometrics().isAvailable()).toBe(false);
  });
});
