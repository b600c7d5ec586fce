// The platform this run of the app started on; the platform page shows it.
import { moduleValue } from '../../../toolkit/moduleValue';
import type { PlatformName } from './platformChoice';

/** The platform of this run; set once by the entry before the first screen. */
export const activePlatform = moduleValue<PlatformName>(() => 'sim');
