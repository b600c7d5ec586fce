/*
 * Runs the box tool as a child Node process and judges it by exit status, stdout, stderr and the
 * box file it leaves. Each test gets a fresh temporary directory that holds both the box folder
 * and the password keys, so runs share no state with each other or with the user's own key folder.
 * The helper resolves even when the tool fails, which lets tests assert on the status instead of
 * catching an error.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFiles } from '../../platform/node/nodeFiles';
import { Store } from '../../store';
import { frame } from '../../store/testing/fixtures';

let dir: string;
let folder: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kelvato-box-'));
  // Only the path is built here. The first test depends on the folder not existing, because it
  // expects readdir to reject after a load.
  folder = join(dir, 'documents');
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** Runs the box tool as `npm run box` does, with its own key folder. */
function box(...args: string[]): Promise<{ status: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    // The script path is relative, so the tests must run from the repository root.
    execFile(
      'node',
      ['--import', 'tsx', 'scripts/programs/box.ts', ...args],
      { env: { ...process.env, KELVATO_KEY_DIR: join(dir, 'keys') } },
      (error, stdout, stderr) =>
        resolve({ status: error ? (typeof error.code === 'number' ? error.code : 1) : 0, stdout, stderr }),
    );
  });
}

describe('the box tool', () => {
  it('loads null from a folder without a box, creating nothing', async () => {
    expect(await box('load', folder)).toMatchObject({ status: 0, stdout: 'null\n' });
    await expect(readdir(folder)).rejects.toThrow();
  });

  it("saves with the app's save pattern, loads the record back and dumps its frames", async () => {
    expect((await box('save', folder, '--phone', '09350000000', '--password', '1234')).status).toBe(0);
    expect(
      (
        await box(
          'save',
          folder,
          '--phone',
          '09351111111',
          '--password',
          '777',
          '--names',
          'a,b,c,d',
          '--modes',
          '0,1,0,1',
        )
      ).status,
    ).toBe(0);
    const loaded = await box('load', folder);
    expect(loaded.status).toBe(0);
    expect(JSON.parse(loaded.stdout)).toEqual({
      phone: '09351111111',
      password: '777',
      namerelh: ['a', 'b', 'c', 'd'],
      typerelh: ['0', '1', '0', '1'],
    });

    const dumped = await box('dump', folder);
    const lines = dumped.stdout.trim().split('\n');
    // Three frames and the closing summary line: the first save's record, the deletion of its key,
    // and the second save's record.
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(
      /^offset=0 length=\d+ checksum=ok key="data" value=\{"phone":"09350000000","password":"\\u0000kp1:/,
    );
    expect(lines[1]).toMatch(/ length=14 checksum=ok key="data" deleted$/);
    // The first record is still in the file after the second save, so its password is the one
    // searched for. Reading as latin1 maps each byte to one character, so the search covers the
    // raw bytes.
    expect(dumped.stdout).not.toContain('1234');
    expect(await readFile(join(folder, 'testbox.box'), 'latin1')).not.toContain('1234');
  });

  it('shows a frame whose checksum fails', async () => {
    await box('save', folder, '--phone', '0935', '--password', '');
    const path = join(folder, 'testbox.box');
    const bytes = await readFile(path);
    // Flipping one bit inside the first frame is enough to break its checksum. The dump must still
    // print the frame's offset, length and key.
    bytes[20]! ^= 1;
    await writeFile(path, bytes);
    expect((await box('dump', folder)).stdout).toMatch(/^offset=0 length=\d+ checksum=BAD key="data"/);
  });

  // Each case breaks one rule: no folder, an unknown command, no password, a password of 6
  // characters where 5 is the limit, two names instead of four, a mode other than 0 or 1, an
  // option on load, and an unknown option. All are refused before a box is opened, so no folder
  // `x` is created.
  it.each([
    [['load']],
    [['frob', 'x']],
    [['save', 'x', '--phone', '0935']],
    [['save', 'x', '--phone', '0935', '--password', '123456']],
    [['save', 'x', '--phone', '0935', '--password', '1', '--names', 'a,b']],
    [['save', 'x', '--phone', '0935', '--password', '1', '--modes', '1,1,1,2']],
    [['load', 'x', '--phone', '1']],
    [['save', 'x', '--phone', '0935', '--password', '1', '--colour', 'red']],
  ])('refuses %j with a message and status 2', async (args) => {
    const result = await box(...args);
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('Usage:');
  });

  it('cannot open a box that another process holds, and says so', async () => {
    // The holder is this test process and the tool is its child, so the lock has to work between
    // processes. Opening must also leave a box file behind, or load would print null without
    // trying to open anything. The last load shows that closing releases the lock.
    const store = new Store(new NodeFiles());
    store.init(folder);
    const held = await store.openBox('testBox');
    const result = await box('load', folder);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('The box is open in another process or tab');
    await held.close();
    expect((await box('load', folder)).status).toBe(0);
  });

  it('cannot load an unreadable box, and gives the reason', async () => {
    // This save creates the folder; the file it writes is then replaced whole by a single frame.
    await box('save', folder, '--phone', '0935', '--password', '');
    await writeFile(join(folder, 'testbox.box'), frame(2, 0, 0, 0, 0));
    const result = await box('load', folder);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('Unsupported key type. Frame might be corrupted.');
  });
});
