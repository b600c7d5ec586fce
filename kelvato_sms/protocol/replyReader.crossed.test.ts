/*
 * Puts the unit's answers to arm and disarm through `readReply` while the same or a different
 * command waits. The sender always equals the unit's number, so only the text and the wait decide
 * the outcome. A matching answer shows the fixed text of the waiting code; a crossed one becomes
 * an `aside` and shows the unit's own words.
 */
import { describe, expect, it } from 'vitest';
import { readReply, type Waiting } from './replyReader';

const UNIT = '09121234567';
const read = (text: string, waiting: Waiting) => readReply({ sender: UNIT, text }, waiting, UNIT);

describe('the unit’s answer to arm or disarm answers that command only (crossed commands)', () => {
  it.each<[string, string, Waiting, string, string | null]>([
    ['arm’s answer while arm waits', 'سیستم فعال شد', { kind: 'answer', code: 31 }, 'answer', 'دزدگیر فعال شد'],
    ['disarm’s answer while disarm waits', 'سیستم غیرفعال شد', { kind: 'answer', code: 30 }, 'answer', 'دزدگیر غیر فعال شد'],
    ['disarm’s answer while arm waits', 'سیستم غیرفعال شد', { kind: 'answer', code: 31 }, 'aside', 'سیستم غیرفعال شد'],
    ['arm’s answer while disarm waits', 'سیستم فعال شد', { kind: 'answer', code: 30 }, 'aside', 'سیستم فعال شد'],
    ['arm’s answer while the credit waits', 'سیستم فعال شد', { kind: 'answer', code: 6 }, 'aside', 'سیستم فعال شد'],
    ['arm’s answer while a password change waits', 'سیستم فعال شد', { kind: 'save', purpose: 'password', open: true }, 'aside', 'سیستم فعال شد'],
    ['any other text while arm waits', 'رمز اشتباه است', { kind: 'answer', code: 31 }, 'answer', 'دزدگیر فعال شد'],
  ])('%s', (_, text, waiting, role, shown) => {
    const reading = read(text, waiting);
    expect(reading.role).toBe(role);
    expect(reading.shown).toBe(shown);
  });

  // An `aside` answers nothing, yet its state is still taken from the text, so a crossed disarm is
  // not lost.
  it('the disarm’s answer read beside arm still tells the unit’s state', () => {
    expect(read('سیستم غیرفعال شد', { kind: 'answer', code: 31 }).state).toEqual({ mode: 'disarmed' });
  });
});
