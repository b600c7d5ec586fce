/*
 * Holds the list in folderImports.js against two outside witnesses, the README's folder table and
 * the directories on disk. One test parses the table into cells keyed by folder path and compares
 * them with the text mayImportText builds; the other looks for directories that have no row. Both
 * resolve paths from this file's own URL, so the working directory does not matter.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { folderImports, mayImportText } from './folderImports.js';

const repository = new URL('../../', import.meta.url);

/** The "may import" cell of each row of kelvato_sms/README.md's folder table, by folder. */
function readmeCells(): Map<string, string> {
  const readme = readFileSync(new URL('kelvato_sms/README.md', repository), 'utf8');
  const section = readme.slice(
    readme.indexOf('## Folders'),
    readme.indexOf('\n## ', readme.indexOf('## Folders') + 1),
  );
  const cells = new Map<string, string>();
  for (const line of section.split('\n')) {
    // The heading and divider rows fail this pattern and drop out. The row for `nav/` is stored
    // under `kelvato_sms/nav`, and its last cell must read "`toolkit/`, the types of the app
    // only".
    const row = /^\| `([a-z]+)\/` \| .* \| ([^|]+) \|$/.exec(line);
    if (row) cells.set(`kelvato_sms/${row[1]}`, row[2]);
  }
  return cells;
}

/** The folders directly inside one folder of the repository. */
const foldersIn = (folder: string) =>
  readdirSync(new URL(`${folder}/`, repository), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${folder}/${entry.name}`);

describe('the folder list that lint enforces', () => {
  it("is what kelvato_sms/README.md's table says each folder may import", () => {
    const appRows = folderImports.filter((row) => row.folder.startsWith('kelvato_sms/'));
    const cells = readmeCells();
    // The loop below walks only the list's rows, so this comparison is what catches a README row
    // with no counterpart.
    expect([...cells.keys()].sort()).toEqual(appRows.map((row) => row.folder).sort());
    for (const row of appRows) expect(cells.get(row.folder), row.folder).toBe(mayImportText(row));
  });

  it('has a row for every folder of the app and of the platform, so none is left unbound', () => {
    const rows = new Set(folderImports.map((row) => row.folder));
    const unlisted = [...foldersIn('kelvato_sms'), ...foldersIn('platform')].filter(
      (folder) => !rows.has(folder),
    );
    expect(unlisted).toEqual([]);
  });
});
