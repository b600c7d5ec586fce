// The device store's speed beside the platform's own, in one run (`npm run bench:store`):
//   1. CRC-32: the store's JavaScript implementation (the browser's) against Node's native one;
//   2. opening a box file of about 64 MB of record frames against reading it and checksumming
//      it natively;
//   3. a save (the app's save pattern, through the Node backend) against a plain append of the
//      same bytes with fdatasync: median and 99th percentile;
//   4. compaction against a plain copy of the same bytes.
// Each figure is the median of rounds taken alternately with its baseline; ratios are printed.
import { copyFile, mkdir, mkdtemp, open, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as nativeCrc32 } from 'node:zlib';
import { randomBytes } from 'node:crypto';
import { NodeFiles } from '../platform/node/nodeFiles';
import { crc32 } from '../store/crc32';
import { encodeFrames, type FrameToWrite } from '../store/frameWriter';
import { Store } from '../store';
import { TypeRegistry } from '../store/typeRegistry';
import {
  closeDeviceStore,
  defaultRelayNames,
  defaultRelayTypes,
  initDeviceStore,
  MyData,
  openDeviceBox,
  saveDeviceRecord,
} from '../kelvato_sms/data';
import { MyDataAdapter, rememberStoredPassword } from '../kelvato_sms/data.g';
import { MemoryKeyStore } from '../kelvato_sms/testing/memoryKeyStore';
import { median } from './stats';

const MB = 1024 * 1024;
const now = () => performance.now();
/**
 * Nearest-rank percentile on a sorted copy, so the caller's list keeps its order. For 400 values
 * and p = 99 the index is ceil(396) - 1 = 395, which leaves four larger values. The list must not
 * be empty.
 */
const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)]!;
const fmt = (x: number, digits = 1) => x.toFixed(digits);

interface Row {
  what: string;
  store: string;
  baseline: string;
  ratio: string;
  goal: string;
}
/**
 * Each benchmark adds its rows here and main prints them at the end, so an error in any of them
 * means no table at all.
 */
const rows: Row[] = [];

/**
 * The same adapter, with the same argument, is registered on the stores below; frames encoded here
 * by hand could otherwise not be read back by them.
 */
function registry(): TypeRegistry {
  const r = new TypeRegistry();
  r.register(new MyDataAdapter(0), MyData);
  return r;
}

/** A record as the app stores it, its password already in its protected form. */
function record(n: number): MyData {
  // The number is padded to a fixed width: n = 1 gives 09000000001, eleven characters, so the size
  // of a record does not drift with n.
  const r = new MyData(`09${String(n).padStart(9, '0')}`, '12345', defaultRelayNames(), defaultRelayTypes());
  // 33 random bytes make exactly 44 base64 characters without padding, so every record's protected
  // password has the same length.
  rememberStoredPassword(r, `\u0000kp1:${randomBytes(33).toString('base64')}`);
  return r;
}

async function benchCrc(): Promise<void> {
  // Both implementations get this one buffer, and they take turns in each round so that a passing
  // slowdown of the machine touches both.
  const data = new Uint8Array(randomBytes(64 * MB));
  const js: number[] = [];
  const native: number[] = [];
  for (let round = 0; round < 9; round++) {
    let t = now();
    crc32(data);
    js.push(now() - t);
    t = now();
    nativeCrc32(data);
    native.push(now() - t);
  }
  // Megabytes over seconds: a median of 64 ms would give 1000 MB/s. These are rates, so a higher
  // ratio is better here, unlike in the rows that compare times.
  const jsRate = 64 / (median(js) / 1000);
  const nativeRate = 64 / (median(native) / 1000);
  const ratio = jsRate / nativeRate;
  rows.push({
    what: 'CRC-32 of 64 MB (MB/s)',
    store: fmt(jsRate, 0),
    baseline: `${fmt(nativeRate, 0)} native`,
    ratio: `${fmt(ratio, 2)}×`,
    goal: `≥ 0.25× ${ratio >= 0.25 ? 'met' : 'MISSED'}`,
  });
}

async function benchOpen(dir: string): Promise<void> {
  // About 64 MB of record frames of the key "data", as a box that was never compacted.
  const reg = registry();
  const chunks: Uint8Array[] = [];
  let size = 0;
  // Adds whole batches of 1000 until the size is reached, so the file ends slightly above 64 MB.
  // As every frame has the same key, only the last one is live.
  for (let n = 0; size < 64 * MB; n += 1000) {
    const frames: FrameToWrite[] = Array.from({ length: 1000 }, (_, i) => ({
      key: 'data',
      deleted: false,
      value: record(n + i),
    }));
    const { bytes } = encodeFrames(frames, reg);
    chunks.push(bytes);
    size += bytes.length;
  }
  const folder = join(dir, 'open');
  // The lower-case name must be the one the store uses for "testBox"; otherwise the box opens
  // without these frames and the check in the loop throws.
  const path = join(folder, 'testbox.box');
  await rm(folder, { recursive: true, force: true });
  await mkdir(folder, { recursive: true });
  await writeFile(path, Buffer.concat(chunks));
  const frameCount = chunks.length * 1000;

  const opening: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < 7; round++) {
    let t = now();
    // A new store each round, so nothing loaded earlier is reused; its set-up is counted in the
    // opening time.
    const store = new Store(new NodeFiles());
    store.init(folder);
    store.registerAdapter(new MyDataAdapter(0), MyData);
    const box = await store.openBox('testBox');
    opening.push(now() - t);
    // Checked after the clock has stopped: an opening that loaded nothing would look very fast.
    if (!(box.get('data') instanceof MyData)) throw new Error('the record did not load');
    await box.close();
    t = now();
    nativeCrc32(await readFile(path));
    plain.push(now() - t);
  }
  const ratio = median(opening) / median(plain);
  rows.push({
    what: `open a ${fmt(size / MB, 0)} MB box, ${frameCount} frames (ms)`,
    store: fmt(median(opening)),
    baseline: `${fmt(median(plain))} read + native CRC`,
    ratio: `${fmt(ratio, 2)}×`,
    goal: `≤ 3× ${ratio <= 3 ? 'met' : 'MISSED'}`,
  });
}

