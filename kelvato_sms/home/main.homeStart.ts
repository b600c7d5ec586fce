// Work that a platform runs once the first home screen is up, with that screen's context: by
// then the device store is ready and dialogs can open on the page stack.
import type { BuildContext } from '../../toolkit/context';
import { moduleValue } from '../../toolkit/moduleValue';

/** Called by every new home screen; the platform's composition sets it (it runs its work once). */
export const homeScreenStarted = moduleValue<((context: BuildContext) => void) | null>(() => null);
