/*
 * Runs commands through an `SMS` object over a world of fakes and checks what comes out: the exact
 * text handed to the sender, the stack of pages and dialogs, the permission counters and the
 * stored record. A new world and faked countdown timers are set up before each test, so nothing
 * sent, opened or counted carries over. `Sms` resolves before the send is answered, so a test
 * calls it, lets the pending work settle and only then reads the world. The password dialog's
 * tests go one step further and deliver the unit's reply as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDeviceBox } from './data';
import {
  PASSWORD,
  UNIT,
  fakeCountdownTimers,
  newWorld,
  result,
  settle,
  storeUnit,
  type World,
} from './testing/world';
import { SMS, navigateToAddPhone } from './sms';

let w: World;

beforeEach(() => {
  w = newWorld();
  fakeCountdownTimers();
});

afterEach(() => {
  // Fake timers belong to the global `vi`, not to the world: a countdown started by a successful
  // send is left behind with them here.
  vi.useRealTimers();
});

/**
 * `code` is the text put into the message and `replyCode` the number given separately for the
 * reply; neither is derived from the other here, so a test that changes one passes both ('31' and
 * 31). The `settle` is needed because the dialogs open only after `Sms` itself has returned.
 */
async function command(sms: SMS, number = UNIT, password = PASSWORD, code = '64', replyCode = 64) {
  await sms.Sms(w.context, 'عنوان', 'متن', code, number, password, replyCode);
  await settle();
}

describe('Sms', () => {
  it('sends star, password, code and hash to the unit number and opens the waiting dialog', async () => {
    await command(new SMS());
    // Star, the password 1234, the code 64 and hash, with no separator between them.
    expect(w.sender.sent).toEqual([{ to: UNIT, text: '*123464#', simSlot: 1 }]);
    expect(w.top()).toEqual({ dialog: 'waiting', title: 'عنوان', text: 'متن' });
    expect(w.receiver.listening).toBe(true);
  });

  it('asks the permission service once per command: its status, no second request', async () => {
    const status = vi.spyOn(w.permissions, 'smsStatus');
    await command(new SMS());
    expect(w.receiver.listening).toBe(true);
    // One status read and no request: sending and registering the listener share a single
    // permission check within a command.
    expect([status.mock.calls.length, w.permissions.requests]).toEqual([1, 0]);
  });

  it('a listener registered on its own (a resumed wait) still asks for the permission', async () => {
    // Called without `Sms` in front, so no check has been made for it yet; the same world that
    // gave no request for a whole command gives one here.
    await new SMS().startSmsReceiver(w.context, 31);
    expect(w.permissions.requests).toBe(1);
    expect(w.receiver.listening).toBe(true);
  });

  it('joins a code with its arguments as given', async () => {
    // The password's trailing space must survive: '12 ' and '1001+989121234567' are joined
    // untrimmed.
    await command(new SMS(), UNIT, '12 ', '1001+989121234567', 10);
    expect(w.sender.sent[0].text).toBe('*12 1001+989121234567#');
  });

  it('sends without a slot when the phone cannot choose one, or gives no answer', async () => {
    w.sender.slotChoice = false;
    await command(new SMS());
    w.sender.slotChoice = new Error('no answer');
    await command(new SMS());
    // Both commands run in one world, so the list holds two sends. A rejected slot query must not
    // stop the command; it only leaves the slot out.
    expect(w.sender.sent).toEqual([
      { to: UNIT, text: '*123464#' },
      { to: UNIT, text: '*123464#' },
    ]);
  });

  it('without a unit number opens the device number entry with the message above it, even without a password', async () => {
    // Number and password are both empty, which fixes the order of the checks: the missing number
    // wins and no password dialog appears.
    await command(new SMS(), '', '');
    expect(w.metas()).toEqual([
      { screen: 'root' },
      { screen: 'AddPhone' },
      result('شماره دستگاه ثبت نشده است'),
    ]);
    expect(w.sender.sent).toEqual([]);
    expect(w.permissions.requests).toBe(0);
  });

  it('without a password opens the password dialog and sends nothing', async () => {
    await command(new SMS(), UNIT, '');
    expect(w.metas()).toEqual([{ screen: 'root' }, { dialog: 'password' }]);
    expect(w.sender.sent).toEqual([]);
  });

  it('without the SMS permission only requests it: nothing is sent, registered or shown', async () => {
    w.permissions.status = 'denied';
    await command(new SMS());
    expect(w.permissions.requests).toBe(1);
    expect(w.sender.sent).toEqual([]);
    expect(w.receiver.hasHandler).toBe(false);
    expect(w.metas()).toEqual([{ screen: 'root' }]);
  });

  it('shows "عملیات ناموفق" when the send fails, and no listener stays for the command that never left', async () => {
    await storeUnit();
    const sms = new SMS();
    w.sender.result = 'failed';
    await command(sms, UNIT, PASSWORD, '31', 31);
    expect(w.metas()).toEqual([{ screen: 'root' }, result('عملیات ناموفق')]);
    // A late reply to the failed command. Had its listener stayed, this could change the stack, so
    // the same two entries are expected again.
    await w.receiver.deliver(UNIT, 'OK');
    expect(w.metas()).toEqual([{ screen: 'root' }, result('عملیات ناموفق')]);
  });

  it('counts a platform error while sending as a failed send', async () => {
    w.sender.result = new Error('radio off');
    await command(new SMS());
    expect(w.top()).toEqual(result('عملیات ناموفق'));
    // No countdown may be left running for a command that failed.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('completes before the send is answered', async () => {
    // A placeholder until the fake `send` below runs and puts its promise's `resolve` here; the
    // test then decides when the send is answered.
    let answer: (r: 'sent') => void = () => {};
    w.sender.send = (to, text) => {
      w.sender.sent.push({ to, text });
      return new Promise((resolve) => (answer = resolve));
    };
    // This await is part of the check: if `Sms` waited for the send, it would never finish, since
    // the answer comes only further down.
    await new SMS().Sms(w.context, 'عنوان', 'متن', '31', UNIT, PASSWORD, 31);
    await settle();
    expect(w.sender.sent).toHaveLength(1);
    expect(w.metas()).toEqual([{ screen: 'root' }]);
    answer('sent');
    await settle();
    expect(w.top()).toMatchObject({ dialog: 'waiting' });
  });
});

