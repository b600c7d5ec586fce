// A test entry for the browser: bundled by the store's browser tests and loaded into a blank
// page of the app's origin, it runs the file backend suite over the origin-private file system
// and drives the device record through the browser's own backends.
import { closeDeviceStore, initDeviceStore, openDeviceBox, saveDeviceRecord } from '../../kelvato_sms/data';
import { OpfsFiles } from '../../platform/web/opfsFiles';
import { WebDocumentsFolder } from '../../platform/web/webDocumentsFolder';
import { WebKeyStore } from '../../platform/web/webKeyStore';
import { fileBackendConformance } from '../../store/testing/fileBackendSuite';
import { Store } from '../../store';

/** The outcome of one conformance case. */
export interface CaseResult {
  name: string;
  error?: string;
}

let folders = 0;

async function runConformance(): Promise<CaseResult[]> {
  const make = async () => ({
    files: new OpfsFiles(),
    folder: `/conformance-${Date.now()}-${folders++}`,
    other: new OpfsFiles(),
  });
  const results: CaseResult[] = [];
  for (const c of fileBackendConformance(make)) {
    try {
      await c.run();
      results.push({ name: c.name });
    } catch (error) {
      results.push({
        name: c.name,
        error: error instanceof Error ? `${error.message}\n${error.stack}` : String(error),
      });
    }
  }
  return results;
}

const held = new Map<string, { close(): Promise<void> }>();

/** Opens the box `name` in `folder` and keeps it open; gives the error code when that fails. */
async function holdBox(folder: string, name: string): Promise<string> {
  const store = new Store(new OpfsFiles());
  store.init(folder);
  try {
    held.set(`${folder}/${name}`, await store.openBox(name));
    return 'open';
  } catch (error) {
    return String((error as { code?: string }).code ?? error);
  }
}

async function releaseBox(folder: string, name: string): Promise<void> {
  await held.get(`${folder}/${name}`)?.close();
  held.delete(`${folder}/${name}`);
}

async function startDeviceStore(): Promise<void> {
  const folder = await new WebDocumentsFolder().path();
  if (!folder) throw new Error('no documents folder');
  initDeviceStore(folder, new OpfsFiles(), new WebKeyStore());
}

async function save(phone: string, password: string, types = ['1', '0', '1', '0']): Promise<void> {
  await saveDeviceRecord(phone, password, ['رله1', 'رله2', 'رله3', 'رله4'], types);
}

async function load(): Promise<{
  phone: string;
  password: string;
  namerelh: string[];
  typerelh: string[];
} | null> {
  const box = await openDeviceBox();
  const r = box?.get('data');
  return r ? { phone: r.phone, password: r.password, namerelh: r.namerelh, typerelh: r.typerelh } : null;
}

/** The bytes of a file of the origin-private file system, as Latin-1 text (one character per byte). */
async function fileText(path: string): Promise<string | null> {
  const files = new OpfsFiles();
  if (!(await files.exists(path))) return null;
  const file = await files.open(path);
  const bytes = await file.readAll();
  await file.close();
  return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
}

/** What can be told of the browser's key from script. */
async function keyFacts(): Promise<{
  extractable: boolean;
  exported: boolean;
  volatile: boolean;
  algorithm: string;
}> {
  const store = new WebKeyStore();
  const key = await store.appKey();
  const exported = await crypto.subtle.exportKey('raw', key).then(
    () => true,
    () => false,
  );
  return { extractable: key.extractable, exported, volatile: store.volatile, algorithm: key.algorithm.name };
}

const harness = {
  keyFacts,
  runConformance,
  holdBox,
  releaseBox,
  startDeviceStore,
  save,
  load,
  fileText,
  closeDeviceStore,
};

/** What the page offers the browser tests. */
export type StoreHarness = typeof harness;

(globalThis as unknown as { storeHarness: StoreHarness }).storeHarness = harness;
