// Build step: the two Node programs (the controller and the bridge) bundled by esbuild into one
// JavaScript file each under dist-bin/, which the package's `bin` entries run: one process, no
// TypeScript compiler at run time. The packages stay outside the bundle (node_modules has them;
// the serial port's native binding must be loaded from there anyway). Run by `npm run build`,
// on install (`prepare`), and by `npm run unit` / `npm run bridge` whenever a source is newer.
//   node scripts/build/buildPrograms.mjs            build both
//   node scripts/build/buildPrograms.mjs --if-stale build only when a source changed since the last build
import { chmodSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The programs: their name (the `bin` entry) and their entry source. */
export const programs = [
  { name: 'kelvato-unit', entry: 'scripts/programs/unit.ts' },
  { name: 'kelvato-bridge', entry: 'scripts/programs/bridge.ts' },
];

/** The folders whose sources go into the programs. */
const sourceFolders = ['scripts', 'unitlink', 'bridge', 'platform', 'kelvato_sms', 'store', 'toolkit'];

/** Where a program is built. */
export function builtPath(name) {
  return join(root, 'dist-bin', `${name}.mjs`);
}

function newestSource(folder, newest = 0) {
  let entries;
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    return newest;
  }
  for (const entry of entries) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) newest = newestSource(path, newest);
    else if (/\.tsx?$/.test(entry.name) && !entry.name.includes('.test.'))
      newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

/** Whether a program is missing or older than a source (or package.json). */
export function stale() {
  const built = programs.map(({ name }) => {
    try {
      return statSync(builtPath(name)).mtimeMs;
    } catch {
      return 0;
    }
  });
  const oldest = Math.min(...built);
  if (oldest === 0) return true;
  const newest = Math.max(
    statSync(join(root, 'package.json')).mtimeMs,
    ...sourceFolders.map((f) => newestSource(join(root, f))),
  );
  return newest > oldest;
}

/** Builds both programs; resolves when they are written. */
export async function buildPrograms() {
  const { build } = await import('esbuild');
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  await Promise.all(
    programs.map(({ name, entry }) =>
      build({
        absWorkingDir: root,
        entryPoints: [entry],
        outfile: builtPath(name),
        bundle: true,
        platform: 'node',
        format: 'esm',
        target: 'node20',
        packages: 'external',
        banner: { js: '#!/usr/bin/env node' },
        define: { KELVATO_VERSION: JSON.stringify(version) },
        logLevel: 'warning',
        legalComments: 'none',
        // Persian texts stay readable in the built file.
        charset: 'utf8',
      }),
    ),
  );
  // A `bin` is run by its path: it must be executable.
  for (const { name } of programs) chmodSync(builtPath(name), 0o755);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (!process.argv.includes('--if-stale') || stale()) await buildPrograms();
}