describe('sendMessage', () => {
  it('after a failed send without a unit number closes the top route and opens the device number entry', async () => {
    w.sender.result = 'failed';
    navigateToAddPhone(w.context);
    // The context is that of the entry page just opened. It is closed before the entry is opened
    // again; otherwise two `AddPhone` pages would lie on the stack.
    await new SMS().sendMessage('', '*1#', 'متن', 'عنوان', w.topContext());
    await settle();
    expect(w.metas()).toEqual([
      { screen: 'root' },
      { screen: 'AddPhone' },
      result('شماره دستگاه ثبت نشده است'),
    ]);
  });

  it('never closes the root page', async () => {
    w.sender.result = 'failed';
    await new SMS().sendMessage('', '*1#', 'متن', 'عنوان', w.context);
    await settle();
    expect(w.metas()).toEqual([
      { screen: 'root' },
      { screen: 'AddPhone' },
      result('شماره دستگاه ثبت نشده است'),
    ]);
  });

  it('sets the countdown to 120 on every successful send', async () => {
    const sms = new SMS();
    // A value no fresh countdown has, so the 120 below can only come from the send.
    sms.countdown = -1;
    await sms.sendMessage(UNIT, '*1#', 'متن', 'عنوان', w.context, { simSlot: 2 });
    expect(sms.countdown).toBe(120);
    expect(w.sender.sent).toEqual([{ to: UNIT, text: '*1#', simSlot: 2 }]);
  });
});

describe('getData', () => {
  it('takes over the record number and its own lists', async () => {
    await storeUnit();
    const sms = new SMS();
    await sms.getData();
    const record = (await openDeviceBox())?.get('data');
    expect(sms.devicePhone).toBe(UNIT);
    await storeUnit('09350000000');
    expect(sms.devicePhone).toBe('09350000000'); // the one cached record, seen at once after a save
    // `toBe` compares identity: the object holds the record's own arrays, not copies, so a change
    // made through one is seen in the other.
    expect(sms.relayNames).toBe(record?.namerelh);
    expect(sms.relayTypes).toBe(record?.typerelh);
  });

  it('keeps the lists when the store holds no record; the number is then none', async () => {
    const sms = new SMS();
    await sms.getData();
    expect(sms.devicePhone).toBe('');
    expect(sms.relayNames).toEqual(['رله1', 'رله2', 'رله3', 'رله4']);
    expect(sms.relayTypes).toEqual(['1', '1', '1', '1']);
  });
});

describe('permissions', () => {
  // Columns: status before, answer to the request, result, times the settings page opened. A plain
  // 'denied' answer can be asked again and opens nothing; only 'permanentlyDenied' leads to the
  // settings.
  it.each([
    ['granted', 'granted', true, 0],
    ['denied', 'granted', true, 0],
    ['denied', 'denied', false, 0],
    ['denied', 'permanentlyDenied', false, 1],
    ['permanentlyDenied', 'permanentlyDenied', false, 1],
  ] as const)(
    'status %s answered %s: requestSmsPermission gives %s, settings opened %d times',
    async (status, answer, granted, settings) => {
      w.permissions.status = status;
      w.permissions.answer = answer;
      expect(await new SMS().requestSmsPermission()).toBe(granted);
      expect(w.permissions.settingsOpened).toBe(settings);
    },
  );

  it('getPermission asks and never opens the settings page', async () => {
    w.permissions.status = 'permanentlyDenied';
    await new SMS().getPermission();
    expect(w.permissions.requests).toBe(1);
    expect(w.permissions.settingsOpened).toBe(0);
  });

  it('counts a failing permission service as not granted', async () => {
    // Both calls reject, so neither the status nor the request may let the error through to the
    // caller.
    w.permissions.smsStatus = () => Promise.reject(new Error('gone'));
    w.permissions.requestSms = () => Promise.reject(new Error('gone'));
    const sms = new SMS();
    expect(await sms.isPermissionGranted()).toBe(false);
    expect(await sms.requestSmsPermission()).toBe(false);
  });
});

