// A stand-in for the phone's system screens in tests: records what was shown and lets the test
// answer the permission prompt.
import type { PromptAnswer } from './simPermissions';
import type { SystemScreens } from '../simWorld';

/** System screens that draw nothing and remember everything. */
export class TestSystemScreens implements SystemScreens {
  /** One entry per prompt shown: whether it offered "don't ask again". */
  readonly prompts: boolean[] = [];
  readonly dialers: string[] = [];
  readonly browsers: string[] = [];
  /** The switch handler of the settings page last shown, or null. */
  settingsSwitch: ((on: boolean) => boolean) | null = null;
  settingsShownGranted: boolean | null = null;
  private answer: ((answer: PromptAnswer) => void) | null = null;

  askSmsPermission(offerDontAskAgain: boolean): Promise<PromptAnswer> {
    this.prompts.push(offerDontAskAgain);
    return new Promise((resolve) => (this.answer = resolve));
  }

  /** Answers the prompt that is up. */
  respond(answer: PromptAnswer): void {
    if (!this.answer) throw new Error('No permission prompt is up.');
    const resolve = this.answer;
    this.answer = null;
    resolve(answer);
  }

  showAppSettings(granted: boolean, onSwitch: (on: boolean) => boolean): void {
    this.settingsShownGranted = granted;
    this.settingsSwitch = onSwitch;
  }

  showDialer(number: string): void {
    this.dialers.push(number);
  }

  showBrowser(address: string): void {
    this.browsers.push(address);
  }
}
