// A window opened by a text shared to the app (a link any page or message can make) takes the
// store from no other window: the window the user works in keeps it.
import { moduleValue } from '../../toolkit/moduleValue';

/** Whether this window was opened by a shared text; set by the platform before start-up. */
export const openedByShare = moduleValue<boolean>(() => false);
