// The app's keepers of each unit's last known state, for this run.
import { moduleValue } from '../../toolkit/moduleValue';
import { chosenUnitBox, openUnitSideBox } from '../data';
import { UNIT_STATE_BOX, UnitStateKeeper } from './lastState';

const keepers = moduleValue(() => new Map<string, UnitStateKeeper>());

/** The last known state of the unit whose record lies in `unitBox`, one keeper per run. */
export function unitStateOf(unitBox: string): UnitStateKeeper {
  const key = unitBox.toLowerCase();
  let keeper = keepers.value.get(key);
  if (!keeper) {
    keeper = new UnitStateKeeper(() => openUnitSideBox(unitBox, UNIT_STATE_BOX));
    keepers.value.set(key, keeper);
  }
  return keeper;
}

/** The chosen unit's last known state. */
export const appUnitState = {
  get value(): UnitStateKeeper {
    return unitStateOf(chosenUnitBox());
  },
};
