// The units' setups read from the app's device store in a folder (the Node files backend and its
// key file, as the box tool opens it). The box is opened, read and closed again at once, so the
// app or the box tool can use the folder while the bridge runs.
import { closeDeviceStore, initDeviceStore, loadDeviceUnits, openDeviceBoxOrFail } from '../kelvato_sms/data';
import { NodeFiles } from '../platform/node/nodeFiles';
import { NodeKeyStore } from '../platform/node/nodeKeyStore';
import { relaysOf, unitSetup, type UnitSetup } from './unitSetup';

/** One unit of a device store, as the bridge drives it. */
export interface BoxUnit {
  /** Its record box ("testBox" for the first). */
  readonly box: string;
  /** Its name in the app ("دستگاه ۲" where the user gave none). */
  readonly name: string;
  readonly setup: UnitSetup;
}

/**
 * Every unit of the device store in `folder` (the app's list of units; a store of one unit has
 * one), with the units that cannot be driven and why. A string says why the store gives none.
 */
export async function unitsFromBox(
  folder: string,
): Promise<{ units: BoxUnit[]; skipped: string[] } | string> {
  const files = new NodeFiles();
  const path = (name: string) => `${folder.replace(/\/+$/, '')}/${name}`;
  if (!(await files.exists(path('testbox.box'))) && !(await files.exists(path('testbox.boxc')))) {
    return `no device store in ${folder}`;
  }
  initDeviceStore(folder, files, new NodeKeyStore());
  try {
    await openDeviceBoxOrFail();
    const { units: list } = await loadDeviceUnits();
    const units: BoxUnit[] = [];
    const skipped: string[] = [];
    for (const unit of list) {
      const record = unit.record;
      const setup = record
        ? unitSetup(record.phone, record.password, relaysOf(record.namerelh, record.typerelh))
        : 'it is not set up';
      if (typeof setup === 'string') skipped.push(`unit "${unit.name}" (${unit.box}) in ${folder}: ${setup}`);
      else units.push({ box: unit.box, name: unit.name, setup });
    }
    if (units.length === 0) return `the device store in ${folder} holds no unit that can be driven`;
    return { units, skipped };
  } catch (error) {
    return `the device store in ${folder} cannot be read: ${error instanceof Error ? error.message : String(error)}`;
  } finally {
    await closeDeviceStore();
  }
}

/**
 * The bridge id of a unit: the first unit of the first store keeps `id` (a bridge that drove one
 * unit goes on as it was); the others add their store's place and their box's name, which never
 * change while the unit exists, so Home Assistant keeps each unit's entities.
 */
export function unitBridgeId(id: string, storeIndex: number, box: string): string {
  const base = storeIndex === 0 ? id : `${id}-${storeIndex + 1}`;
  return box.toLowerCase() === 'testbox' ? base : `${base}-${box.toLowerCase()}`;
}
