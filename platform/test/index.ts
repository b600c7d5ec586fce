// Test doubles of the platform services, and one call that registers the usual set.
import type { PermissionStatus } from '../permissions';
import { registerService } from '../registry';
import { NullBiometrics } from './nullBiometrics';
import { TestDocumentsFolder } from './testDocumentsFolder';
import { TestPermissions } from './testPermissions';
import { TestSmsReceiver } from './testSmsReceiver';
import { TestSmsSender } from './testSmsSender';
import { TestUrlOpener } from './testUrlOpener';

export { NullBiometrics } from './nullBiometrics';
export { TestDocumentsFolder } from './testDocumentsFolder';
export { TestPermissions } from './testPermissions';
export { TestSmsReceiver } from './testSmsReceiver';
export { TestSmsSender, type SentSms } from './testSmsSender';
export { NullUrlOpener, TestUrlOpener } from './testUrlOpener';

/** The doubles registered by `registerTestPlatform`. */
export interface TestPlatform {
  readonly sender: TestSmsSender;
  readonly receiver: TestSmsReceiver;
  readonly permissions: TestPermissions;
  readonly urlOpener: TestUrlOpener;
  readonly documentsFolder: TestDocumentsFolder;
  readonly biometrics: NullBiometrics;
}

/**
 * Registers fresh doubles for the SMS, permission, URL, documents-folder and biometrics
 * services (the store's files and key store are left to the store's own test helper).
 */
export function registerTestPlatform(options: { permission?: PermissionStatus } = {}): TestPlatform {
  const platform: TestPlatform = {
    sender: new TestSmsSender(),
    receiver: new TestSmsReceiver(),
    permissions: new TestPermissions(options.permission ?? 'granted'),
    urlOpener: new TestUrlOpener(),
    documentsFolder: new TestDocumentsFolder(),
    biometrics: new NullBiometrics(),
  };
  registerService('smsSender', platform.sender);
  registerService('smsReceiver', platform.receiver);
  registerService('permissions', platform.permissions);
  registerService('urlOpener', platform.urlOpener);
  registerService('documentsFolder', platform.documentsFolder);
  registerService('biometrics', platform.biometrics);
  return platform;
}
