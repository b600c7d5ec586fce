/*
 * Pins down how `readReply` sorts one incoming message by its sender, its text and what is
 * waiting. The first groups take one kind of sender or wait at a time and check the fields of the
 * reading, with expected texts drawn from the same tables the reader uses. A grid then runs each
 * message against each wait and compares the roles by position. The last group covers messages
 * from the household's other units. The reader keeps no state between calls, so the cases can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { confirmsSave, readReply, type ReplyMessage, type Waiting } from './replyReader';
import { FIRST_ANSWER, NO_BODY, TAGGED_REPLY } from './texts';

const UNIT = '09121110000';
const fromUnit = (text: string | null): ReplyMessage => ({ sender: UNIT, text });
const answer = (code: number): Waiting => ({ kind: 'answer', code });
const none: Waiting = { kind: 'none' };
/**
 * Splits into exactly ten fields, the fewest `statusReportText` accepts. The fourth and fifth are
 * millivolts: 12000 becomes "12.0" and 13800 becomes "13.8".
 */
const REPORT = 'STATUS,KV-100,3.2,12000,13800,00,00,1,1,0';

describe('the first answer, by the code the command expects', () => {
  // The rows are built from `FIRST_ANSWER`, so a code added to that table is tested without a
  // change here. The message text carries no tag, alarm or state, so it is accepted for each code
  // and the shown text comes from the table alone.
  it.each([...FIRST_ANSWER].map(([code, row]) => [code, row.closes, row.text] as const))(
    'code %i closes %i and shows "%s", whatever the unit wrote',
    (code, closes, text) => {
      const reading = readReply(fromUnit('anything at all'), answer(code), UNIT);
      expect(reading).toMatchObject({
        from: 'unit',
        role: 'answer',
        closes,
        shown: text,
        meaning: text,
        answered: true,
      });
      // Of the first answers, only the status report's ends listening; the ones from the table
      // leave it on.
      expect(reading.stopsListening).toBe(false);
    },
  );

  it('the status report is decoded, closes the waiting dialog and stops listening', () => {
    const reading = readReply(fromUnit(REPORT), answer(64), UNIT);
    expect(reading).toMatchObject({ role: 'answer', closes: 1, answered: true, stopsListening: true });
    expect(reading.shown).toContain('*ولتاژ باتری:12.0V');
    expect(reading.shown).toContain('*ولتاژ ورودی:13.8V');
    expect(reading.state).toEqual({ mode: 'armed', gsm: true, alarmZones: '00' });
  });

  // Three fields are fewer than ten, so decoding gives null and `firstAnswer` falls back to the
  // raw text. The wait still counts as answered.
  it('a short report is shown as it came', () => {
    expect(readReply(fromUnit('STATUS,1,2'), answer(64), UNIT)).toMatchObject({
      shown: 'STATUS,1,2',
      answered: true,
    });
  });

  // With no row for 99 the quiet defaults stay in place, so the waiting dialog is not closed.
  it('a code outside the table shows nothing and the wait goes on', () => {
    expect(readReply(fromUnit('x'), answer(99), UNIT)).toMatchObject({
      role: 'answer',
      closes: 0,
      shown: null,
      answered: false,
    });
  });

  // The state comes from the text first; only when the text tells none do codes 31 and 30 supply
  // armed and disarmed. The alarm row is not arm's answer at all: it is read as an `aside`, which
  // keeps the text's own state. Code 40 has no such fallback, so its state stays null.
  it.each([
    ['the answer to arm', 31, 'whatever', { mode: 'armed' }],
    ['the answer to disarm', 30, 'whatever', { mode: 'disarmed' }],
    ['an alarm while arm waits still says alarm', 31, 'هشدار! ناحیه 3 تحریک شد', { mode: 'alarm' }],
    ['a relay answer tells nothing of the alarm', 40, '@RUDEV,40,1', null],
  ])('%s', (_name, code, text, state) => {
    expect(readReply(fromUnit(text), answer(code), UNIT).state).toEqual(state);
  });

  it('a message without a body reads as the fixed text', () => {
    expect(readReply(fromUnit(null), answer(31), UNIT).text).toBe(NO_BODY);
  });
});

