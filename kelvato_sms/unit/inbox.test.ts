/*
 * Follows messages from the receiver to the places where they end up: the result dialog, the
 * alert, the history, the unit's last known state and the stored record. Each test starts in a new
 * world with one stored unit, mostly sends a command through SMS, delivers texts as the unit or
 * the operator, and reads those places back. The cases turn on timing: whether a wait is still
 * open, was closed by the user, ran out, or was replaced by another command. The last group does
 * the same with two units, of which one is chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHistory, historyOf } from './history';
import { addDeviceUnit, defaultRelayNames, defaultRelayTypes, saveDeviceRecord } from '../data';
import { replySlot } from '../link/replySlot';
import { SMS } from '../sms';
import {
  PASSWORD,
  UNIT,
  fakeCountdownTimers,
  newWorld,
  settle,
  storeUnit,
  storedRecord,
  until,
  type World,
} from '../testing/world';
import { installUnitReceiver } from './inbox';
import { alertTitleOf, unitAlerts } from './alert';
import { appUnitState, unitStateOf } from './appLastState';
import { readReply } from '../protocol/replyReader';

let w: World;

// The unit is stored last, in the new world. The countdown runs on fake timers, so a test can pass
// two minutes in one step.
beforeEach(async () => {
  w = newWorld();
  fakeCountdownTimers();
  installUnitReceiver();
  await storeUnit();
});

// Fake timers are global to the test run's environment, so they are taken off again before the
// next test sets up its own.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The cast opens the slot's listening flag to the tests, which tells whether a command still waits
 * for its answer.
 */
const receiver = () => replySlot.value as unknown as { isListening: boolean };

async function arm(sms: SMS): Promise<void> {
  await sms.Sms(w.context, 'عملیات فعال سازی', 'لطفا منتظر  بمانید  ...', '31', UNIT, PASSWORD, 31);
  // Waits for the dialog and for the listener, as a text delivered before the slot listens could
  // not be taken as the answer.
  await until(() => w.top()?.dialog === 'waiting' && receiver().isListening, 'the waiting dialog');
}

const kinds = () => appHistory.value.newestFirst().map((e) => `${e.kind}:${e.title}`);

describe('a command whose waiting dialog closes', () => {
  it('closed by the user: stops listening and its countdown, and a later alarm is no answer', async () => {
    const sms = new SMS();
    await arm(sms);
    w.navigator.pop(); // back
    await settle();
    expect(receiver().isListening).toBe(false);
    expect(sms.countdown).toBe(-1);
    // This text has the Arabic letter "ي" in its last word but one, where the other tests have the
    // Persian "ی". It is still kept as an alarm, and the alert shows the spelling as it came.
    await w.receiver.deliver(UNIT, 'هشدار! ناحیه 3 تحريک شد');
    await settle();
    expect(w.metas().some((m) => m?.dialog === 'result')).toBe(false);
    expect(unitAlerts.value.shown.map((a) => a.text)).toEqual(['هشدار! ناحیه 3 تحريک شد']);
    // 130 seconds is past the 121 after which a wait runs out, so a countdown left running would
    // show itself here.
    vi.advanceTimersByTime(130_000);
    expect(w.metas()).toEqual([{ screen: 'root' }]); // no timeout came and closed the root's dialog
    expect(kinds()).toEqual(['alarm:', 'cancelled:عملیات فعال سازی', 'command:عملیات فعال سازی']);
  });

  it('closed by the timeout: stops listening after "پیامی دریافت نشد"', async () => {
    const sms = new SMS();
    await arm(sms);
    // Just past two minutes on the fake clock; the history then ends with a 'timeout' row instead
    // of a 'cancelled' one.
    vi.advanceTimersByTime(121_000);
    await settle();
    expect(w.top()).toMatchObject({ dialog: 'result', text: 'پیامی دریافت نشد! ، دوباره سعی کنید...' });
    expect(receiver().isListening).toBe(false);
    expect(kinds()).toEqual(['timeout:عملیات فعال سازی', 'command:عملیات فعال سازی']);
  });

  // The dialog shows the meaning, "دزدگیر فعال شد", and not the unit's own words, "سیستم فعال شد".
  // The history keeps both, the one as meaning and the other as text.
  it('closed by the answer: shows it; later messages are nobody’s answer and take the alert', async () => {
    const sms = new SMS();
    await arm(sms);
    await w.receiver.deliver(UNIT, 'سیستم فعال شد');
    await settle();
    expect(w.top()).toMatchObject({ dialog: 'result', text: 'دزدگیر فعال شد' });
    expect(receiver().isListening).toBe(false);
    expect(w.receiver.listening).toBe(true); // the link's own listener stays, as it was
    await w.receiver.deliver(UNIT, '@RUDEV,40,1');
    await settle();
    expect(unitAlerts.value.shown).toEqual([
      expect.objectContaining({ text: '@RUDEV,40,1', meaning: 'رله تحریک شد' }),
    ]);
    // Three rows are expected: the command, its answer and the later message. Newest first, the
    // answer is therefore at index 1.
    await until(() => appHistory.value.newestFirst().length === 3, 'the messages in the history');
    expect(appHistory.value.newestFirst()[1]).toMatchObject({
      kind: 'message',
      text: 'سیستم فعال شد',
      meaning: 'دزدگیر فعال شد',
    });
  });
});

