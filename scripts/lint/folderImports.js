// The folders of the repository and what each may import: the one list that the lint rules are
// generated from (eslint.config.js) and that kelvato_sms/README.md's table is checked against.
//
// A row names a folder (a path from the repository root) and the paths it may import. Every
// other folder of the list is refused, except those that the row's enclosing row already refuses
// (one message per fault). Its own folder and subfolders are always allowed. Where a folder has
// rows of its own below it, its loose files form a folder of their own (`kelvato_sms/*`: the
// app's root modules). An allowed path inside a refused folder is an exception (one module).

/** The app's folder. */
const app = 'kelvato_sms';

/** The layers below the app, which each of its folders may import unless its row says less. */
const belowTheApp = ['toolkit', 'platform', 'store'];

/** The app's root modules (the entries, `main`, the device record, `sms`, the screens). */
const appRoot = `${app}/*`;

/** Files the rows do not bind: tests sit beside the code they try and may import anything. */
export const unboundFiles = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

/**
 * The rows, top-most first within each folder. `mayImport: '*'` is anything; `typesOnly` names
 * an enclosing folder whose modules the row's folder may name as types, never import for values.
 * `note` says what the README's table says beside the list.
 *
 * @type {{ folder: string, files?: string, mayImport: string[] | '*', typesOnly?: string[], note?: string }[]}
 */
export const folderImports = [
  // The repository's layers (shared/ARCHITECTURE.md).
  { folder: app, mayImport: belowTheApp },
  { folder: 'toolkit', mayImport: [], note: 'React and MUI only' },
  { folder: 'store', mayImport: [], note: 'its own file interface only' },
  { folder: 'platform', mayImport: ['store'], note: "the store's file interface; nothing of the app" },
  {
    folder: 'unitlink',
    mayImport: [`${app}/protocol`, 'platform/*', 'platform/modem', 'platform/gateway', 'store'],
    note: "protocol/, the modem engine, the phone's SMS gateway, the store",
  },
  {
    folder: 'bridge',
    // The modem engine only through the unit link, which wires it and claims the unit's messages;
    // the phone's SMS gateway for its command-line options.
    mayImport: [`${app}/protocol`, `${app}/data.ts`, 'platform/*', 'platform/node', 'platform/gateway', 'store', 'unitlink'],
    note: "the unit link, the reply reading and the device record, Node files, the phone's SMS gateway's options, the store",
  },
  { folder: 'scripts', mayImport: '*' },
  { folder: 'bench', mayImport: '*' },
  // The browser tests reach the app through the page; their harness pages build the layer they try.
  { folder: 'e2e', files: 'e2e/*', mayImport: [], note: 'the built app, through the page only' },
  { folder: 'e2e/pages', mayImport: '*' },

  // The platform's interfaces at its root, and one folder per runtime.
  // The store's file interface is a platform service, so each of them may implement it.
  {
    folder: 'platform/web',
    mayImport: ['platform/*', 'platform/modem', 'store'],
    note: 'never platform/node',
  },
  {
    folder: 'platform/node',
    mayImport: ['platform/*', 'platform/modem', 'store'],
    note: 'never platform/web',
  },
  {
    folder: 'platform/sim',
    mayImport: ['platform/*', 'platform/modem', 'store'],
    note: 'runs in Node and the page',
  },
  { folder: 'platform/phone', mayImport: ['platform/*', 'platform/web', 'store'], note: 'the browser only' },
  {
    folder: 'platform/modem',
    mayImport: ['platform/*', 'store'],
    note: 'any byte stream, in the browser and in Node',
  },
  {
    folder: 'platform/gateway',
    mayImport: ['platform/*', 'store'],
    note: "Node only: the phone's local API (SMS Gateway for Android) and the webhook server",
  },
  { folder: 'platform/test', mayImport: ['platform/*', 'store'], note: 'the test doubles of the interfaces' },

  // The app's folders (kelvato_sms/README.md), top-most first.
  {
    folder: `${app}/shell`,
    mayImport: [
      `${app}/platforms`,
      `${app}/home`,
      `${app}/household`,
      `${app}/transfer`,
      `${app}/unit`,
      `${app}/link`,
      `${app}/protocol`,
      `${app}/nav`,
      `${app}/common`,
      appRoot,
      ...belowTheApp,
    ],
    note: 'the only place that binds views',
  },
  {
    folder: `${app}/platforms`,
    mayImport: [
      `${app}/home`,
      `${app}/unit`,
      `${app}/link`,
      `${app}/protocol`,
      `${app}/nav`,
      `${app}/common`,
      appRoot,
      ...belowTheApp,
    ],
    note: 'views only in compositions',
  },
  {
    folder: `${app}/home`,
    mayImport: [
      `${app}/platforms/page/platformCorner.view.tsx`,
      `${app}/household`,
      `${app}/unit`,
      `${app}/link`,
      `${app}/protocol`,
      `${app}/nav`,
      `${app}/common`,
      appRoot,
      ...belowTheApp,
    ],
  },
  {
    folder: `${app}/transfer`,
    mayImport: [`${app}/nav`, `${app}/common`, appRoot, ...belowTheApp],
    note: 'a unit to or from another phone',
  },
  {
    folder: `${app}/household`,
    mayImport: [
      `${app}/unit`,
      `${app}/link`,
      `${app}/protocol`,
      `${app}/nav`,
      `${app}/units`,
      `${app}/common`,
      appRoot,
      ...belowTheApp,
    ],
    note: "the household's units as the user handles them",
  },
  {
    folder: `${app}/unit`,
    mayImport: [`${app}/link`, `${app}/protocol`, `${app}/nav`, `${app}/common`, appRoot, ...belowTheApp],
  },
  {
    folder: `${app}/link`,
    mayImport: [`${app}/protocol`, `${app}/nav`, `${app}/common`, appRoot, ...belowTheApp],
  },
  {
    folder: `${app}/protocol`,
    mayImport: ['platform/*'],
    note: "pure: nothing of the app, and of the layers below the platform's interfaces only",
  },
  { folder: `${app}/nav`, mayImport: ['toolkit'], typesOnly: [app] },
  { folder: `${app}/units`, mayImport: [`${app}/common`, ...belowTheApp] },
  { folder: `${app}/common`, mayImport: belowTheApp, note: 'nothing of the app' },
  { folder: `${app}/testing`, mayImport: '*', note: 'tests only' },
];

