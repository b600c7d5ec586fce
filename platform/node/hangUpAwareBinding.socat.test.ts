// A serial port whose far side hangs up, on a real pseudo-terminal pair: the read that comes
// after the hang-up must end in a lost port, not spin on its empty reads.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hasSocat, until } from '../../scripts/programs/socatPair.testSupport';
import { ModemError } from '../modem/modemErrors';
import { hangUpAwareBinding } from './hangUpAwareBinding';
import { NodeSerialTransport } from './nodeSerialTransport';

let folder = '';
let socat: ChildProcess | null = null;

/** A pty pair; gives the path of the end the test opens. */
async function ptyPair(): Promise<string> {
  folder = mkdtempSync(join(tmpdir(), 'hang-up-'));
  const far = join(folder, 'far');
  const near = join(folder, 'near');
  socat = spawn('socat', [`pty,raw,echo=0,link=${far}`, `pty,raw,echo=0,link=${near}`], { stdio: 'ignore' });
  await until(() => existsSync(far) && existsSync(near), 'the pty pair');
  return near;
}

/** Closes the pair's masters: every end opened on it is hung up. */
async function hangUp(): Promise<void> {
  const child = socat;
  socat = null;
  if (!child || child.exitCode !== null) return;
  const gone = new Promise((resolve) => child.once('exit', resolve));
  child.kill();
  await gone;
}

afterEach(async () => {
  await hangUp();
  rmSync(folder, { recursive: true, force: true });
});

describe.skipIf(!hasSocat)('a serial port whose far side hangs up', () => {
  it('a read begun after the hang-up fails as a lost device', async () => {
    const port = await hangUpAwareBinding().open({ path: await ptyPair(), baudRate: 115200 });
    await hangUp();
    // The stock read would read 0 bytes again and again here, for ever.
    await expect(port.read(Buffer.alloc(64), 0, 64)).rejects.toThrow('the device hung up');
    await port.close();
  });

  it('the modem port opened on it ends its stream with a disconnection', async () => {
    const port = await new NodeSerialTransport(await ptyPair()).open(115200);
    const ended = port.readable
      .getReader()
      .read()
      .catch((error: unknown) => error);
    await hangUp();
    const error = await ended;
    expect(error).toBeInstanceOf(ModemError);
    expect(error).toMatchObject({ code: 'disconnected' });
    await port.close();
  });
});
