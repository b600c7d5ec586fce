/*
 * Checks how PartJoiner collects the parts of three-part messages and hands back one message. Each
 * add passes a part, its slot number and the current time in milliseconds, and gives null until
 * the set is whole. What stays incomplete comes out through expire, whose argument is a cutoff
 * time, not a duration.
 */
import { describe, expect, it } from 'vitest';
import { MISSING_PART, PartJoiner } from './partJoiner';

const part = (
  index: number,
  text: string,
  reference = 7,
  sender = '+989121234567',
  sentAt: Date | null = null,
) => ({
  sender,
  text,
  part: { reference, total: 3, index },
  sentAt,
});

describe('joining the parts of a message', () => {
  it('keeps messages of other references and senders apart', () => {
    const joiner = new PartJoiner();
    expect(joiner.add(part(1, 'a'), 1, 0)).toBeNull();
    expect(joiner.add(part(1, 'x', 8), 2, 0)).toBeNull();
    expect(joiner.add(part(2, 'b', 7, '09120000000'), 3, 0)).toBeNull();
    expect(joiner.add(part(3, 'c'), 4, 0)).toBeNull();
    // The slots follow part order, not arrival: part 2 came last, in slot 5, yet stands between 1
    // and 4.
    expect(joiner.add(part(2, 'b'), 5, 0)).toEqual({
      sender: '+989121234567',
      text: 'abc',
      indexes: [1, 5, 4],
      sentAt: null,
      incomplete: false,
    });
    // Still open are reference 8 and the other sender's reference 7.
    expect(joiner.waiting).toBe(2);
  });

  it('frees the slot of a part read twice with the rest', () => {
    const joiner = new PartJoiner();
    joiner.add(part(1, 'a'), 1, 0);
    joiner.add(part(1, 'a'), 9, 0);
    joiner.add(part(2, 'b'), 2, 0);
    // The repeat's slot 9 comes after the three slots that supplied the text.
    expect(joiner.add(part(3, 'c'), 3, 0)?.indexes).toEqual([1, 2, 3, 9]);
  });

  it('joins parts that come minutes apart, within the wait', () => {
    const joiner = new PartJoiner();
    const minute = 60_000;
    joiner.add(part(1, 'a'), 1, 0);
    joiner.add(part(2, 'b'), 2, 3 * minute);
    // The cutoff works out to -299999, earlier than the first part's time 0, so nothing expires.
    expect(joiner.expire(5 * minute - 10 * minute + 1)).toEqual([]);
    expect(joiner.add(part(3, 'c'), 3, 5 * minute)?.text).toBe('abc');
  });

  it.each([
    ['the last part', [1, 2], `ab ${MISSING_PART}`],
    ['the middle part', [1, 3], `a ${MISSING_PART} c`],
    ['the first part', [2, 3], `${MISSING_PART} bc`],
    ['two parts in a row (one mark)', [3], `${MISSING_PART} c`],
  ])('marks %s that never came, once it waited long enough', (_name, came, text) => {
    const joiner = new PartJoiner();
    // The part number doubles as the slot number, so the expected indexes equal `came`.
    for (const n of came) joiner.add(part(n, 'abc'[n - 1]), n, 100);
    // The cutoff is exclusive: parts timed 100 survive expire(100) and go at 101.
    expect(joiner.expire(100)).toEqual([]);
    expect(joiner.expire(101)).toEqual([expect.objectContaining({ text, incomplete: true, indexes: came })]);
    expect(joiner.waiting).toBe(0);
  });

  it('times a part that waited on the SIM from its own time stamp, one that arrives now from now', () => {
    const joiner = new PartJoiner();
    const old = new Date(1000);
    // The final true makes the part's own stamp count, 1000 instead of 50000.
    joiner.add(part(1, 'a', 7, '+989121234567', old), 1, 50_000, true);
    joiner.add(part(1, 'x', 8, '+989121234567', old), 2, 50_000);
    expect(joiner.oldest).toBe(1000);
    expect(joiner.expire(1001).map((m) => m.indexes)).toEqual([[1]]);
    expect(joiner.waiting).toBe(1);
  });

  it("keeps the first part's own time as the message's", () => {
    const joiner = new PartJoiner();
    joiner.add(part(2, 'b', 7, '+989121234567', new Date(5000)), 2, 0);
    joiner.add(part(1, 'a', 7, '+989121234567', new Date(4000)), 1, 0);
    expect(joiner.add(part(3, 'c', 7, '+989121234567', new Date(6000)), 3, 0)?.sentAt).toEqual(
      new Date(4000),
    );
  });
});
