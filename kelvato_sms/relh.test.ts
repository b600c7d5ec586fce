/*
 * Drives the relay screen's state and its mode dialog without rendering them, against a test
 * platform whose sender, receiver and permissions can be set and inspected. A typical test stores
 * a record, loads a `_relh`, opens a mode dialog and saves, then looks at the sent frames, the
 * route stack and the record. Screen and dialog share the relay lists, number, password and chosen
 * mode through module values, so the order matters: the record must be stored before the load, and
 * the load finished before the dialog opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../platform/test';
import type { PageStackNavigator } from '../toolkit/navigator';
import type { BuildContext } from '../toolkit/context';
import { TextController } from '../toolkit/textController';
import { openDeviceBox, saveDeviceRecord } from './data';
import { newWorld } from './testing/world';
import { relhRoute } from './nav/routes';
import { SMS } from './sms';
import {
  RelayModeDialog,
  _relh,
  chosenMode,
  nameRelh,
  relhNumber,
  relhPassword,
  scaff,
  typeRelh,
} from './relh';

const unit = { number: '09121234567', password: '1234' };
let platform: TestPlatform;
let navigator: PageStackNavigator;

beforeEach(() => {
  // Countdowns started by sends must not outlive their test.
  vi.useFakeTimers();
  const world = newWorld(relhRoute());
  platform = world;
  navigator = world.navigator;
});

afterEach(() => vi.useRealTimers());

/**
 * Index 0 is the route at the bottom of the stack, the relay screen; -1 is the topmost one, such
 * as a dialog just opened.
 */
const contextOf = (index: number): BuildContext => navigator.contextFor(navigator.routes().at(index)!.id);
const stack = () => navigator.routes().map((r) => r.meta?.screen ?? r.meta?.dialog);
/**
 * Passing undefined for `names` keeps the default names, so a test can vary the modes alone.
 */
const saveUnit = (names = ['رله1', 'رله2', 'رله3', 'رله4'], types = ['1', '1', '1', '1']) =>
  saveDeviceRecord(unit.number, unit.password, names, types);

/**
 * `initState` starts a load without handing out its promise, so `_getData` is called here once
 * more to have one to await.
 */
async function relayScreen(): Promise<_relh> {
  const state = new _relh();
  state.mount(contextOf(0));
  await state._getData();
  return state;
}

/** Opens relay `index`'s mode dialog and gives its state, mounted on the dialog route. */
function openModeDialog(screen: _relh, index: number, sms = new SMS()): RelayModeDialog {
  // Opening the dialog pushes its route and sets `chosenMode` from the loaded list. It must come
  // before the mount below, which takes the topmost route's context. As no view is rendered, the
  // dialog's state is built by hand, with the same starting name and the same `SMS`.
  screen.showAlertDialog(contextOf(0), index, sms);
  const dialog = new RelayModeDialog(index, new TextController(nameRelh.value[index]), sms);
  dialog.mount(contextOf(-1));
  return dialog;
}

describe('the relay screen load', () => {
  it('takes over the record’s own lists, not copies', async () => {
    await saveUnit();
    await relayScreen();
    const record = (await openDeviceBox())!.get('data')!;
    // Identity matters here: the dialog edits through these module values, and its edits reach the
    // record in memory only because both are the same arrays.
    expect(typeRelh.value).toBe(record.typerelh);
    expect(nameRelh.value).toBe(record.namerelh);
    expect([relhNumber.value, relhPassword.value]).toEqual([unit.number, unit.password]);
  });

  it('keeps the defaults and empty copies without a record', async () => {
    const screen = await relayScreen();
    expect(screen.relays().map((r) => r.name)).toEqual(['رله1', 'رله2', 'رله3', 'رله4']);
    expect([relhNumber.value, relhPassword.value]).toEqual(['', '']);
  });
});

