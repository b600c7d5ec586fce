/*
 * Checks how the device number entry loads the stored record, saves a typed number and gives way
 * to a new home screen. Tests open the entry through one helper and normally let its unawaited
 * load finish before typing. Saves are judged by reading the record back from the store. The
 * password and relay lists sit in module-level values shared by all instances, which the last test
 * depends on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultRelayNames, defaultRelayTypes, saveDeviceRecord } from './data';
import { _AddPhoneState, password } from './addphone_device';
import { _MyHomePageState, homeNumber, homePassword } from './home/main.home';
import { addPhoneRoute, setingRoute } from './nav/routes';
import { newWorld, PASSWORD, settle, UNIT, type World, storedRecord } from './testing/world';

let world: World;

beforeEach(() => {
  world = newWorld();
});

/** Opens the device number entry above the settings menu, and mounts its state. */
function openEntry(): _AddPhoneState {
  // The settings page goes in first, so that a save has a page below the entry to clear away.
  // Mounting starts a load that is not awaited here: callers settle before typing, or the arriving
  // record would overwrite the field.
  void world.navigator.push(setingRoute());
  void world.navigator.push(addPhoneRoute());
  const state = new _AddPhoneState();
  state.mount(world.topContext());
  return state;
}

const names = ['در', 'حیاط', 'چراغ', 'آژیر'];
const types = ['0', '1', '0', '1'];

describe('loading', () => {
  it('shows the stored number in the field', async () => {
    await saveDeviceRecord(UNIT, PASSWORD, names, types);
    const state = openEntry();
    await settle();
    expect(state.number.text).toBe(UNIT);
  });

  it('leaves the field empty when the store holds no record', async () => {
    const state = openEntry();
    await settle();
    expect(state.number.text).toBe('');
    expect(password.value).toBe('');
  });
});

describe('ذخیره', () => {
  it('stores the typed number, keeps password and relays, and leaves a new home screen as the only page', async () => {
    await saveDeviceRecord(UNIT, PASSWORD, names, types);
    const state = openEntry();
    await settle();
    state.number.text = '09351112233';
    state.save();
    // The new home screen is the only page: nothing below it leads back past the settings gate.
    expect(world.metas()).toEqual([{ screen: 'MyHomePage' }]);
    await state.saving;
    const record = await storedRecord();
    expect(record).toMatchObject({
      phone: '09351112233',
      password: PASSWORD,
      namerelh: names,
      typerelh: types,
    });
    expect(world.sender.sent).toEqual([]);
  });

  // `state.saving` is deliberately not awaited. `save()` calls `saveData` before `replaceAll`, so
  // the write has been requested by the time the home state asks for the record.
  it('lets the new home screen load the new number, although it does not wait for the file writes', async () => {
    await saveDeviceRecord(UNIT, PASSWORD, names, types);
    const state = openEntry();
    await settle();
    state.number.text = '09351112233';
    state.save();
    // The home screen is created at once, as the page that has just replaced this one.
    const home = new _MyHomePageState();
    home.mount(world.topContext());
    await home._getData();
    expect([homeNumber.value, homePassword.value]).toEqual(['09351112233', PASSWORD]);
  });

  it('creates the record on a new phone with an empty password and the default relays', async () => {
    const state = openEntry();
    await settle();
    state.number.text = UNIT;
    state.save();
    await state.saving;
    expect(await storedRecord()).toMatchObject({
      phone: UNIT,
      password: '',
      namerelh: defaultRelayNames(),
      typerelh: defaultRelayTypes(),
    });
  });

  it('stores an empty field as the number "" and a text exactly as typed', async () => {
    await saveDeviceRecord(UNIT, PASSWORD, names, types);
    // Setting the controller's text bypasses the view's `nationalForm` and its 11-character limit,
    // so this covers `save()` alone: ' 0912 ' must come back with both spaces.
    for (const typed of ['', ' 0912 ']) {
      const state = openEntry();
      await settle();
      state.number.text = typed;
      state.save();
      await state.saving;
      expect((await storedRecord())?.phone).toBe(typed);
    }
  });
});

describe('module-level copies', () => {
  it('keep the password an earlier screen loaded for a screen that saves before its own load', async () => {
    await saveDeviceRecord(UNIT, PASSWORD, names, types);
    openEntry();
    await settle();
    // No settle follows this opening, so `save()` passes on the password and lists the first entry
    // loaded. Were they kept per instance, the save would overwrite the stored ones with initial
    // values.
    const second = openEntry();
    second.number.text = '09351112233';
    second.save();
    await second.saving;
    expect(await storedRecord()).toMatchObject({ phone: '09351112233', password: PASSWORD, namerelh: names });
  });
});