/** A path's glob: a folder's files at any depth, a folder's loose files (`x/*`), or one file. */
export const glob = (path) => (path.endsWith('/*') || isFile(path) ? path : `${path}/**`);

/** Whether a path names one file (its last part has an extension). */
const isFile = (path) => /\.[a-z]+$/.test(path);

/** The folder a path is or lies in: `kelvato_sms/*` lies in `kelvato_sms`. */
const base = (path) => path.replace(/\/\*$/, '');

/** Whether `inner` is `outer` or lies inside it. */
const within = (inner, outer) => inner === outer || inner.startsWith(`${outer}/`);

/** The nearest row whose folder encloses this row's. */
const parentOf = (row) =>
  folderImports
    .filter((other) => other !== row && within(row.folder, other.folder))
    .sort((a, b) => b.folder.length - a.folder.length)[0];

/**
 * The folders the list divides the repository into: every row's folder, or, where rows lie
 * below a folder, that folder's loose files (`kelvato_sms/*`) in its place.
 */
export const areas = folderImports.map((row) =>
  folderImports.some((other) => other !== row && within(other.folder, row.folder))
    ? `${row.folder}/*`
    : row.folder,
);

/** Whether one of these paths allows an area: it names the area or encloses it. */
const allows = (paths, area) =>
  paths.some((path) => path === area || within(area.endsWith('/*') ? base(area) : area, path));

/** The areas a row refuses: every area but its own, those it may import and its parent's refusals. */
export function refusedAreas(row) {
  if (row.mayImport === '*') return [];
  const allowed = [...row.mayImport, ...(row.typesOnly ?? [])];
  const parent = parentOf(row);
  const byParent = parent ? refusedAreas(parent) : [];
  return areas.filter(
    (area) => !within(base(area), row.folder) && !allows(allowed, area) && !byParent.includes(area),
  );
}

/** The single modules a row may import from inside an area it refuses (`home/` and the corner button). */
export function exceptions(row) {
  if (row.mayImport === '*') return [];
  const refused = refusedAreas(row);
  return row.mayImport.filter((path) =>
    refused.some((area) =>
      area.endsWith('/*')
        ? isFile(path) && path.slice(0, path.lastIndexOf('/')) === base(area)
        : within(path, area) && path !== area,
    ),
  );
}

/** How the README and lint's messages name a path: app folders short, the root's modules in words. */
export function shownName(path) {
  if (path === appRoot) return "the root's modules";
  if (path === app) return 'the app';
  const short = path.startsWith(`${app}/`) ? path.slice(app.length + 1) : path;
  if (short.endsWith('/*') || !isFile(short)) return `\`${short.endsWith('/*') ? short : `${short}/`}\``;
  return `\`${short.replace(/\.[a-z]+$/, '')}\``;
}

/** One line saying what a row may import, for lint's message and the README's table. */
export function mayImportText(row) {
  if (row.mayImport === '*') return ['anything', row.note].filter(Boolean).join('; ');
  // The app's folders that take all three layers below say so in a word, as the README's intro does.
  const allBelow = within(row.folder, app) && belowTheApp.every((path) => row.mayImport.includes(path));
  const named = row.mayImport.filter((path) => !allBelow || !belowTheApp.includes(path)).map(shownName);
  if (allBelow) named.push('the layers below');
  const types = (row.typesOnly ?? []).map((path) => `the types of ${shownName(path)} only`);
  const all = [...named, ...types];
  return [all.length ? all.join(', ') : 'nothing but itself', row.note].filter(Boolean).join('; ');
}

/** The row's import-x `no-restricted-paths` zone, or none when the row refuses nothing. */
export function zonesOf(row) {
  const refused = refusedAreas(row);
  if (refused.length === 0) return [];
  // The plugin takes only globs beside glob `from`s: `data.@(ts)` is the one file `data.ts`.
  const except = exceptions(row).map((path) =>
    isFile(path) ? path.replace(/\.([a-z]+)$/, '.@($1)') : glob(path),
  );
  const may = mayImportText(row).replaceAll('`', '');
  return [
    {
      target: row.files ?? glob(row.folder),
      from: refused.map(glob),
      ...(except.length ? { except } : {}),
      message: `${shownName(row.folder).replaceAll('`', '')} may import ${may} (scripts/lint/folderImports.js).`,
    },
  ];
}
