// The box tool, for support and debugging, over the Node file backend:
//   npm run box -- dump <folder>     every frame of the box "testBox" in <folder>
//   npm run box -- load <folder>     the device record as JSON, or null
//   npm run box -- save <folder> --phone P --password W [--names a,b,c,d] [--modes m,m,m,m]
// Exit status 0 on success, 1 when the box cannot be read or written, 2 on bad arguments.
// The key for the password is the Node key store's (KELVATO_KEY_DIR, else the user's
// configuration folder). The store's own messages go to stderr, so stdout stays plain JSON.
import { parseArgs } from 'node:util';
import { join, resolve } from 'node:path';
import { readFile } from 'node:fs/promises';
import { NodeFiles } from '../../platform/node/nodeFiles';
import { NodeKeyStore } from '../../platform/node/nodeKeyStore';
import { describeFrames, TypeRegistry, type FrameReport } from '../../store';
import {
  closeDeviceStore,
  defaultRelayNames,
  defaultRelayTypes,
  initDeviceStore,
  MyData,
  openDeviceBoxOrFail,
  saveDeviceRecord,
} from '../../kelvato_sms/data';
import { MyDataAdapter } from '../../kelvato_sms/data.g';

const USAGE = `Usage:
  npm run box -- dump <folder>
  npm run box -- load <folder>
  npm run box -- save <folder> --phone P --password W [--names a,b,c,d] [--modes m,m,m,m]`;

/** A failure the tool reports with a message and an exit status. */
class ToolError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

const usage = (message: string) => new ToolError(`${message}\n${USAGE}`, 2);

function recordJson(record: MyData | undefined): string {
  return JSON.stringify(
    record
      ? {
          phone: record.phone,
          password: record.password,
          namerelh: record.namerelh,
          typerelh: record.typerelh,
        }
      : null,
  );
}

function dumpLine(r: FrameReport): string {
  const parts = [`offset=${r.offset}`, `length=${r.length}`, `checksum=${r.checksumOk ? 'ok' : 'BAD'}`];
  if (r.key !== undefined) parts.push(`key=${JSON.stringify(r.key)}`);
  if (r.deleted) parts.push('deleted');
  else if (r.key !== undefined && !r.problem)
    parts.push(
      `value=${JSON.stringify(r.value instanceof MyData ? JSON.parse(recordJson(r.value)) : r.value, jsonValue)}`,
    );
  if (r.problem) parts.push(`problem=${JSON.stringify(r.problem)}`);
  return parts.join(' ');
}

/** Values JSON has no form for: byte lists as arrays, maps as entry lists. */
function jsonValue(_key: string, value: unknown): unknown {
  if (value instanceof Uint8Array) return [...value];
  if (value instanceof Map) return { map: [...value.entries()] };
  return value;
}

async function dump(folder: string): Promise<void> {
  const path = join(folder, 'testbox.box');
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readFile(path));
  } catch (error) {
    throw new ToolError(`Cannot read the box file ${path}: ${(error as Error).message}`, 1);
  }
  const registry = new TypeRegistry();
  registry.register(new MyDataAdapter(0), MyData);
  // The password is shown as stored: its protected text, never the plain one.
  const reports = describeFrames(bytes, registry);
  for (const r of reports) process.stdout.write(`${dumpLine(r)}\n`);
  process.stdout.write(`${reports.length} frame(s), ${bytes.length} bytes\n`);
}

async function openBox(folder: string) {
  initDeviceStore(folder, new NodeFiles(), new NodeKeyStore());
  try {
    return await openDeviceBoxOrFail();
  } catch (error) {
    throw new ToolError(`Cannot open the box "testBox" in ${folder}: ${(error as Error).message}`, 1);
  }
}

async function load(folder: string): Promise<void> {
  // Looking must not create anything: without a box file there is no record to print.
  const files = new NodeFiles();
  if (
    !(await files.exists(join(folder, 'testbox.box'))) &&
    !(await files.exists(join(folder, 'testbox.boxc')))
  ) {
    process.stderr.write(`No box "testBox" in ${folder}.\n`);
    process.stdout.write('null\n');
    return;
  }
  const box = await openBox(folder);
  process.stdout.write(`${recordJson(box.get('data'))}\n`);
}

function listOption(value: string | undefined, name: string, fallback: string[]): string[] {
  if (value === undefined) return fallback;
  const list = value.split(',');
  if (list.length !== 4) throw usage(`--${name} takes four comma-separated entries, not ${list.length}.`);
  return list;
}

async function save(folder: string, options: Record<string, string | undefined>): Promise<void> {
  const { phone, password } = options;
  if (phone === undefined || password === undefined) throw usage('save needs --phone and --password.');
  if (phone.length > 11) throw usage('--phone takes at most 11 characters, as the app does.');
  if (password.length > 5) throw usage('--password takes at most 5 characters, as the app does.');
  const names = listOption(options.names, 'names', defaultRelayNames());
  const modes = listOption(options.modes, 'modes', defaultRelayTypes());
  if (!modes.every((m) => m === '0' || m === '1')) throw usage('--modes are "1" (pulse) or "0" (on/off).');
  const box = await openBox(folder);
  await saveDeviceRecord(phone, password, names, modes);
  // A failed write puts memory back, so the record in memory tells whether the save landed.
  const saved = box.get('data');
  if (!saved || saved.phone !== phone || saved.password !== password)
    throw new ToolError('The save failed: the box file could not be written.', 1);
  process.stdout.write(`${recordJson(saved).replace(/"password":"[^"]*"/, '"password":"(saved)"')}\n`);
}

async function run(argv: string[]): Promise<void> {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        phone: { type: 'string' },
        password: { type: 'string' },
        names: { type: 'string' },
        modes: { type: 'string' },
      },
    });
  } catch (error) {
    throw usage((error as Error).message);
  }
  const [command, folderArg, ...rest] = parsed.positionals;
  if (!command || !folderArg || rest.length > 0) throw usage('A command and one folder are needed.');
  const folder = resolve(folderArg);
  const hasOptions = Object.keys(parsed.values).length > 0;
  if (command !== 'save' && hasOptions) throw usage(`${command} takes no options.`);
  if (command === 'dump') return dump(folder);
  if (command === 'load') return load(folder);
  if (command === 'save') return save(folder, parsed.values);
  throw usage(`Unknown command "${command}".`);
}

console.log = (...args: unknown[]) => console.error(...args);
run(process.argv.slice(2))
  .then(() => closeDeviceStore())
  .then(
    () => process.exit(0),
    async (error: unknown) => {
      await closeDeviceStore();
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(error instanceof ToolError ? error.status : 1);
    },
  );