describe('a message of the unit that nothing waits for', () => {
  // The meaning comes from `TAGGED_REPLY`, whose wording can differ from `FIRST_ANSWER` for the
  // same code, as it does for 22. The shown text stays the raw message.
  it.each([...TAGGED_REPLY].map(([code, text]) => [code, text] as const))(
    'tag code %i means "%s"',
    (code, text) => {
      expect(readReply(fromUnit(`@RUDEV,${code},1`), none, UNIT)).toMatchObject({
        role: 'unasked',
        closes: 0,
        meaning: text,
        shown: `@RUDEV,${code},1`,
      });
    },
  );

  // A null meaning says that the text needs no explanation or that none is known. Code 30 has a
  // row in `FIRST_ANSWER` but none in `TAGGED_REPLY`, so its tag yields neither meaning nor state
  // here.
  it.each([
    ['plain words speak for themselves', 'سیستم فعال شد', null, { mode: 'armed' }, false],
    ['the disarm words', 'سیستم غیرفعال شد', null, { mode: 'disarmed' }, false],
    ['an alarm', 'هشدار! ناحیه 3 تحریک شد', null, { mode: 'alarm' }, true],
    ['a tag outside the table means nothing', '@RUDEV,30', null, null, false],
  ])('%s', (_name, text, meaning, state, alarm) => {
    expect(readReply(fromUnit(text), none, UNIT)).toMatchObject({ role: 'unasked', meaning, state, alarm });
  });

  it('a status report is decoded', () => {
    expect(readReply(fromUnit(REPORT), none, UNIT).meaning).toContain('*شناسه:KV-100');
  });
});

describe('who sent it', () => {
  // Only the incoming address is normalised; the stored number is compared as it stands. So
  // "+989121110000" becomes "09121110000" and matches `UNIT`, but can't equal a stored number that
  // still has "+98". An empty stored number is refused before the comparison, otherwise an empty
  // sender would match it.
  it.each([
    ['"+98" matches the number stored with "0"', '+989121110000', UNIT, 'unit'],
    ['a number stored with "+98" never matches', '+989121110000', '+989121110000', 'other'],
    ['another number', '09120000000', UNIT, 'other'],
    ['no address', null, UNIT, 'other'],
    ['a unit that is not set up owns no message', '', '', 'other'],
  ])('%s', (_name, sender, unitNumber, from) => {
    expect(readReply({ sender, text: 'x' }, answer(31), unitNumber).from).toBe(from);
  });

  // The text would read as armed if the unit had sent it. The sender is settled first, so a
  // stranger's words can't change the known state.
  it('another sender is ignored whatever waits', () => {
    expect(readReply({ sender: '09120000000', text: 'سیستم فعال شد' }, answer(31), UNIT)).toMatchObject({
      role: 'ignored',
      closes: 0,
      state: null,
      answered: false,
    });
  });
});

describe('the operator', () => {
  const operator: ReplyMessage = {
    sender: 'Irancell',
    text: 'مانده اعتبار سیم کارت شما 125000 ریال می باشد',
  };

  // Closing a dialog and being answered are separate here: the waiting dialog gives way to the
  // operator's text, while `answered` stays false because the unit has not spoken yet.
  it('while a command waits: closes one, is shown, and the wait for the unit goes on', () => {
    expect(readReply(operator, answer(31), UNIT)).toMatchObject({
      from: 'operator',
      role: 'operatorDuringWait',
      closes: 1,
      shown: operator.text,
      answered: false,
      state: null,
    });
  });

  // Only a wait of kind `answer` gives the operator's message a dialog to close. A save wait gets
  // 0 even with `open` true.
  it.each([
    ['nothing waits', none],
    ['a save waits (it has no operator case)', { kind: 'save', purpose: 'password', open: true } as const],
  ])("when %s, it is the alert's and tells nothing of the unit", (_name, waiting) => {
    expect(readReply(operator, waiting, UNIT)).toMatchObject({ role: 'operator', closes: 0, state: null });
  });

  // The operator's name is compared case-sensitively, and a name that fails the match is then
  // treated like an unknown number.
  it('is the operator only by its exact name', () => {
    expect(readReply({ sender: 'irancell', text: 'x' }, answer(31), UNIT).role).toBe('ignored');
  });
});

