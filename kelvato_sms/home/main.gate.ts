// The settings password gate: a dialog whose "ورود" opens the settings menu on the exact password.
import type { BuildContext } from '../../toolkit/context';
import { State } from '../../toolkit/State';
import { TextController } from '../../toolkit/textController';
import { _navigateToSeting } from '../nav/main.navigation';
import { openDialog } from '../nav/routes';

/** The typed text and the two buttons of one opening of the settings password gate. */
export class SettingsGate extends State {
  /** The hidden password field, empty at first. */
  readonly field = new TextController();

  constructor(private readonly password: string) {
    super();
  }

  /** "بستن": closes the gate. */
  close(): void {
    this.context.navigator.pop();
  }

  /** "ورود": opens the settings menu on the exact password; otherwise nothing happens. */
  enter(): void {
    if (this.field.text !== this.password) return;
    this.context.navigator.pop();
    _navigateToSeting(this.context);
  }
}

/** The settings password gate: the settings menu opens only on the exact password. */
export function showAlertDialog_seting(context: BuildContext, password: string): void {
  openDialog(
    context,
    'settingsGate',
    { password },
    {
      barrierDismissible: true,
      meta: { dialog: 'settingsGate' },
    },
  );
}
