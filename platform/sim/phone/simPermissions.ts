// The simulated phone's run-time permission for SMS, as Android handles it: a first request
// asks with "Allow" / "Don't allow"; after a refusal the next prompt also offers "don't ask
// again"; once permanently denied the app is never asked again and only the app's settings page
// can switch the permission on.
import type { PermissionStatus, Permissions } from '../../permissions';
import type { PermissionSetting } from '../settings';

/** The user's answer to the system's permission prompt. */
export type PromptAnswer = 'allow' | 'deny' | 'denyForever';

/** The phone's own screens that the permission service draws. */
export interface PermissionScreens {
  /** Shows the system's permission prompt; `offerDontAskAgain` adds the third choice. */
  askSmsPermission(offerDontAskAgain: boolean): Promise<PromptAnswer>;
  /** Shows the app's settings page; `onSwitch` gets each change of the SMS switch and gives the new state. */
  showAppSettings(granted: boolean, onSwitch: (on: boolean) => boolean): void;
}

/** The status the app sees for a setting: "ask" is simply not granted. */
export function statusOf(setting: PermissionSetting): PermissionStatus {
  return setting === 'ask' ? 'denied' : setting;
}

/** The simulated permission service. */
export class SimPermissions implements Permissions {
  private pending: Promise<PermissionStatus> | null = null;

  constructor(
    private current: PermissionSetting,
    private readonly screens: PermissionScreens,
    private readonly onChange: (setting: PermissionSetting) => void = () => {},
  ) {}

  /** The setting of this moment. */
  get setting(): PermissionSetting {
    return this.current;
  }

  /** Whether the app may send and hear SMS now. */
  get granted(): boolean {
    return this.current === 'granted';
  }

  /** Sets the permission directly (the address, `configure`, the settings page). */
  set(setting: PermissionSetting): void {
    if (setting === this.current) return;
    this.current = setting;
    this.onChange(setting);
  }

  /** The status, without asking. */
  async smsStatus(): Promise<PermissionStatus> {
    return statusOf(this.current);
  }

  /** Asks the user when the phone would; requests made while the prompt is up share its answer. */
  requestSms(): Promise<PermissionStatus> {
    if (this.current === 'granted' || this.current === 'permanentlyDenied')
      return Promise.resolve(this.current);
    this.pending ??= this.screens.askSmsPermission(this.current === 'denied').then(
      (answer) => {
        this.pending = null;
        this.set(answer === 'allow' ? 'granted' : answer === 'deny' ? 'denied' : 'permanentlyDenied');
        return statusOf(this.current);
      },
      () => {
        // A prompt that could not be shown changes nothing.
        this.pending = null;
        return statusOf(this.current);
      },
    );
    return this.pending;
  }

  /** Opens the stand-in of the app's settings page, where the SMS switch can be flipped. */
  async openAppSettings(): Promise<void> {
    this.screens.showAppSettings(this.granted, (on) => {
      // Switching off what was on leaves a refusal behind; switching off what was never on changes nothing.
      if (on) this.set('granted');
      else if (this.current === 'granted') this.set('denied');
      return this.granted;
    });
  }
}