async function benchSave(dir: string): Promise<void> {
  const SAVES = 400;
  const folder = join(dir, 'save');
  initDeviceStore(folder, new NodeFiles(), new MemoryKeyStore());
  await openDeviceBox();
  // An untimed first save, so that every timed one, the first included, replaces an existing
  // record.
  await saveDeviceRecord('09120000000', '12345', defaultRelayNames(), defaultRelayTypes());
  // The bytes one save appends: a deletion frame and a record frame.
  const { bytes } = encodeFrames(
    [
      { key: 'data', deleted: true },
      { key: 'data', deleted: false, value: record(1) },
    ],
    registry(),
  );
  const plainFile = await open(join(dir, 'plain.bin'), 'w');
  let plainAt = 0;
  const saves: number[] = [];
  const appends: number[] = [];
  // Each save is followed by its plain append, so both lists are taken under the same disk
  // conditions.
  for (let i = 0; i < SAVES; i++) {
    let t = now();
    await saveDeviceRecord(
      `09${String(i).padStart(9, '0')}`,
      '12345',
      defaultRelayNames(),
      defaultRelayTypes(),
    );
    saves.push(now() - t);
    t = now();
    await plainFile.write(bytes, 0, bytes.length, plainAt);
    // The flush belongs in the timed part; without it the baseline would mostly measure a copy
    // into the system's file cache.
    await plainFile.datasync();
    appends.push(now() - t);
    plainAt += bytes.length;
  }
  await plainFile.close();
  await closeDeviceStore();
  const ratio = median(saves) / median(appends);
  rows.push({
    what: `save, median of ${SAVES} (ms)`,
    store: fmt(median(saves), 3),
    baseline: `${fmt(median(appends), 3)} append + fdatasync`,
    ratio: `${fmt(ratio, 2)}×`,
    goal: `≤ 1.2× ${ratio <= 1.2 ? 'met' : 'MISSED'}`,
  });
  // If compaction comes at every 62nd save, as the goal text says, 400 saves hold at least six,
  // while only four values lie above the 99th percentile; this figure can therefore fall on a
  // compacting save.
  rows.push({
    what: 'save, 99th percentile (ms)',
    store: fmt(percentile(saves, 99), 3),
    baseline: `${fmt(percentile(appends, 99), 3)} append + fdatasync`,
    ratio: `${fmt(percentile(saves, 99) / percentile(appends, 99), 2)}×`,
    goal: 'every 62nd save compacts',
  });
}

async function benchCompaction(dir: string): Promise<void> {
  // 32 MB of live records under distinct keys, then dead entries enough to compact.
  const folder = join(dir, 'compact');
  const store = new Store(new NodeFiles());
  store.init(folder);
  store.registerAdapter(new MyDataAdapter(0), MyData);
  const box = await store.openBox('testBox');
  let n = 0;
  // The first stat comes before anything is put, so it relies on openBox having created the file.
  while ((await stat(join(folder, 'testbox.box'))).size < 32 * MB) {
    // The key is taken before the increment and the record after it: key 0 holds record(1). The
    // counter runs on across batches, so no key repeats.
    await box.putAll(Array.from({ length: 5000 }, () => [n++, record(n)] as const));
  }
  const copies: number[] = [];
  const plains: number[] = [];
  let live = 0;
  for (let round = 0; round < 5; round++) {
    // Done before the clock starts, so the cost of writing these entries stays out of the
    // compaction time.
    await box.putAll(Array.from({ length: 8000 }, (_, i) => [i, record(i)] as const)); // supersedes 8000 entries
    const t = now();
    await box.compact();
    copies.push(now() - t);
    // Measured after compaction, and the copy below takes this same file, so both rates refer to
    // the same bytes.
    live = (await stat(join(folder, 'testbox.box'))).size;
    const t2 = now();
    await copyFile(join(folder, 'testbox.box'), join(dir, 'copy.bin'));
    // Opened with "r+" because "w" would empty the copy before it is flushed.
    const copy = await open(join(dir, 'copy.bin'), 'r+');
    await copy.sync();
    await copy.close();
    plains.push(now() - t2);
  }
  await box.close();
  const rate = live / MB / (median(copies) / 1000);
  const plainRate = live / MB / (median(plains) / 1000);
  rows.push({
    what: `compact ${fmt(live / MB, 0)} MB of live frames (MB/s)`,
    store: fmt(rate, 0),
    baseline: `${fmt(plainRate, 0)} file copy + fsync`,
    ratio: `${fmt(rate / plainRate, 2)}×`,
    goal: '(reported)',
  });
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'kelvato-bench-store-'));
  try {
    await benchCrc();
    await benchOpen(dir);
    await benchSave(dir);
    await benchCompaction(dir);
  } finally {
    // Runs after a failure too, so the large temporary files do not stay behind.
    await rm(dir, { recursive: true, force: true });
  }
  // A column is as wide as its longest cell or its heading, whichever is longer.
  const widths = (['what', 'store', 'baseline', 'ratio', 'goal'] as const).map((k) =>
    Math.max(k.length, ...rows.map((r) => r[k].length)),
  );
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
  console.log(line(['what', 'store', 'baseline', 'ratio', 'goal']));
  for (const r of rows) console.log(line([r.what, r.store, r.baseline, r.ratio, r.goal]));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
