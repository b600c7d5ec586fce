/*
 * Runs the initial setup's state on a test world, from loading the device record, through sending
 * the set-up frame, to storing the typed values when the unit answers. The relay lists travel
 * beside the typed fields: the load puts them into module values, and the save-on-reply listener
 * writes them back with the new number and password. Tests that type over a stored record settle
 * first, so that the load has finished before the fields are changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultRelayNames, defaultRelayTypes, saveDeviceRecord } from './data';
import { _MinSetingState, nameRelh, typeRelh } from './main_seting';
import { minSetingRoute } from './nav/routes';
import { startFreshRun } from '../toolkit/moduleValue';
import { newWorld, PASSWORD, settle, UNIT, type World, storedRecord } from './testing/world';

let world: World;

beforeEach(() => {
  world = newWorld();
});

/** Opens the initial setup above the root page, as the home screen does, and mounts its state. */
function openSetup(): _MinSetingState {
  // The route is pushed before the state is mounted, since `topContext` must belong to the setup
  // page; the push itself is not awaited.
  void world.navigator.push(minSetingRoute());
  const state = new _MinSetingState();
  state.mount(world.topContext());
  return state;
}

const names = ['در', 'حیاط', 'چراغ', 'آژیر'];
const types = ['0', '1', '0', '1'];

describe('loading', () => {
  it('shows the stored number and password and takes over the record’s own relay lists', async () => {
    await saveDeviceRecord(UNIT, PASSWORD, names, types);
    const state = openSetup();
    await settle();
    expect(state.number.text).toBe(UNIT);
    expect(state.password.text).toBe(PASSWORD);
    const record = await storedRecord();
    // Identity, not equality: the module values hold the record's own arrays and no copies.
    expect(typeRelh.value).toBe(record?.typerelh);
    expect(nameRelh.value).toBe(record?.namerelh);
  });

  it('leaves both fields empty and the default lists in place when the store holds no record', async () => {
    const state = openSetup();
    await settle();
    expect(state.number.text).toBe('');
    expect(state.password.text).toBe('');
    expect(nameRelh.value).toEqual(defaultRelayNames());
    expect(typeRelh.value).toEqual(defaultRelayTypes());
  });
});

describe('ذخیره', () => {
  // Each field is emptied in turn, because `save` tests them separately and either one alone must
  // stop it.
  it.each([
    ['an empty password', UNIT, ''],
    ['an empty number', '', PASSWORD],
    ['both empty', '', ''],
  ])('does nothing with %s', async (_case, number, password) => {
    const state = openSetup();
    await settle();
    state.number.text = number;
    state.password.text = password;
    await state.save();
    await settle();
    expect(world.sender.sent).toEqual([]);
    // No permission request either: the empty-field test comes before anything the user would
    // notice.
    expect(world.permissions.requests).toBe(0);
    expect(world.receiver.hasHandler).toBe(false);
  });

  it('asks for the SMS permission and sends nothing when it is not granted', async () => {
    world.permissions.status = 'denied';
    const state = openSetup();
    state.number.text = UNIT;
    state.password.text = PASSWORD;
    await state.save();
    await settle();
    // Exactly one request, and no handler left behind: a refused permission must not leave a
    // listener waiting for an answer to a message that never went out.
    expect(world.permissions.requests).toBe(1);
    expect(world.sender.sent).toEqual([]);
    expect(world.receiver.hasHandler).toBe(false);
  });

  // The typed password stands as both the current and the new one, so '1234' gives
  // '*123422001234#'. The `simSlot` entry is expected only where the sender offers a slot choice.
  it.each([
    [true, { to: UNIT, text: '*1234' + '2200' + '1234#', simSlot: 1 }],
    [false, { to: UNIT, text: '*1234' + '2200' + '1234#' }],
  ])('sends the typed password twice to the typed number (slot choice %s)', async (slotChoice, sms) => {
    world.sender.slotChoice = slotChoice;
    // A different stored number and password, so the expected frame can only come from what was
    // typed.
    await saveDeviceRecord('09350000000', '9999', names, types);
    const state = openSetup();
    // Without this wait the load could finish after the typing and put the stored number and
    // password back into the fields.
    await settle();
    state.number.text = UNIT;
    state.password.text = PASSWORD;
    await state.save();
    await settle();
    expect(world.sender.sent).toEqual([sms]);
    expect(world.top()).toEqual({ dialog: 'waiting', title: 'اعمال تنظیمات', text: 'لطفا منتظر بمانید...' });
    // Nothing is stored before the unit answers.
    expect((await storedRecord())?.phone).toBe('09350000000');
  });
});

describe('the unit’s answer', () => {
  // Leaves the waiting dialog open with the listener in place, so each test only has to deliver
  // the answer.
  async function setUpWith(number: string, password: string): Promise<void> {
    const state = openSetup();
    await settle();
    state.number.text = number;
    state.password.text = password;
    await state.save();
    await settle();
  }

  it('stores the typed number and password with any text, and a new home screen is left as the only page', async () => {
    await setUpWith(UNIT, PASSWORD);
    // The answer comes from the international form of the number, yet the record must keep it as
    // typed; the text plays no part.
    await world.receiver.deliver('+989121234567', 'هر متنی');
    await settle();
    const record = await storedRecord();
    expect([record?.phone, record?.password]).toEqual([UNIT, PASSWORD]);
    // A single entry shows that the setup page and its waiting dialog are both gone from the
    // stack.
    expect(world.metas()).toEqual([{ screen: 'MyHomePage' }]);
  });

  // With no earlier record the module values still hold their defaults, and those are written.
  // With one, the load has replaced them, so a new number and password do not lose the relay
  // settings.
  it.each([
    ['writes the defaults when there was no record', undefined, defaultRelayNames(), defaultRelayTypes()],
    ['writes back the relay names and modes the record held', ['09350000000', '9999'] as const, names, types],
  ])('%s', async (_case, earlier, expectedNames, expectedTypes) => {
    // Copies are stored, so the lists used as expectations are not the same arrays the store was
    // given.
    if (earlier) await saveDeviceRecord(earlier[0], earlier[1], [...names], [...types]);
    await setUpWith(UNIT, PASSWORD);
    await world.receiver.deliver(UNIT, 'OK');
    await settle();
    const record = await storedRecord();
    expect(record?.namerelh).toEqual(expectedNames);
    expect(record?.typerelh).toEqual(expectedTypes);
  });

  it('never comes for a number typed in international form, so nothing is stored', async () => {
    await setUpWith('+989121234', PASSWORD);
    // The sender equals the typed text character for character and still does not count as the
    // unit, so the waiting dialog stays.
    await world.receiver.deliver('+989121234', 'OK');
    await settle();
    expect(await storedRecord()).toBeUndefined();
    expect(world.top()).toMatchObject({ dialog: 'waiting' });
  });
});

describe('module-level relay lists', () => {
  it('are shared by every screen of a run and start from the defaults in a fresh run', async () => {
    await saveDeviceRecord(UNIT, PASSWORD, names, types);
    openSetup();
    await settle();
    // Takes the first setup page away, so the second opens above the root just as the first did.
    world.navigator.pop();
    const loaded = nameRelh.value;
    // A second screen, before its own load, already holds what the first one took over.
    openSetup();
    // No settle since the second opening, so the very same array shows that the value outlived the
    // first screen.
    expect(nameRelh.value).toBe(loaded);
    // Drops the module values; the next read builds them again from their default factories.
    startFreshRun();
    expect(nameRelh.value).toEqual(defaultRelayNames());
    expect(typeRelh.value).toEqual(defaultRelayTypes());
  });
});