const OPERATOR = 'مانده اعتبار سیم کارت شما 125000 ریال می باشد';
const kept = () =>
  appHistory.value.newestFirst().map((e) => ({ kind: e.kind, text: e.text, meaning: e.meaning }));

describe('the operator’s messages', () => {
  // An operator's message ends the visible countdown but not the listening. Two separate things
  // are checked for that reason: countdown is -1 while isListening is still true.
  it('while arm waits: shown in the result dialog, and the unit’s answer that follows still says "دزدگیر فعال شد"', async () => {
    const sms = new SMS();
    await arm(sms);
    await w.receiver.deliver('Irancell', OPERATOR);
    // The whole stack is compared, which shows that the result took the place of the waiting
    // dialog and does not lie on top of it. The unit's answer later replaces this result in the
    // same way.
    expect(w.metas()).toEqual([{ screen: 'root' }, { dialog: 'result', text: OPERATOR }]);
    expect(sms.countdown).toBe(-1);
    expect(receiver().isListening).toBe(true); // the wait for the unit's answer goes on
    await w.receiver.deliver(UNIT, 'سیستم فعال شد');
    expect(w.metas()).toEqual([{ screen: 'root' }, { dialog: 'result', text: 'دزدگیر فعال شد' }]);
    expect(appUnitState.value.current?.mode).toBe('armed');
    expect(kept().map((e) => e.kind)).toEqual(['message', 'operator', 'command']);
    // Both messages were shown in a dialog, so neither may turn up in the alert a second time.
    expect(unitAlerts.value.shown).toEqual([]);
  });

  it('while arm waits, with no answer: the wait ends 121 seconds after the send, and a later alarm is no answer', async () => {
    await arm(new SMS());
    await w.receiver.deliver('Irancell', OPERATOR);
    // The waiting dialog is already gone, yet the wait still has its end. Without it the alarm
    // below would be taken as the answer to arm and replace the operator's text on the screen.
    vi.advanceTimersByTime(121_000);
    await w.receiver.deliver(UNIT, 'هشدار! ناحیه 3 تحریک شد');
    await settle();
    expect(w.metas()).toEqual([{ screen: 'root' }, { dialog: 'result', text: OPERATOR }]);
    expect(unitAlerts.value.shown.map((a) => a.text)).toEqual(['هشدار! ناحیه 3 تحریک شد']);
    expect(appUnitState.value.current?.mode).toBe('alarm');
  });

  // Each case brings the app to a point where no answer is awaited; the checks that follow are the
  // same for the three.
  it.each([
    [
      'after the first answer',
      async () => {
        await arm(new SMS());
        await w.receiver.deliver(UNIT, 'سیستم فعال شد');
      },
    ],
    [
      'after a timeout',
      async () => {
        await arm(new SMS());
        vi.advanceTimersByTime(121_000);
      },
    ],
    ['with no command given', async () => undefined],
  ])(
    '%s: in the alert, titled as the operator’s, in the history, and the unit’s state stays',
    async (_name, before) => {
      await before();
      // Kept to be compared by identity at the end: an operator's message must leave the very same
      // state object in place, not an equal new one. With no command given there is no state yet,
      // and that must stay so too.
      const state = appUnitState.value.current;
      await w.receiver.deliver('Irancell', OPERATOR);
      await until(() => unitAlerts.value.shown.length === 1, 'the alert');
      expect(unitAlerts.value.shown[0]).toMatchObject({ text: OPERATOR, from: 'operator', alarm: false });
      expect(alertTitleOf(unitAlerts.value.shown)).toBe('پیام از اپراتور');
      expect(kept()[0]).toEqual({ kind: 'operator', text: OPERATOR, meaning: '' });
      expect(appUnitState.value.current).toBe(state);
    },
  );
});

