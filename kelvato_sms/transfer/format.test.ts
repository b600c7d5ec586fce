/*
 * Checks that a unit survives the trip through `transferText` and `readTransferText`, and that
 * altered or unacceptable text comes back as null. One constant unit feeds the cases, each
 * spreading or damaging its own copy. Sealing and QR drawing are exercised only on top of that
 * text.
 */
import { describe, expect, it } from 'vitest';
import { readTransferText, transferText, type TransferredUnit } from './format';
import { openPassword, sealPassword } from './seal';
import { qrPath } from './qrCode';

const UNIT: TransferredUnit = {
  name: 'مغازه',
  number: '09121234567',
  relayNames: ['در', 'پنجره', 'آژیر', 'چراغ'],
  relayModes: ['0', '1', '0', '1'],
};

describe('the transfer text', () => {
  it('reads back what it carries, and the password sealed with the code opens with that code only', async () => {
    // 100,000 is the lowest iteration count the reader accepts; with fewer, `read` would be null.
    const sealed = await sealPassword('1234', 'کد-۱۲۳۴۵۶', 100_000);
    const read = await readTransferText(await transferText({ ...UNIT, password: sealed }));
    expect(read).toMatchObject(UNIT);
    expect(await openPassword(read!.password!, 'کد-۱۲۳۴۵۶')).toBe('1234');
    expect(await openPassword(read!.password!, 'کد-۱۲۳۴۵۷')).toBeNull();
  });

  it('carries no password unless one was sealed', async () => {
    const text = await transferText(UNIT);
    expect(text).not.toContain('password');
    expect((await readTransferText(text))?.password).toBeUndefined();
  });

  // The changed digit and the mode changed to "1" still pass the field checks, so only the digest
  // refuses them. Mode "2" fails before the digest is compared. Trailing spaces are valid JSON, so
  // the last case rests on the 8192 length limit alone.
  const damaged: [string, (text: string) => string][] = [
    ['cut short', (t) => t.slice(0, t.length - 5)],
    ['a digit of the number changed', (t) => t.replace('09121234567', '09121234568')],
    ['a relay mode changed', (t) => t.replace('"0","1","0","1"', '"1","1","0","1"')],
    ['the digest removed', (t) => t.replace(/,"digest":"[0-9a-f]+"/, '')],
    ['another kind of file', () => '{"kind":"other","version":1}'],
    ['not JSON at all', () => 'PNG\u0000\u0001'],
    ['a mode the unit has not', (t) => t.replace('"0","1","0","1"', '"2","1","0","1"')],
    ['too long', (t) => t + ' '.repeat(9000)],
  ];
  it.each(damaged)('is refused when %s', async (_name, damage) => {
    expect(await readTransferText(damage(await transferText(UNIT)))).toBeNull();
  });

  // `transferText` digests whatever it is given, so both digests match here and only the field
  // checks can refuse.
  it('refuses a number that is not digits, and a sealed password whose stretching is out of bounds', async () => {
    expect(await readTransferText(await transferText({ ...UNIT, number: '0912*123#' }))).toBeNull();
    const weak = { ...(await sealPassword('1', 'abcdef', 100_000)), iterations: 10 };
    expect(await readTransferText(await transferText({ ...UNIT, password: weak }))).toBeNull();
  });

  it('fits a QR code', async () => {
    expect(qrPath(await transferText(UNIT))?.size).toBeGreaterThan(20);
  });
});
