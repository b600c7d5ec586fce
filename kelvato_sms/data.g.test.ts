/*
 * Tests the record's binary form and the password protection that has to happen before it is
 * written. Payloads are built by hand as bytes, so reading is checked independently of the
 * adapter's own writer. Sealing is asynchronous and the adapter is not, so the two are tested
 * apart, joined only by the sealed text remembered for a record.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader, BinaryWriter } from '../store';
import { TypeRegistry } from '../store/typeRegistry';
import { u32 } from '../store/testing/fixtures';
import { MyData } from './data';
import {
  isProtectedPassword,
  MyDataAdapter,
  protectPassword,
  rememberStoredPassword,
  unprotectPassword,
} from './data.g';

function registry(): TypeRegistry {
  const r = new TypeRegistry();
  r.register(new MyDataAdapter(0), MyData);
  return r;
}

/**
 * A tagged text: the tag byte, the length as a u32, then the UTF-8 bytes. The length counts bytes,
 * not characters.
 */
const text = (s: string) => {
  const b = [...new TextEncoder().encode(s)];
  return [4, ...u32(b.length), ...b];
};
/**
 * A list of texts carries one tag for the whole list, so `slice(1)` drops the tag of each element
 * and keeps its length and bytes.
 */
const texts = (...list: string[]) => [9, ...u32(list.length), ...list.flatMap((s) => text(s).slice(1))];

/** Reads a MyData payload (after its tag) with the adapter. */
const read = (payload: number[]) =>
  new MyDataAdapter().read(new BinaryReader(Uint8Array.from(payload), registry()));

describe('MyDataAdapter', () => {
  it('equals itself and any MyDataAdapter with the same type id, and hashes as its type id', () => {
    const a = new MyDataAdapter(0);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(new MyDataAdapter(0))).toBe(true);
    expect(a.equals(new MyDataAdapter(1))).toBe(false);
    expect(a.equals({ typeId: 0 })).toBe(false);
    expect([a.hashCode, new MyDataAdapter(7).hashCode]).toEqual([0, 7]);
  });

  it('reads the fields in any order and drops indices it does not know', () => {
    // The leading 5 counts index and value pairs, not known fields. Index 9 must still be read in
    // full, or the pairs after it would be taken from the wrong position.
    const record = read([
      5,
      3,
      ...texts('1'),
      9,
      ...text('extra'),
      1,
      ...text(''),
      0,
      ...text('0912'),
      2,
      ...texts('a'),
    ]);
    expect(record).toEqual(new MyData('0912', '', ['a'], ['1']));
  });

  it('takes a mixed list of texts as a list of texts', () => {
    // Unlike in `texts`, each element here keeps its own tag. The adapter looks only at the
    // decoded values, so both list forms are accepted.
    const mixed = [10, ...u32(1), ...text('x')];
    expect(read([4, 0, ...text('p'), 1, ...text(''), 2, ...mixed, 3, ...mixed]).namerelh).toEqual(['x']);
  });

  // Fields are checked in index order after all pairs are read, so each payload is valid up to the
  // one fault it names. The last case fails earlier, inside the pair loop: the count promises four
  // pairs, but the bytes stop after index 1.
  it.each<[string, number[], string]>([
    ['a missing index', [3, 0, ...text('p'), 1, ...text(''), 2, ...texts()], 'MyData field 3 is missing.'],
    [
      'a number for the phone',
      [4, 0, 1, ...new Array(8).fill(0), 1, ...text(''), 2, ...texts(), 3, ...texts()],
      'MyData field 0 is not a text.',
    ],
    [
      'a list with a number in it',
      [4, 0, ...text('p'), 1, ...text(''), 2, 6, ...u32(1), ...new Array(8).fill(0), 3, ...texts()],
      'MyData field 2 is not a list of texts.',
    ],
    ['input that ends early', [4, 0, ...text('p'), 1], 'Not enough bytes available.'],
  ])('fails the read on %s', (_, payload, message) => {
    expect(() => read(payload)).toThrow(message);
  });

  it('writes a sealed password as its protected text and refuses one that was never sealed', () => {
    const record = new MyData('p', '12', [], []);
    const write = () => new MyDataAdapter().write(new BinaryWriter(registry()), record);
    expect(write).toThrow(TypeError);
    // The sealed text is remembered for this very object together with its current password '12'.
    // An equal copy of the record would still be refused.
    rememberStoredPassword(record, '\u0000kp1:sealed');
    const w = new BinaryWriter(registry());
    new MyDataAdapter().write(w, record);
    expect(new TextDecoder().decode(w.toBytes())).toContain('\u0000kp1:sealed');
    record.password = '13'; // changed after sealing: the sealed text no longer matches
    expect(write).toThrow(TypeError);
  });
});

describe('the protected password', () => {
  const key = () =>
    crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]) as Promise<CryptoKey>;

  it('comes back as it was, under a marker, differently sealed each time', async () => {
    const k = await key();
    const [a, b] = [await protectPassword('1234', k), await protectPassword('1234', k)];
    expect(isProtectedPassword(a)).toBe(true);
    expect(a).not.toContain('1234');
    expect(a).not.toBe(b);
    expect(await unprotectPassword(a, k)).toBe('1234');
  });

  it('is refused under another key or when altered', async () => {
    const sealed = await protectPassword('1234', await key());
    await expect(unprotectPassword(sealed, await key())).rejects.toThrow();
    const k = await key();
    const mine = await protectPassword('1234', k);
    // A four-character password seals to 12 + 4 + 16 = 32 bytes, whose base64 ends in one "=".
    // Replacing the last two characters therefore changes the decoded bytes, and the AES-GCM tag
    // no longer verifies.
    const altered = mine.slice(0, -2) + (mine.endsWith('AA') ? 'BB' : 'AA');
    await expect(unprotectPassword(altered, k)).rejects.toThrow();
  });

  it.each(['1234', '', '\u0000'])('tells a plain password %j from a protected one', (plain) => {
    expect(isProtectedPassword(plain)).toBe(false);
  });
});