describe('a password change whose wait was closed', () => {
  const NEW = '5678';

  // The new record is handed over first and the command sent second, so the values to store are
  // known before an answer can come. Until the unit confirms, the stored password is still the old
  // one.
  async function changePassword(sms: SMS): Promise<void> {
    await sms.SmsReceiverSaveData2(
      w.context,
      UNIT,
      NEW,
      ['رله1', 'رله2', 'رله3', 'رله4'],
      ['1', '1', '1', '1'],
    );
    await sms.sendMessage(UNIT, `*${PASSWORD}2200${NEW}#`, 'متن', 'تغییر کلمه عبور', w.context);
    expect(w.top()).toMatchObject({ dialog: 'waiting' });
  }

  // The two ways of closing leave different stacks, so the stack is noted after the close and
  // compared with itself once the answer is in.
  it.each([
    ['by the user', () => w.navigator.pop()],
    ['by the timeout', () => vi.advanceTimersByTime(121_000)],
  ])(
    'closed %s, still stores the new password on the unit’s answer, and the alert says so',
    async (_name, close) => {
      const sms = new SMS();
      await changePassword(sms);
      close();
      await settle();
      const stack = w.metas();
      await w.receiver.deliver(UNIT, '@RUDEV,22,OK');
      await until(() => unitAlerts.value.shown.length === 1, 'the alert');
      expect((await storedRecord())?.password).toBe(NEW);
      // The meaning has two lines: what the unit confirmed, then what the app stored because of
      // it.
      expect(unitAlerts.value.shown[0]).toMatchObject({
        text: '@RUDEV,22,OK',
        meaning: 'رمز عبور با موفقیت تغییر کرد\nشماره و رمز دستگاه ذخیره شد.',
      });
      expect(w.metas()).toEqual(stack); // nothing the user looks at is closed or replaced
      // Answered: the next message is the unit's unasked one, and stores nothing again.
      await w.receiver.deliver(UNIT, 'سیستم فعال شد');
      // The second alert proves that the pending change was used up by the first answer. The
      // filter below leaves out the rows of the command and of its end, so only the unit's two
      // texts are compared.
      await until(() => unitAlerts.value.shown.length === 2, 'the second alert');
      expect(
        kept()
          .filter((e) => e.kind === 'message')
          .map((e) => e.text),
      ).toEqual(['سیستم فعال شد', '@RUDEV,22,OK']);
    },
  );

  // Only a reply tagged with the command's own code, 22, completes the change. These three come
  // from the right number while the dialog is open, and the dialog must stay open after them.
  it.each([
    ['a status report', 'STATUS,RUDEV-2417,V3.2,12000,13800,00,00,0,1,0'],
    ['a tagged reply of another code', '@RUDEV,40,1'],
    ['an alarm', 'هشدار! ناحیه 3 تحریک شد'],
  ])('%s does not complete it: the alert has it, and the old password stays', async (_name, text) => {
    await changePassword(new SMS());
    await w.receiver.deliver(UNIT, text);
    await until(() => unitAlerts.value.shown.length === 1, 'the alert');
    expect(w.top()).toMatchObject({ dialog: 'waiting' });
    expect((await storedRecord())?.password).toBe(PASSWORD);
  });

  it('a relay mode cancelled, then confirmed by the unit: the new mode is stored and the alert says so', async () => {
    const sms = new SMS();
    const types = ['1', '1', '1', '1'];
    // The types start as four times '1', and the last two arguments ask for '0' at index 1, so
    // ['1', '1', '1', '1'] is stored as ['1', '0', '1', '1']. The 1101 in the command and in the
    // answer gives the same values read from right to left.
    await sms.SmsReceiverSaveData(w.context, UNIT, PASSWORD, ['رله1', 'رله2', 'رله3', 'رله4'], types, 1, '0');
    await sms.sendMessage(UNIT, `*${PASSWORD}210000001101#`, 'متن', 'تغییر تنظیمات', w.context);
    w.navigator.pop();
    await settle();
    await w.receiver.deliver(UNIT, '@RUDEV,21,1101');
    await until(() => unitAlerts.value.shown.length === 1, 'the alert');
    expect((await storedRecord())?.typerelh).toEqual(['1', '0', '1', '1']);
    expect(unitAlerts.value.shown[0]).toMatchObject({ meaning: 'نام و حالت رله ذخیره شد.' });
  });

  // One change at most is pending. Arming takes its place, so the late answer with code 22 finds
  // nothing to store and the old password stays.
  it('is no longer completed once the next command replaced it', async () => {
    const sms = new SMS();
    await changePassword(sms);
    w.navigator.pop();
    await arm(new SMS());
    await w.receiver.deliver(UNIT, '@RUDEV,22,OK');
    await settle();
    expect((await storedRecord())?.password).toBe(PASSWORD);
  });
});

