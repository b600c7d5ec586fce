/*
 * Drives the owner-number screen's state without its view. Each test gets a fresh world, pushes
 * the screen's route, mounts a state on the top context, types into one memory's field and calls
 * `add`. The checks then read what reached the sender and which dialog lies on top. Number and
 * password come from the device record, so a command can go out only after that record has been
 * saved and its load has finished.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { saveDeviceRecord } from './data';
import { _OwnerNumberState } from './owner_number';
import { ownerNumberRoute } from './nav/routes';
import { newWorld, PASSWORD, result, settle, UNIT, type World } from './testing/world';

let world: World;

beforeEach(() => {
  world = newWorld();
});

/**
 * Returns while the load begun by mounting is still pending, so `phone` and `password` are empty
 * until the caller settles.
 */
function openOwners(): _OwnerNumberState {
  void world.navigator.push(ownerNumberRoute());
  const state = new _OwnerNumberState();
  state.mount(world.topContext());
  return state;
}

/**
 * The record has to be saved before mounting: the state reads it once, in `initState`, and would
 * not notice a later save.
 */
async function openLoaded(): Promise<_OwnerNumberState> {
  await saveDeviceRecord(UNIT, PASSWORD, ['رله1', 'رله2', 'رله3', 'رله4'], ['1', '1', '1', '1']);
  const state = openOwners();
  await settle();
  return state;
}

describe('افزودن', () => {
  // `index` counts from 0 and the memory from 1, so index 9 gives "1010". The leading 0 gives way
  // to "+98": 09351234567 ends the frame as +989351234567. The last row passes because it has 11
  // characters and begins "09"; whether the rest are digits is not checked.
  it.each([
    ['memory 1', 0, '09351234567', '*1234' + '1001+98' + '9351234567#', 'عملیات افزدن شماره مالک (1)'],
    ['memory 7', 6, '09121112233', '*1234' + '1007+98' + '9121112233#', 'عملیات افزدن شماره مالک (7)'],
    ['memory 10', 9, '09351234567', '*1234' + '1010+98' + '9351234567#', 'عملیات افزدن شماره مالک (10)'],
    [
      'other characters after "09", unchanged',
      1,
      '09-12 34.67',
      '*1234' + '1002+98' + '9-12 34.67#',
      'عملیات افزدن شماره مالک (2)',
    ],
  ])('%s sends its code to the unit', async (_case, index, typed, frame, title) => {
    const state = await openLoaded();
    state.numbers[index].text = typed;
    await state.add(index);
    await settle();
    expect(world.sender.sent).toEqual([{ to: UNIT, text: frame, simSlot: 1 }]);
    expect(world.top()).toEqual({ dialog: 'waiting', title, text: 'لطفا منتظر  بمانید  ...' });
    // Sending does not clear the field.
    expect(state.numbers[index].text).toBe(typed);
  });

  // The first two rows fail on length. The other three are 11 characters long and fail only on the
  // beginning; the text is not trimmed, so a leading blank counts.
  it.each([
    ['an empty field', ''],
    ['ten characters', '0935123456'],
    ['eleven characters beginning "9"', '93512345678'],
    ['eleven characters beginning "+98"', '+9893512345'],
    ['a blank before the number', ' 0935123456'],
  ])('%s is an invalid number: the result dialog says so and nothing is sent', async (_case, typed) => {
    const state = await openLoaded();
    state.numbers[4].text = typed;
    await state.add(4);
    await settle();
    expect(world.top()).toEqual(result('شماره همراه نامعتبر است'));
    expect(world.sender.sent).toEqual([]);
    expect(state.numbers[4].text).toBe(typed);
  });

  it('expects reply code 10 from every memory: the unit’s answer shows the owner-number text', async () => {
    const state = await openLoaded();
    state.numbers[9].text = '09351234567';
    await state.add(9);
    await settle();
    await world.receiver.deliver(UNIT, 'OK');
    expect(world.top()).toEqual(result('شماره مالک در حافظه ذخیره شد'));
  });
});

describe('before the record is known', () => {
  it.each([
    ['pressed before the load has completed', false],
    ['with an empty store', true],
  ])('%s, a valid number leads to the device number entry and nothing is sent', async (_case, emptyStore) => {
    if (!emptyStore)
      await saveDeviceRecord(UNIT, PASSWORD, ['رله1', 'رله2', 'رله3', 'رله4'], ['1', '1', '1', '1']);
    const state = openOwners();
    // With a record saved, the press comes before the load settles. With an empty store the load
    // is finished first, so the missing number is not a matter of timing.
    if (emptyStore) await settle();
    state.numbers[0].text = '09351234567';
    await state.add(0);
    expect(world.metas().slice(-2)).toEqual([{ screen: 'AddPhone' }, result('شماره دستگاه ثبت نشده است')]);
    expect(world.sender.sent).toEqual([]);
  });
});
