// The app's one keeper of the unit's last known state, for this run.
import { moduleValue } from '../../toolkit/moduleValue';
import { UnitStateKeeper } from './lastState';

/** The last known state of this run. */
export const appUnitState = moduleValue(() => new UnitStateKeeper());
