/*
 * Tests the password change from the typed fields to the stored record. `openLoaded` saves a
 * record and mounts the state, `change` fills both fields and saves, and `deliver` then plays the
 * unit's answer. Sending alone leaves the record as it was; only a reply from the unit's number
 * writes the new password. The relay lists and the number sit in module values shared by every
 * instance of the screen, so the tests look at those as well as at the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { saveDeviceRecord } from './data';
import { _editpasswordState, nameRelh, phone, typeRelh } from './password';
import { editPasswordRoute, setingRoute } from './nav/routes';
import { newWorld, PASSWORD, settle, UNIT, type World, storedRecord } from './testing/world';

let world: World;

beforeEach(() => {
  world = newWorld();
});

const names = ['در', 'حیاط', 'چراغ', 'آژیر'];
const types = ['0', '1', '0', '1'];

/** Opens the password change above the settings menu, as the menu does, and mounts its state. */
function openChange(): _editpasswordState {
  void world.navigator.push(setingRoute());
  void world.navigator.push(editPasswordRoute());
  const state = new _editpasswordState();
  state.mount(world.topContext());
  return state;
}

async function openLoaded(): Promise<_editpasswordState> {
  await saveDeviceRecord(UNIT, PASSWORD, names, types);
  const state = openChange();
  await settle();
  return state;
}

/**
 * `save` waits for the sending, not for the unit's answer, so a test delivers the reply after this
 * returns.
 */
async function change(state: _editpasswordState, current: string, next: string): Promise<void> {
  state.currentPassword.text = current;
  state.newPassword.text = next;
  await state.save();
  await settle();
}

describe('ذخیره', () => {
  // The frame takes both fields as typed, with no check against the record, so two empty fields
  // still send "*2200#".
  it.each([
    ['the typed current password, not the record’s', '9999', '5678', '*9999' + '2200' + '5678#'],
    ['both fields empty', '', '', '*' + '2200' + '#'],
  ])('sends %s to the record’s number', async (_case, current, next, frame) => {
    const state = await openLoaded();
    await change(state, current, next);
    expect(world.sender.sent).toEqual([{ to: UNIT, text: frame, simSlot: 1 }]);
    // The record must keep the old password until the unit confirms, or the app would hold one the
    // unit may have refused.
    expect((await storedRecord())?.password).toBe(PASSWORD);
  });

  // The two waiting texts differ only in the full stop after "عبور". Without a slot choice the
  // sent message is expected to carry no `simSlot`.
  it.each([
    [true, 'عملیات تغییر کلمه عبور. منتظر بمانید ...', { simSlot: 1 }],
    [false, 'عملیات تغییر کلمه عبور منتظر بمانید ...', {}],
  ])('with slot choice %s shows its own waiting text', async (slotChoice, text, slot) => {
    world.sender.slotChoice = slotChoice;
    const state = await openLoaded();
    await change(state, PASSWORD, '5678');
    expect(world.sender.sent).toEqual([{ to: UNIT, text: '*123422005678#', ...slot }]);
    expect(world.top()).toEqual({ dialog: 'waiting', title: 'تغییر کلمه عبور', text });
  });

  it('without the SMS permission asks for it, sends nothing, registers nothing and blames nobody', async () => {
    world.permissions.status = 'denied';
    const state = await openLoaded();
    await change(state, PASSWORD, '5678');
    expect(world.permissions.requests).toBe(1);
    expect(world.sender.sent).toEqual([]);
    // A listener left behind here could take a later message from the unit for the answer and
    // store a password that was never sent.
    expect(world.receiver.hasHandler).toBe(false);
    expect(world.metas()).toEqual([{ screen: 'root' }, { screen: 'SetingPage' }, { screen: 'Editpassword' }]);
  });
});

describe('the unit’s answer', () => {
  it('stores the new password with the same number and relays, and a new home screen is left as the only page', async () => {
    const state = await openLoaded();
    await change(state, PASSWORD, '5678');
    // The answer comes from the number in its +98 form and is not "OK", yet it counts as the
    // unit's reply. The stored number stays `UNIT`.
    await world.receiver.deliver('+989121234567', 'رمز تغییر کرد');
    await settle();
    expect(await storedRecord()).toMatchObject({
      phone: UNIT,
      password: '5678',
      namerelh: names,
      typerelh: types,
    });
    // The whole stack is replaced: the root, the settings menu, the password page and the waiting
    // dialog are all gone.
    expect(world.metas()).toEqual([{ screen: 'MyHomePage' }]);
  });

  it('from another number changes nothing', async () => {
    const state = await openLoaded();
    await change(state, PASSWORD, '5678');
    await world.receiver.deliver('09350000000', 'OK');
    await settle();
    expect((await storedRecord())?.password).toBe(PASSWORD);
    expect(world.top()).toMatchObject({ dialog: 'waiting' });
  });
});

describe('loading', () => {
  it('takes over the record’s relay lists and number', async () => {
    await openLoaded();
    const record = await storedRecord();
    expect(phone.value).toBe(UNIT);
    // `toBe` asks for the record's own arrays, not equal copies: the load assigns them without
    // copying, so changing one in place would change the record's list too.
    expect(typeRelh.value).toBe(record?.typerelh);
    expect(nameRelh.value).toBe(record?.namerelh);
  });

  // Earlier tests leave `UNIT` in the shared `phone`, so this one also depends on module values
  // starting afresh in each test.
  it('keeps the number copy empty when the store holds no record', async () => {
    openChange();
    await settle();
    expect(phone.value).toBe('');
  });
});
