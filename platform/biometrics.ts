/** Biometric authentication. Registered at start-up; nothing in the app uses it yet. */
export interface Biometrics {
  /** Whether the device can authenticate the user biometrically. */
  isAvailable(): Promise<boolean>;
}
