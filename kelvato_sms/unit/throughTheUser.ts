// On a platform whose commands go out through the phone's messaging app and whose replies the
// user brings in (the phone's paste and share), the history says a command was handed over, not
// sent, and every message of the unit is marked as brought in by hand.
import { moduleValue } from '../../toolkit/moduleValue';

/** Whether commands and replies pass through the user; set by the platform's composition. */
export const throughTheUser = moduleValue<boolean>(() => false);
