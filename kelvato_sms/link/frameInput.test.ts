/*
 * Checks that text containing the frame's own delimiters, "*" and "#", never reaches an SMS or the
 * stored record, and that other text goes out unchanged. A table of fields drives the real screen
 * states, each entry typing a value and running the save behind its button; every delimited value
 * is then tried on every field. Further tests start from a stored password or a ready frame, where
 * no field has checked the input, and the last ones call the check directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { saveDeviceRecord } from '../data';
import { _AddPhoneState } from '../addphone_device';
import { _MyHomePageState } from '../home/main.home';
import { _MinSetingState } from '../main_seting';
import { _OwnerNumberState } from '../owner_number';
import { _editpasswordState } from '../password';
import { addPhoneRoute, editPasswordRoute, minSetingRoute, ownerNumberRoute, setingRoute } from '../nav/routes';
import { SMS } from '../sms';
import { FRAME_INPUT_REFUSED, frameInputIsRefused } from './frameInput';
import { isWholeFrame } from '../protocol/frames';
import { newWorld, PASSWORD, result, settle, storedRecord, UNIT, type World } from '../testing/world';

let world: World;

beforeEach(() => {
  world = newWorld();
});

const names = ['در', 'حیاط', 'چراغ', 'آژیر'];
const types = ['0', '1', '0', '1'];

/**
 * Mounts the state on the route now on top, so a screen's route has to be pushed before this is
 * called.
 */
function mounted<S extends { mount(context: World['context']): void }>(state: S): S {
  state.mount(world.topContext());
  return state;
}

/** Each field whose text reaches a frame (or the number a frame goes to): types `typed` into it and presses its button. */
const fields: readonly [string, (typed: string) => Promise<void>][] = [
  [
    'the initial setup’s number',
    async (typed) => {
      // The push is not awaited: its promise settles when the route is closed, which has not
      // happened while the test is still typing.
      void world.navigator.push(minSetingRoute());
      const state = mounted(new _MinSetingState());
      await settle();
      state.number.text = typed;
      state.password.text = PASSWORD;
      await state.save();
    },
  ],
  [
    'the initial setup’s password',
    async (typed) => {
      void world.navigator.push(minSetingRoute());
      const state = mounted(new _MinSetingState());
      await settle();
      // The number is valid here, so a refusal can only come from the password; the other entries
      // with two inputs likewise keep the second one free of delimiters.
      state.number.text = UNIT;
      state.password.text = typed;
      await state.save();
    },
  ],
  [
    'the current password of the password change',
    async (typed) => {
      void world.navigator.push(setingRoute());
      void world.navigator.push(editPasswordRoute());
      const state = mounted(new _editpasswordState());
      await settle();
      state.currentPassword.text = typed;
      state.newPassword.text = '5678';
      await state.save();
    },
  ],
  [
    'the new password of the password change',
    async (typed) => {
      void world.navigator.push(setingRoute());
      void world.navigator.push(editPasswordRoute());
      const state = mounted(new _editpasswordState());
      await settle();
      state.currentPassword.text = PASSWORD;
      state.newPassword.text = typed;
      await state.save();
    },
  ],
  [
    'the password dialog',
    async (typed) => {
      // Opens the dialog for its place on the stack, then calls the save directly with the typed
      // text, so no view has to be drawn.
      const sms = new SMS();
      sms.showAlertDialog_password(world.context, UNIT);
      await sms.savePassword(world.topContext(), UNIT, typed);
    },
  ],
  [
    'the device number entry',
    async (typed) => {
      void world.navigator.push(setingRoute());
      void world.navigator.push(addPhoneRoute());
      const state = mounted(new _AddPhoneState());
      await settle();
      // The screen's `save` is called without waiting; the work it starts is awaited through
      // `saving`, or the checks could run before it ends.
      state.number.text = typed;
      state.save();
      await state.saving;
    },
  ],
  [
    'an owner number',
    async (typed) => {
      void world.navigator.push(ownerNumberRoute());
      const state = mounted(new _OwnerNumberState());
      await settle();
      state.numbers[0].text = typed;
      await state.add(0);
    },
  ],
];

// Eleven characters beginning "09", so that the owner-number check lets them through to the frame.
const delimited = ['09*12345678', '091234567#8', '09*1#234567', '0912345678#'];

