/*
 * Feeds three-part messages to a joiner with hand-picked slots and times, so grouping, repeated
 * parts and expiry are checked without a clock.
 */
import { describe, expect, it } from 'vitest';
import { PartJoiner } from './partJoiner';

const part = (index: number, text: string, reference = 7, sender = '+989121234567') => ({
  sender,
  text,
  part: { reference, total: 3, index },
});

describe('joining the parts of a message', () => {
  it('keeps messages of other references and senders apart', () => {
    const joiner = new PartJoiner();
    expect(joiner.add(part(1, 'a'), 1, 0)).toBeNull();
    expect(joiner.add(part(1, 'x', 8), 2, 0)).toBeNull();
    expect(joiner.add(part(2, 'b', 7, '09120000000'), 3, 0)).toBeNull();
    expect(joiner.add(part(3, 'c'), 4, 0)).toBeNull();
    // Slots follow part order, not arrival: part 2 came last in slot 5, yet stands before slot 4.
    // The two other groups still wait.
    expect(joiner.add(part(2, 'b'), 5, 0)).toEqual({ sender: '+989121234567', text: 'abc', indexes: [1, 5, 4] });
    expect(joiner.waiting).toBe(2);
  });

  it('frees the slot of a part read twice with the rest', () => {
    const joiner = new PartJoiner();
    joiner.add(part(1, 'a'), 1, 0);
    joiner.add(part(1, 'a'), 9, 0);
    joiner.add(part(2, 'b'), 2, 0);
    // Slot 9 held the repeat of part 1, so it follows the ordered slots and adds no text.
    expect(joiner.add(part(3, 'c'), 3, 0)?.indexes).toEqual([1, 2, 3, 9]);
  });

  it('gives out what came of a message whose parts stopped coming, once it waited long enough', () => {
    const joiner = new PartJoiner();
    joiner.add(part(3, 'c'), 3, 100);
    joiner.add(part(1, 'a'), 1, 100);
    // The limit is strict: a group begun at 100 outlasts expire(100) and leaves at 101.
    expect(joiner.expire(100)).toEqual([]);
    expect(joiner.expire(101)).toEqual([{ sender: '+989121234567', text: 'ac', indexes: [1, 3] }]);
    expect(joiner.waiting).toBe(0);
  });
});
