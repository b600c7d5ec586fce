import type { PermissionStatus, Permissions } from '../permissions';

/** Permissions for unit tests: a settable status, the user's answer to a request, and counts. */
export class TestPermissions implements Permissions {
  /** How many requests were made. */
  requests = 0;
  /** How many times the app's settings page was opened. */
  settingsOpened = 0;

  constructor(
    /** The SMS permission's status now. */
    public status: PermissionStatus = 'granted',
    /**
     * What the user answers when asked while the status is "denied"; undefined keeps it denied.
     * A granted or permanently denied permission is not asked again.
     */
    public answer?: PermissionStatus,
  ) {}

  async smsStatus(): Promise<PermissionStatus> {
    return this.status;
  }

  async requestSms(): Promise<PermissionStatus> {
    this.requests += 1;
    if (this.status === 'denied' && this.answer !== undefined) this.status = this.answer;
    return this.status;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