describe('the history and the state line take the reader’s answer, never what a dialog showed', () => {
  const REPORT = 'STATUS,RUDEV-2417,V3.2,12000,13800,0F,00,0,1,0';

  // The last case sends the very words the app shows after arming, but as the answer to code 40.
  // The state must follow what the reader makes of it for that code, not the familiar wording.
  it.each([
    ['the answer to arm, whatever its text', 31, 'OK'],
    ['the status report', 64, REPORT],
    ['an answer to a code outside the table', 77, 'x'],
    ['an alarm while arm waits', 31, 'هشدار! ناحیه 3 تحریک شد'],
    ['the app’s own words from the unit, as a relay’s answer', 40, 'دزدگیر فعال شد'],
  ])('%s', async (_name, code, text) => {
    await new SMS().Sms(w.context, 'عنوان', 'متن', String(code), UNIT, PASSWORD, code);
    await until(() => w.top()?.dialog === 'waiting' && receiver().isListening, 'the waiting dialog');
    await w.receiver.deliver(UNIT, text);
    // The expected values come from the reader itself, called with the same text and code, so the
    // test holds whatever the reader decides. A reading without a meaning is kept as "".
    const reading = readReply({ sender: UNIT, text }, { kind: 'answer', code }, UNIT);
    // The unit's alarm is kept as an alarm, every other message of the unit as a message.
    expect(appHistory.value.newestFirst()[0]).toMatchObject({
      kind: reading.alarm ? 'alarm' : 'message',
      text,
      meaning: reading.meaning ?? '',
    });
    // When the reading carries no state, both sides are undefined, as a new world starts without a
    // known state.
    expect(appUnitState.value.current?.mode).toBe(reading.state?.mode);
  });
});

describe('a household of two units', () => {
  const SECOND = '09359876543';

  // Adding a unit also makes it the chosen one. saveDeviceRecord is given no unit, so it must come
  // second to fill the new unit's record and leave the first one's alone.
  async function secondUnit(): Promise<void> {
    await addDeviceUnit('مغازه');
    await saveDeviceRecord(SECOND, '5678', defaultRelayNames(), defaultRelayTypes());
  }

  it('keeps a message of the unit not chosen in its own history and state, the alert naming it', async () => {
    await secondUnit();
    await w.receiver.deliver(UNIT, 'سیستم فعال شد');
    // The first unit's box is 'testBox' and the second's is 'unit2'. Asking by box reaches a
    // unit's history whichever one is chosen, while appHistory follows the choice.
    await until(() => historyOf('testBox').newestFirst().length === 1, 'the first unit’s history');
    expect(appHistory.value.newestFirst()).toEqual([]);
    expect(unitStateOf('testBox').current?.mode).toBe('armed');
    // The chosen second unit has heard nothing yet, so its state is still null although the first
    // unit is now armed.
    expect(appUnitState.value.current).toBeNull();
    expect(unitAlerts.value.shown[0]).toMatchObject({ text: 'سیستم فعال شد', unit: 'دستگاه ۱' });
  });

  it('keeps what a command’s listener reads in the history of the unit it was given to, after another is chosen', async () => {
    const sms = new SMS();
    await arm(sms);
    await w.receiver.deliver(UNIT, 'سیستم فعال شد');
    await settle();
    await secondUnit(); // the second unit is chosen now; the first unit's listener still hears its unit
    await w.receiver.deliver(UNIT, '@RUDEV,40,1');
    await settle();
    // The sender alone does not settle this case: the listener was set up while the first unit was
    // chosen, and its rows must not move to 'unit2' when the choice changes.
    expect(historyOf('unit2').newestFirst()).toEqual([]);
    expect(
      historyOf('testBox')
        .newestFirst()
        .map((e) => e.text),
    ).toContain('@RUDEV,40,1');
  });
});
