// The app's two colours, module-level values of the source file `main`.
import { teal } from '../../toolkit/colors';
import { moduleValue } from '../../toolkit/moduleValue';

/** The app's main colour: app bars, screen backgrounds, confirming buttons of dialogs. */
export const BackgroundColor = moduleValue(() => teal);
/** The colour of the home screen's two large buttons ("Bottun" as the program spells it). */
export const BackgroundColorBottun = moduleValue(() => teal);
