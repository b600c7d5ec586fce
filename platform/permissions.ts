/** The state of a run-time permission. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/** Run-time permissions; the app asks for the SMS permission only. */
export interface Permissions {
  /** The current status of the SMS permission, without asking the user. */
  smsStatus(): Promise<PermissionStatus>;
  /** Asks the user for the SMS permission when needed, and gives the answer. */
  requestSms(): Promise<PermissionStatus>;
  /** Opens the system's settings page of this app. */
  openAppSettings(): Promise<void>;
}
