/*
 * Runs `PhoneReplies` between a mocked inbox, a fake waiting command and an `ask` that records its
 * question and gives a fixed answer. A brought-in text is refused outright, held as part of a
 * report, or asked about, and the cases check that it reaches `inbox.deliver` after a yes and not
 * after a no. The inbox mock is shared by the whole block, so its calls and the list of questions
 * are reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTHING_WAITS, type Waiting } from '../../protocol/replyReader';
import { PhoneReplies, type AskUser, type BroughtInQuestion } from './replies';
import type { PhoneWaiting, WaitedCommand } from './waiting';

const UNIT = '09121234567';
const REPORT = 'STATUS,RUDEV-2417,V3.2,12000,13800,0F,00,0,1,0';
const arm: WaitedCommand = { id: 'a', name: 'عملیات فعال سازی', startedAt: 0, open: true };

/** A waiting command as the intake reads it; `end()` ends it (the timeout, another command). */
function waitingFor(awaits: Waiting, command: WaitedCommand | null) {
  // The fake's members read this one object at each call, so a change made by `end()` is seen by a
  // question that is already open.
  const state = { awaits, command };
  return {
    fake: {
      // A getter, because a plain property would keep the value from when the fake was built.
      get isWaiting() {
        return state.command?.open === true;
      },
      awaits: () => state.awaits,
      // The cast hides from the type check that only three members exist; a further member read by
      // `PhoneReplies` would show up only when the tests run.
      waitedCommand: () => state.command,
    } as unknown as PhoneWaiting,
    // Changes the object in place, and both fields together, so that no reader meets a command
    // without its matching `awaits`.
    end: () => Object.assign(state, { awaits: NOTHING_WAITS, command: null }),
  };
}

