// The SMS permission of the `modem` platform as the app uses it: granted while a modem is
// connected. Asking for it without a modem cannot be answered by a prompt, so it opens the page
// where the modem is connected instead; the command that asked stays unsent, as after a refusal.
import type { PermissionStatus, Permissions } from '../../../platform/permissions';

/** Asks for the permission by showing where to connect the modem. */
export class ConnectFirstPermissions implements Permissions {
  constructor(
    private readonly modem: Permissions,
    private readonly openConnectPage: () => void,
  ) {}

  /** Granted while a modem is connected. */
  smsStatus(): Promise<PermissionStatus> {
    return this.modem.smsStatus();
  }

  /** Granted with a modem; otherwise opens the connection page and answers denied. */
  async requestSms(): Promise<PermissionStatus> {
    const answer = await this.modem.requestSms();
    if (answer !== 'granted') this.openConnectPage();
    return answer;
  }

  /** The modem's "settings" are its connection page. */
  async openAppSettings(): Promise<void> {
    this.openConnectPage();
  }
}
