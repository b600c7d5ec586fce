import type { PermissionStatus, Permissions } from '../permissions';

/**
 * Permissions on the phone platform: the phone's messaging app does the sending and the user
 * brings replies in, so the page needs no SMS permission and has no settings page of its own.
 */
export class PhonePermissions implements Permissions {
  /** Always granted: nothing is asked. */
  async smsStatus(): Promise<PermissionStatus> {
    return 'granted';
  }

  /** Always granted, without a prompt. */
  async requestSms(): Promise<PermissionStatus> {
    return 'granted';
  }

  /** A page cannot open the system's app settings: nothing happens. */
  async openAppSettings(): Promise<void> {}
}
