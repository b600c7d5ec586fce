// The unit's setup read from the app's device store in a folder (the Node files backend and its
// key file, as the box tool opens it). The box is opened, read and closed again at once, so the
// app or the box tool can use the folder while the bridge runs.
import { closeDeviceStore, initDeviceStore, openDeviceBoxOrFail } from '../kelvato_sms/data';
import { NodeFiles } from '../platform/node/nodeFiles';
import { NodeKeyStore } from '../platform/node/nodeKeyStore';
import { relaysOf, unitSetup, type UnitSetup } from './unitSetup';

/** Reads the record in `folder`; a string says why there is no usable one. */
export async function unitFromBox(folder: string): Promise<UnitSetup | string> {
  const files = new NodeFiles();
  const path = (name: string) => `${folder.replace(/\/+$/, '')}/${name}`;
  if (!(await files.exists(path('testbox.box'))) && !(await files.exists(path('testbox.boxc')))) {
    return `no device store in ${folder}`;
  }
  initDeviceStore(folder, files, new NodeKeyStore());
  try {
    const box = await openDeviceBoxOrFail();
    const record = box.get('data');
    if (!record) return `the device store in ${folder} holds no unit`;
    return unitSetup(record.phone, record.password, relaysOf(record.namerelh, record.typerelh));
  } catch (error) {
    return `the device store in ${folder} cannot be read: ${error instanceof Error ? error.message : String(error)}`;
  } finally {
    await closeDeviceStore();
  }
}