describe('a save-on-reply command', () => {
  const save = (open: boolean): Waiting => ({ kind: 'save', purpose: 'password', open });

  // `open` changes only the number of closes. A confirmation that comes after the dialog has gone
  // still counts as answered, so the save is not lost.
  it('any plain answer of the unit confirms it: one close while its dialog is open, none after', () => {
    expect(readReply(fromUnit('@RUDEV,22,OK'), save(true), UNIT)).toMatchObject({
      role: 'save',
      closes: 1,
      answered: true,
    });
    expect(readReply(fromUnit('OK'), save(false), UNIT)).toMatchObject({
      role: 'save',
      closes: 0,
      answered: true,
    });
  });

  // The password save expects tag 22, so a reply tagged 40 is turned away, as are texts with a
  // meaning of their own.
  it.each([
    ['a status report', REPORT],
    ['an alarm', 'هشدار! ناحیه 3 تحریک شد'],
    ['a tagged reply with another code', '@RUDEV,40,1'],
  ])('%s is not its answer: the alert has it and nothing is saved', (_name, text) => {
    expect(readReply(fromUnit(text), save(true), UNIT)).toMatchObject({ role: 'aside', answered: false });
  });

  // The same tag 21 confirms the relay save and is refused for the password, which expects 22. A
  // text without a tag is accepted for either purpose.
  it.each([
    ['password', '@RUDEV,22,OK', true],
    ['password', '@RUDEV,21,0111', false],
    ['relay', '@RUDEV,21,0111', true],
    ['relay', 'رمز اشتباه است', true],
  ] as const)('%s confirmed by "%s": %s', (purpose, text, confirmed) => {
    expect(confirmsSave(text, purpose)).toBe(confirmed);
  });
});

describe('every message against every kind of wait', () => {
  // Roles are matched to these waits by position, so adding, removing or moving an entry means
  // changing the role list of each row below as well.
  const waits: readonly [string, Waiting][] = [
    ['nothing', none],
    ['arm', answer(31)],
    ['the status report', answer(64)],
    ['a relay pulse', answer(40)],
    ['a password save, its dialog up', { kind: 'save', purpose: 'password', open: true }],
    ['a password save, its wait closed', { kind: 'save', purpose: 'password', open: false }],
    ['a relay save, its dialog up', { kind: 'save', purpose: 'relay', open: true }],
  ];
  // The role for each wait, in the order of `waits`.
  const rows: readonly [string, ReplyMessage, readonly string[]][] = [
    ['a plain answer', fromUnit('OK'), ['unasked', 'answer', 'answer', 'answer', 'save', 'save', 'save']],
    [
      'the same from "+98"',
      { sender: '+989121110000', text: 'OK' },
      ['unasked', 'answer', 'answer', 'answer', 'save', 'save', 'save'],
    ],
    // A message with a meaning of its own is never the waiting command's answer.
    ['a status report', fromUnit(REPORT), ['unasked', 'aside', 'answer', 'aside', 'aside', 'aside', 'aside']],
    [
      'an alarm',
      fromUnit('هشدار! ناحیه 3 تحریک شد'),
      ['unasked', 'aside', 'aside', 'aside', 'aside', 'aside', 'aside'],
    ],
    [
      'the password’s tag',
      fromUnit('@RUDEV,22,OK'),
      ['unasked', 'aside', 'aside', 'aside', 'save', 'save', 'aside'],
    ],
    [
      'the relay modes’ tag',
      fromUnit('@RUDEV,21,0110'),
      ['unasked', 'aside', 'aside', 'aside', 'aside', 'aside', 'save'],
    ],
    [
      'a relay’s tag',
      fromUnit('@RUDEV,40,1'),
      ['unasked', 'aside', 'aside', 'answer', 'aside', 'aside', 'aside'],
    ],
    [
      'a tag without a readable code',
      fromUnit('@RUDEV,x'),
      ['unasked', 'answer', 'answer', 'answer', 'save', 'save', 'save'],
    ],
    [
      'the operator',
      { sender: 'Irancell', text: 'x' },
      [
        'operator',
        'operatorDuringWait',
        'operatorDuringWait',
        'operatorDuringWait',
        'operator',
        'operator',
        'operator',
      ],
    ],
    [
      'another sender',
      { sender: '09350000000', text: 'OK' },
      ['ignored', 'ignored', 'ignored', 'ignored', 'ignored', 'ignored', 'ignored'],
    ],
  ];

  it.each(rows)('%s', (_name, message, roles) => {
    expect(waits.map(([, waiting]) => readReply(message, waiting, UNIT).role)).toEqual(roles);
  });

  it.each(rows)(
    '%s: only the unit’s message tells a state, and only what it waits for closes',
    (_name, message) => {
      for (const [, waiting] of waits) {
        const reading = readReply(message, waiting, UNIT);
        if (reading.from !== 'unit') expect(reading.state).toBeNull();
        // `operatorDuringWait` is left out of this list on purpose: it closes one dialog although
        // nothing is answered.
        if (['unasked', 'aside', 'operator', 'ignored'].includes(reading.role)) {
          expect(reading.closes).toBe(0);
          expect(reading.answered).toBe(false);
        }
      }
    },
  );
});