describe('the rows', () => {
  const labels = (mode: string) =>
    scaff(contextOf(0), mode, 0, { showAlertDialog: () => undefined }).map((b) => b.label);

  it.each([
    ['1', ['تحریک', 'ویرایش']],
    ['0', ['فعال', 'غیر فعال', 'ویرایش']],
    ['7', ['ویرایش']],
  ])('mode "%s" shows %j', (mode, expected) => {
    expect(labels(mode)).toEqual(expected);
  });

  // A frame joins the password, the switch's code and the relay number, which is the index plus 1:
  // index 3 switched off gives 1234, 420 and 4, so "*12344204#".
  it.each([
    [0, ['1', '1', '1', '1'], 'تحریک', '*12344001#'],
    [2, ['1', '1', '1', '1'], 'تحریک', '*12344003#'],
    [1, ['0', '0', '1', '0'], 'فعال', '*12344102#'],
    [3, ['0', '0', '1', '0'], 'غیر فعال', '*12344204#'],
  ])('relay index %i of %j: "%s" sends %s', async (index, modes, label, frame) => {
    await saveUnit(undefined, modes);
    const screen = await relayScreen();
    const row = screen.relays()[index].buttons;
    row.find((b) => b.label === label)!.onPress();
    // The press does not wait for its send, so the result is polled for; `vi.waitFor` moves the
    // fake clock on between its checks.
    await vi.waitFor(() =>
      expect(platform.sender.sent).toEqual([{ to: unit.number, text: frame, simSlot: 1 }]),
    );
  });

  it('a switch pressed before the first load has finished opens the device number entry', async () => {
    await saveUnit();
    const screen = new _relh();
    screen.mount(contextOf(0)); // the load is still running
    // The button reads `relhNumber` when pressed, not when its row is built; the load has not
    // filled it yet, so the command goes out with an empty number.
    screen.relays()[0].buttons[0].onPress();
    await vi.waitFor(() => expect(stack()).toEqual(['Relh', 'AddPhone', 'result']));
    expect(platform.sender.sent).toEqual([]);
  });
});

describe('the relay mode dialog', () => {
  it('starts with the relay’s name and mode, and picking a mode changes only the chosen mode', async () => {
    await saveUnit(['در', 'چراغ', 'رله3', 'رله4'], ['1', '0', '1', '1']);
    const screen = await relayScreen();
    const dialog = openModeDialog(screen, 1);
    expect([dialog.field.text, dialog.mode]).toEqual(['چراغ', '0']);
    dialog.pick('1');
    expect(chosenMode.value).toBe('1');
    // `pick` leaves the shared list alone; only `save` writes the mode into it, so a dialog
    // dismissed before that changes nothing.
    expect(typeRelh.value).toEqual(['1', '0', '1', '1']);
  });

  it('sends the four modes, relay 4 first, also for a rename alone', async () => {
    await saveUnit(undefined, ['0', '1', '1', '1']);
    const screen = await relayScreen();
    const dialog = openModeDialog(screen, 2);
    dialog.field.text = 'پمپ';
    await dialog.save();
    // The frame ends in 1110: relays 4, 3 and 2 have mode 1 and relay 1 has mode 0. The renamed
    // relay adds nothing to it, as names are not sent.
    expect(platform.sender.sent).toEqual([{ to: unit.number, text: '*1234210000001110#', simSlot: 1 }]);
    expect(stack()).toEqual(['Relh', 'relayMode', 'waiting']);
  });

  it('sends without a slot when the phone cannot choose one', async () => {
    await saveUnit();
    platform.sender.slotChoice = false;
    const dialog = openModeDialog(await relayScreen(), 0);
    dialog.pick('0');
    await dialog.save();
    expect(platform.sender.sent).toEqual([{ to: unit.number, text: '*1234210000001110#' }]);
  });

  it('puts an unconfirmed edit into the record held in memory, empty name included', async () => {
    await saveUnit();
    const dialog = openModeDialog(await relayScreen(), 0);
    dialog.field.text = '';
    dialog.pick('0');
    await dialog.save();
    const record = (await openDeviceBox())!.get('data')!;
    expect([record.namerelh, record.typerelh]).toEqual([
      ['', 'رله2', 'رله3', 'رله4'],
      ['0', '1', '1', '1'],
    ]);
    // A relay screen opened again in this run starts from the edited lists, before its own load.
    const again = new _relh();
    again.mount(contextOf(0));
    // Three buttons mean mode "0" (on, off, edit) and two mean mode "1" (pulse, edit). The rows
    // come from the copies taken when `again` was created.
    expect(again.relays().map((r) => [r.name, r.buttons.length])).toEqual([
      ['', 3],
      ['رله2', 2],
      ['رله3', 2],
      ['رله4', 2],
    ]);
  });

  it('without the SMS permission shows the failure dialog, asks for it and sends nothing', async () => {
    await saveUnit();
    platform.permissions.status = 'denied';
    const dialog = openModeDialog(await relayScreen(), 0);
    await dialog.save();
    expect(stack()).toEqual(['Relh', 'relayMode', 'failure']);
    // `save` asks for the permission without awaiting the answer, so the request may be counted
    // only after `save` has returned.
    await vi.waitFor(() => expect(platform.permissions.requests).toBe(1));
    expect(platform.sender.sent).toEqual([]);
    // The permission check comes before the receiver is set up, so a refused send leaves no
    // handler waiting for an answer.
    expect(platform.receiver.hasHandler).toBe(false);
  });

  it('stores the names and modes once the unit answers, and brings a new relay screen', async () => {
    await saveUnit();
    const dialog = openModeDialog(await relayScreen(), 3);
    dialog.field.text = 'آژیر';
    dialog.pick('0');
    await dialog.save();
    // `save` starts the receiver without awaiting it, so the answer is delivered only once the
    // receiver is listening.
    await vi.waitFor(() => expect(platform.receiver.listening).toBe(true));
    // The sender is the stored 09121234567 in its international form, with +98 in place of the
    // leading 0; it must still count as the unit.
    await platform.receiver.deliver('+989121234567', '@RUDEV,21');
    // Both dialogs are gone and a second relay screen lies on the first, whose drawn copies still
    // date from before the edit.
    await vi.waitFor(() => expect(stack()).toEqual(['Relh', 'Relh']));
    const record = (await openDeviceBox())!.get('data')!;
    expect([record.namerelh[3], record.typerelh[3]]).toEqual(['آژیر', '0']);
  });
});