// Seven fields with four values each give 28 cases. The values put a delimiter in the middle, near
// the end, at the end, and both kinds in one text.
describe('a field typed with the frame’s delimiters', () => {
  describe.each(fields)('%s', (_field, typeAndPress) => {
    it.each(delimited)('"%s" is refused with a message; nothing is sent or stored', async (typed) => {
      // A valid record is stored first, so that a refused value which still overwrote the number,
      // password, names or types would show up in the comparison at the end.
      await saveDeviceRecord(UNIT, PASSWORD, names, types);
      const before = await storedRecord();
      await typeAndPress(typed);
      await settle();
      expect(world.top()).toEqual(result(FRAME_INPUT_REFUSED));
      expect(world.sender.sent).toEqual([]);
      // No listener waits: a message from the unit stores nothing either.
      await world.receiver.deliver(UNIT, 'OK');
      await settle();
      expect(await storedRecord()).toMatchObject({
        phone: before?.phone,
        password: before?.password,
        namerelh: names,
        typerelh: types,
      });
    });
  });
});

describe('a stored password with a delimiter (kept from an earlier version)', () => {
  it('is not sent in a home screen command', async () => {
    // The record is written directly, past every field, so the refusal has to come from the
    // command at the time of sending.
    await saveDeviceRecord(UNIT, '12#4', names, types);
    const home = mounted(new _MyHomePageState());
    await settle();
    home.command('arm');
    await settle();
    expect(world.top()).toEqual(result(FRAME_INPUT_REFUSED));
    expect(world.sender.sent).toEqual([]);
  });

  it('is not sent by a direct sendMessage either', async () => {
    // The joined text is "*12#431#": it begins and ends like a frame, but the "#" after "12"
    // closes it early, so it is not one whole frame.
    await new SMS().sendMessage(UNIT, '*12#4' + '31#', 'text', 'title', world.context);
    expect(world.top()).toEqual(result(FRAME_INPUT_REFUSED));
    expect(world.sender.sent).toEqual([]);
  });
});

describe('the check', () => {
  // Fields are refused for containing a delimiter, frames for not being exactly one whole frame.
  // The password "1*2#3" put into the password change pattern gives "*1*2#322001*2#3#", which
  // starts and ends correctly and is caught only by the delimiters inside. An empty password gives
  // "*2200#", still a whole frame.
  it.each([
    ['a field with "*"', { fields: ['12*4'] }, true],
    ['a field with "#"', { fields: ['', '#'] }, true],
    ['fields with blanks, letters and signs, used as typed', { fields: [' 12 ', 'ab', '+98-1.2'] }, false],
    ['empty fields', { fields: ['', ''] }, false],
    ['a whole frame', { frames: ['*123431#'] }, false],
    ['the empty password change frame', { frames: ['*2200#'] }, false],
    ['a frame with a second command inside', { frames: ['*1*2#322001*2#3#'] }, true],
    ['a frame without its closing "#"', { frames: ['*1234'] }, true],
  ])('%s: refused %s', (_case, input, refused) => {
    expect(frameInputIsRefused(input)).toBe(refused);
  });

  // A whole frame is "*", then text without delimiters, then "#"; that text may be empty, as in
  // "*#".
  it.each([['*#'], ['*1234#']])('"%s" is one whole frame', (frame) => expect(isWholeFrame(frame)).toBe(true));
  // A single "*" or "#" cannot serve as both ends, and a doubled delimiter counts as one inside
  // the frame.
  it.each([[''], ['*'], ['#'], ['1234#'], ['**#'], ['*##']])('"%s" is not', (frame) =>
    expect(isWholeFrame(frame)).toBe(false),
  );
});

describe('input without delimiters', () => {
  // Blanks and letters are neither trimmed nor rejected, because a changed password would no
  // longer be the one the user typed.
  it.each([' 1234', '12 4', '1a2b'])('the password "%s" is sent exactly as typed', async (typed) => {
    void world.navigator.push(minSetingRoute());
    const state = mounted(new _MinSetingState());
    await settle();
    state.number.text = UNIT;
    state.password.text = typed;
    await state.save();
    await settle();
    // The typed text appears twice, around "2200": " 1234" goes out as "* 12342200 1234#", with
    // both leading blanks kept.
    expect(world.sender.sent).toEqual([{ to: UNIT, text: `*${typed}2200${typed}#`, simSlot: 1 }]);
  });
});
