// The device store's box file holding a set-up unit, made in memory by the store itself, so that
// a benchmark can write it into a fresh browser context's origin-private file system before the
// app's first load. The password is stored plain: the app reads such a record unchanged.
import { MemoryFiles, Store } from '../store';
import { MyData } from '../kelvato_sms/common/myData';
import { MyDataAdapter, rememberStoredPassword } from '../kelvato_sms/data.g';
import { deviceBoxFile } from '../kelvato_sms/data';

/** The bytes of the box file at `path` (the page's `data-store-file`) holding `number` and `password`. */
export async function storedUnitFile(path: string, number: string, password: string): Promise<number[]> {
  const folder = path.slice(0, path.lastIndexOf('/'));
  const files = new MemoryFiles();
  const store = new Store(files);
  store.init(folder);
  store.registerAdapter(new MyDataAdapter(0), MyData);
  const box = await store.openBox('testBox');
  const record = new MyData(number, password, ['رله1', 'رله2', 'رله3', 'رله4'], ['1', '1', '1', '1']);
  // Written as it stands: the serializer otherwise refuses a password it did not seal.
  rememberStoredPassword(record, password);
  await box.put('data', record);
  await store.close();
  const file = deviceBoxFile(folder);
  if (file !== path) throw new Error(`The page names the box file ${path}, the store writes ${file}.`);
  const bytes = files.bytesOf(file);
  if (!bytes) throw new Error('The store wrote no box file.');
  return [...bytes];
}