describe('typeSim', () => {
  // Built while the tests are collected, before any `beforeEach` has made a world, so the
  // constructor must not need one.
  const sms = new SMS();
  // The first four characters decide, and whatever matches no prefix gets the second operator.
  // '0910' alone is enough, '091' is too short, and '+989121234567' starts with '+989', so the 912
  // inside it does not count.
  it.each([
    ['09121234567', 'HamraheAval'],
    ['0910', 'HamraheAval'],
    ['09901234567', 'HamraheAval'],
    ['09921234567', 'HamraheAval'],
    ['09351234567', 'IranSel'],
    ['09931234567', 'IranSel'],
    ['+989121234567', 'IranSel'],
    ['091', 'IranSel'],
    ['0', 'IranSel'],
    ['', 'IranSel'],
  ])('%j is %s', (number, operator) => {
    expect(sms.typeSim(number)).toBe(operator);
  });

  it('knows the thirteen prefixes in their order', () => {
    expect(sms.hamraheAvalPrefixes).toEqual([
      '0910',
      '0911',
      '0912',
      '0913',
      '0914',
      '0915',
      '0916',
      '0917',
      '0918',
      '0919',
      '0991',
      '0990',
      '0992',
    ]);
  });
});

describe('the password dialog', () => {
  // Stands in for the dialog's save button. The dialog must be on top when this is called, because
  // its own context is handed to `savePassword`.
  async function save(sms: SMS, typed: string) {
    const dialog = w.topContext();
    expect(dialog.route.meta).toEqual({ dialog: 'password' });
    await sms.savePassword(dialog, UNIT, typed);
    await settle();
  }

  it('sends the typed text as both passwords and stays open under the waiting dialog', async () => {
    const sms = new SMS();
    sms.showAlertDialog_password(w.context, UNIT);
    await save(sms, '4321');
    // Star, 4321, the fixed 2200, 4321 again and hash.
    expect(w.sender.sent).toEqual([{ to: UNIT, text: '*432122004321#', simSlot: 1 }]);
    expect(w.metas()).toEqual([
      { screen: 'root' },
      { dialog: 'password' },
      { dialog: 'waiting', title: 'لطفا منتظر بمانید...', text: 'عملیات رمز' },
    ]);
  });

  it('sends an empty field unchanged, with the title for a phone without slot choice', async () => {
    w.sender.slotChoice = false;
    const sms = new SMS();
    sms.showAlertDialog_password(w.context, UNIT);
    await save(sms, '');
    // With nothing typed both passwords vanish and only 2200 is left between star and hash. The
    // title below differs from the usual one by its leading space, which is compared too.
    expect(w.sender.sent).toEqual([{ to: UNIT, text: '*2200#' }]);
    expect(w.top()).toEqual({ dialog: 'waiting', title: ' لطفا منتظر بمانید...', text: 'عملیات رمز' });
  });

  it('without the SMS permission requests it and stays open', async () => {
    w.permissions.status = 'denied';
    const sms = new SMS();
    sms.showAlertDialog_password(w.context, UNIT);
    await save(sms, '4321');
    expect(w.sender.sent).toEqual([]);
    expect(w.permissions.requests).toBe(1);
    expect(w.metas()).toEqual([{ screen: 'root' }, { dialog: 'password' }]);
  });

  it('stores the number, the typed password and the default lists of a new object when the unit answers', async () => {
    const sms = new SMS();
    sms.showAlertDialog_password(w.context, UNIT);
    await save(sms, '4321');
    // Nothing was stored before this reply, so the record is created by it, with the lists the new
    // `SMS` object started with.
    await w.receiver.deliver('+989121234567', 'ok');
    const record = (await openDeviceBox())?.get('data');
    expect(record).toMatchObject({
      phone: UNIT,
      password: '4321',
      namerelh: ['رله1', 'رله2', 'رله3', 'رله4'],
      typerelh: ['1', '1', '1', '1'],
    });
    // The home page replaces the whole stack: the root page, the password dialog and the waiting
    // dialog are all gone.
    expect(w.metas()).toEqual([{ screen: 'MyHomePage' }]);
  });
});
