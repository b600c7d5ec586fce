import type { Biometrics } from '../biometrics';

/** Biometrics of a device without any. */
export class NullBiometrics implements Biometrics {
  async isAvailable(): Promise<boolean> {
    return false;
  }
}