describe('an edit the unit has not confirmed', () => {
  // `save` writes to the shared lists at once, but `relays()` draws from the copies made at the
  // load, so relay 3 keeps its old name and its pulse button.
  it('leaves the open relay screen as it was drawn until the unit answers', async () => {
    await saveUnit();
    const screen = await relayScreen();
    const dialog = openModeDialog(screen, 2);
    dialog.field.text = 'پمپ';
    dialog.pick('0');
    await dialog.save();
    // The screen redraws (the dialogs close over it) but still shows the record it loaded.
    expect(screen.relays().map((r) => [r.name, r.buttons.map((b) => b.label)])[2]).toEqual([
      'رله3',
      ['تحریک', 'ویرایش'],
    ]);
    // The switch buttons of the open screen still send as the drawn mode says.
    expect(screen.relays()[2].buttons[0].label).toBe('تحریک');
  });
});

describe('a relay stored with a mode the app does not know', () => {
  const unknown = async (types: string[], index: number) => {
    await saveUnit(undefined, types);
    return openModeDialog(await relayScreen(), index);
  };

  it('shows the stored mode as unknown and sends nothing until a known one is chosen', async () => {
    const dialog = await unknown(['1', '1', '2', '1'], 2);
    expect(dialog.mode).toBe('2');
    expect(dialog.unknownMode).toBe(true);
    // The refusal is checked before the lists are written and before the permission is asked for,
    // so it leaves only `problem` behind.
    await dialog.save();
    expect(platform.sender.sent).toEqual([]);
    expect(dialog.problem).toBe('حالت این رله ناشناخته است؛ یکی از دو حالت را انتخاب کنید.');
    expect(stack()).toEqual(['Relh', 'relayMode']);
    // Nothing of the refused edit reaches the record held in memory.
    expect((await openDeviceBox())!.get('data')!.typerelh).toEqual(['1', '1', '2', '1']);

    dialog.pick('0');
    expect(dialog.problem).toBeNull();
    await dialog.save();
    // With relay 3 now at 0, the modes read from relay 4 down are 1, 0, 1, 1.
    expect(platform.sender.sent.map((s) => s.text)).toEqual(['*1234210000001011#']);
  });

  it('does not send another relay’s unknown mode along with an edit', async () => {
    const dialog = await unknown(['1', '7', '1', '1'], 0);
    dialog.pick('0');
    await dialog.save();
    expect(platform.sender.sent).toEqual([]);
    // The dialog's own mode is valid here; the search over the other relays stops at index 1,
    // which the message names as relay 2 in Persian digits.
    expect(dialog.problem).toBe('حالت رلهٔ ۲ ناشناخته است؛ نخست حالت آن رله را انتخاب کنید.');
    expect((await openDeviceBox())!.get('data')!.typerelh).toEqual(['1', '7', '1', '1']);
  });
});