describe('PhoneReplies', () => {
  const inbox = { deliver: vi.fn((_text: string | null | undefined) => 'delivered' as const) };
  let asked: BroughtInQuestion[];
  // The comma expression stores the question, drops the length that `push` returns, and resolves
  // to `yes`.
  const answer =
    (yes: boolean): AskUser =>
    async (question) => (asked.push(question), yes);
  // The default fake is built anew on each call, so no state passes between cases. The fixed clock
  // makes `arm`, started at 0, exactly one minute old.
  const intake = (w = waitingFor({ kind: 'answer', code: 31 }, arm).fake, unitNumber = UNIT) =>
    new PhoneReplies(inbox, w, { unitNumber: () => unitNumber, now: () => 60_000 });

  beforeEach(() => {
    // `mockClear` forgets the calls but keeps the implementation, so `deliver` still returns
    // `delivered`.
    inbox.deliver.mockClear();
    asked = [];
  });

  // The own-frame rows wrap one frame in an invisible character, a label, full-width forms or
  // quotes; each must still be recognised. The length row is 2,001 characters, one past the limit.
  it.each([
    ['nothing', null, 'empty'],
    ['a blank', '  \n', 'empty'],
    ['only invisible characters', '\u200B\u200E\u061C', 'empty'],
    ['the own frame', '*123431#', 'ownFrame'],
    ['the own frame after a zero-width space', '\u200B*123431#', 'ownFrame'],
    ['the own frame as the messaging app labels it', 'You: *123431#', 'ownFrame'],
    ['the own frame in full-width forms', '＊１２３４３１＃', 'ownFrame'],
    ['the own frame in quotes', '«*123431#»', 'ownFrame'],
    ['the own frame in English quotes with blanks', ' "*123431#" ', 'ownFrame'],
    ['a text longer than 2,000 characters', 'x'.repeat(2001), 'tooLong'],
    ['the phone’s failure notice', 'Your message could not be sent', 'failureNotice'],
    ['a Persian failure notice', 'پیامک ارسال نشد', 'failureNotice'],
    ['a network notice', 'Message delivery failed', 'failureNotice'],
  ])('refuses %s outright, without asking', async (_, text, outcome) => {
    // The user would say yes here, so only the refusal itself can keep the text from the inbox.
    expect(await intake().bringIn(text, answer(true), 'pasted')).toBe(outcome);
    expect(asked).toEqual([]);
    expect(inbox.deliver).not.toHaveBeenCalled();
  });

  it('before any setup says the unit must be set up first', async () => {
    // Passing `undefined` keeps the default fake, so a command does wait; the empty unit number
    // alone decides the outcome.
    expect(await intake(undefined, '').bringIn('سیستم فعال شد', answer(true), 'pasted')).toBe('notSetUp');
    expect(asked).toEqual([]);
  });

  it('shows the text without its direction marks and delivers nothing until the user says yes', async () => {
    const { fake } = waitingFor({ kind: 'answer', code: 31 }, arm);
    // The marks sit inside the words, not only at the ends, so trimming would not be enough.
    // U+202E reverses the display order of what follows, which could make the text look different
    // from what it holds.
    expect(await intake(fake).bringIn('سیستم\u200F فعال\u202E شد\u061C', answer(false), 'shared')).toBe('declined');
    expect(asked[0]?.text).toBe('سیستم فعال شد');
    expect(asked[0]?.focusYes).toBe(true);
    expect(inbox.deliver).not.toHaveBeenCalled();
  });

  it('a confirmed answer is delivered as shown', async () => {
    const { fake } = waitingFor({ kind: 'answer', code: 31 }, arm);
    expect(await intake(fake).bringIn('سیستم فعال شد', answer(true), 'pasted')).toBe('delivered');
    expect(inbox.deliver).toHaveBeenCalledWith('سیستم فعال شد');
  });

  it.each([
    ['an alarm while arm waits', 'هشدار! ناحیه 3 تحریک شد'],
    ['the disarm’s answer while arm waits', 'سیستم غیرفعال شد'],
  ])('%s is asked about as what it is: not the waiting command’s answer', async (_, text) => {
    const { fake } = waitingFor({ kind: 'answer', code: 31 }, arm);
    expect(await intake(fake).bringIn(text, answer(true), 'pasted')).toBe('delivered');
    // The fake still waits when `facts()` is read, so the note is the one for a text that does not
    // fit, not the one for a command that is over. A yes delivers the text all the same.
    expect(asked[0]?.facts()).toMatchObject({ answers: null, note: expect.stringContaining('پاسخ «عملیات فعال سازی» نیست') });
  });

  it('a yes after the command is over answers nothing, and the question said so', async () => {
    const { fake, end } = waitingFor({ kind: 'answer', code: 31 }, arm);
    const ask: AskUser = async (question) => {
      // Ends the command while the question is open, before the yes. The later `facts()` then
      // finds nothing waiting, but still names the command that waited at the opening.
      end();
      asked.push(question);
      return true;
    };
    expect(await intake(fake).bringIn('سیستم فعال شد', ask, 'pasted')).toBe('delivered');
    const facts = asked[0]?.facts();
    expect(facts?.answers).toBeNull();
    expect(facts?.note).toContain('فرمان «عملیات فعال سازی» دیگر در انتظار پاسخ نیست');
    expect(facts?.record).not.toContain('دزدگیر فعال شد');
  });

  describe('a status report in two parts', () => {
    const status = () => waitingFor({ kind: 'answer', code: 64 }, { ...arm, name: 'وضعیت دستگاه' }).fake;
    // The cut falls inside a number: the first part ends in `1200`, the second starts with
    // `0,13800`. They have 4 and 7 fields, both within the 3 to 9 that `isReportPart` accepts, and
    // only joining them with nothing between restores `12000` and the ten fields.
    const [first, second] = [REPORT.slice(0, 27), REPORT.slice(27)];

    it.each([
      ['with a line break between them', `${first}\n${second}`],
      ['with a blank line between them', `${first}\n\n${second}`],
      ['with a blank between them', `${first} ${second}`],
    ])('brought in together %s is asked about once, joined', async (_, text) => {
      expect(await intake(status()).bringIn(text, answer(true), 'pasted')).toBe('delivered');
      // Comparing the whole list proves both that there was a single question and that it showed
      // the joined text.
      expect(asked.map((q) => q.text)).toEqual([REPORT]);
      expect(inbox.deliver).toHaveBeenCalledWith(REPORT);
    });

    it.each([
      ['in order', first, second],
      ['the later part first', second, first],
    ])('brought in one after the other (%s): the first is held, then both are asked about as one', async (_, a, b) => {
      // Both calls must go to the same instance, since the held part lives there between them.
      // With the later part first, joining in the order brought gives no report, so the swapped
      // order has to be tried.
      const replies = intake(status());
      expect(await replies.bringIn(a, answer(true), 'pasted')).toBe('partHeld');
      expect(asked).toEqual([]);
      expect(await replies.bringIn(b, answer(true), 'pasted')).toBe('delivered');
      expect(inbox.deliver).toHaveBeenCalledTimes(1);
      expect(inbox.deliver).toHaveBeenCalledWith(REPORT);
    });

    // Persian letters fall outside the characters a report may have, so the second text is neither
    // the missing part nor a new one to hold. The held part must not block it or be mixed into it.
    it('a held part that the next text does not complete is dropped; the next text is asked about', async () => {
      const replies = intake(status());
      expect(await replies.bringIn(first, answer(true), 'pasted')).toBe('partHeld');
      expect(await replies.bringIn('سیستم فعال شد', answer(true), 'pasted')).toBe('delivered');
      expect(inbox.deliver).toHaveBeenCalledWith('سیستم فعال شد');
    });
  });

  // A clipboard that refuses and one that is empty must stay apart, because the user is told
  // something different for each. Text that was read goes on through the question, even with no
  // command waiting.
  it.each([
    [{ kind: 'refused' } as const, 'clipboardRefused'],
    [{ kind: 'empty' } as const, 'empty'],
    [{ kind: 'text', text: 'x' } as const, 'delivered'],
  ])('a paste of %j gives %s', async (read, outcome) => {
    const replies = new PhoneReplies(inbox, waitingFor(NOTHING_WAITS, null).fake, {
      unitNumber: () => UNIT,
      clipboard: async () => read,
    });
    expect(await replies.paste(answer(true))).toBe(outcome);
  });
});