describe('a message of another of the household’s units', () => {
  const OTHER = '09350000000';
  const waits: readonly Waiting[] = [
    none,
    answer(31),
    answer(64),
    { kind: 'save', purpose: 'password', open: true },
    { kind: 'save', purpose: 'relay', open: false },
  ];

  // The third column is the expected state mode, with null for a text that tells no state.
  it.each([
    ['its plain answer', 'OK', null, false],
    ['its alarm', 'هشدار! ناحیه 3 تحریک شد', 'alarm', true],
    ['its armed reply', 'سیستم فعال شد', 'armed', false],
    ['its status report', REPORT, 'armed', false],
  ])(
    '%s answers nothing that waits and is read as that unit’s own unasked message',
    (_name, text, mode, alarm) => {
      for (const waiting of waits) {
        // The sender is second in the list, so the search has to look past the first number.
        const reading = readReply({ sender: OTHER, text }, waiting, UNIT, ['09121119999', OTHER]);
        expect(reading).toMatchObject({
          from: 'otherUnit',
          role: 'otherUnit',
          otherUnit: OTHER,
          closes: 0,
          answered: false,
          alarm,
        });
        expect(reading.state?.mode ?? null).toBe(mode);
        // Apart from the three overridden fields, the reading must equal what the sending unit
        // would get as the chosen unit with nothing waiting. Comparing whole objects also covers
        // the shown text and the meaning.
        expect(reading).toEqual({
          ...readReply({ sender: OTHER, text }, none, OTHER),
          from: 'otherUnit',
          role: 'otherUnit',
          otherUnit: OTHER,
        });
      }
    },
  );

  // `UNIT` is in the list of other units too, and the chosen unit still wins because it is checked
  // before the list.
  it.each([
    ['in the international form', '+989350000000', 'otherUnit'],
    ['with the chosen unit’s number too: the chosen unit’s', UNIT, 'unit'],
    ['from a number of no unit', '09351112222', 'other'],
  ])('its sender %s', (_name, sender, from) => {
    expect(readReply({ sender, text: 'OK' }, answer(31), UNIT, [OTHER, UNIT]).from).toBe(from);
  });

  // Empty entries in the list are skipped, and the operator's name is tested before any number, so
  // listing "Irancell" as a unit changes nothing.
  it('a unit not set up ("") owns no message, and the operator stays the operator', () => {
    expect(readReply({ sender: '', text: 'OK' }, none, UNIT, ['']).role).toBe('ignored');
    expect(readReply({ sender: 'Irancell', text: 'x' }, none, UNIT, ['Irancell']).role).toBe('operator');
  });
});
