/*
 * Checks what the reply listeners do with a delivered message, by comparing the stack of open
 * pages and dialogs before and after it. A case gives a command through an `SMS` object or
 * registers a save-on-reply listener directly, then hands messages to the fake receiver in `w`.
 * The listener has to be in the receiver's slot before a message is delivered, otherwise nothing
 * reads it. Stacks are compared as route metas from the bottom page to the top dialog, so the
 * lists show what was closed as well as what was shown. Timers are faked, and the countdown moves
 * when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogRoute, pageRoute } from '../../toolkit/context';
import { openDeviceBox } from '../data';
import {
  PASSWORD,
  UNIT,
  fakeCountdownTimers,
  newWorld,
  result,
  settle,
  storeUnit,
  until,
  type World,
} from '../testing/world';
import { SMS } from '../sms';
import { SAVE_FAILED } from './listeners';
import { memoryDeviceFiles } from '../testing/memoryDeviceStore';

/**
 * Replaced before each case, so helpers read it when they run; a context or navigator kept from an
 * earlier case would belong to another world.
 */
let w: World;

// The stored record is also the baseline of the cases that expect nothing to be saved: they look
// for `PASSWORD` and four "1" modes in it afterwards.
beforeEach(async () => {
  w = newWorld();
  fakeCountdownTimers();
  await storeUnit();
});

// Without this the faked clock would stay installed after the case that set it up.
afterEach(() => {
  vi.useRealTimers();
});

const ROOT = { screen: 'root' };
/**
 * Equal to the title and text that `command` passes to `Sms`, so a comparison with it also fails
 * if the two are swapped on their way to the dialog.
 */
const WAITING = { dialog: 'waiting', title: 'عنوان', text: 'متن' };
const CONFIRM = { dialog: 'confirm' };

/** Gives a command through `sms` and waits until its waiting dialog is open. */
async function command(sms: SMS, replyCode: number, code = String(replyCode), context = w.context) {
  // The end of `Sms` is not taken as proof that the listener is ready. The poll asks for both the
  // unit's number, which senders are compared with, and a listening receiver; a message delivered
  // before that could be missed.
  await sms.Sms(context, 'عنوان', 'متن', code, UNIT, PASSWORD, replyCode);
  await until(() => sms.devicePhone === UNIT && w.receiver.listening, 'the listener');
  // Looks at the top route alone, because some cases have a confirmation or another command's
  // waiting dialog underneath.
  expect(w.top()).toEqual(WAITING);
}

/** A confirmation dialog as the settings menu opens one before its delete-all commands. */
function openConfirmation() {
  void w.navigator.push(dialogRoute(() => null, { barrierDismissible: true, meta: CONFIRM }));
}

describe('the first answer, by the expected reply code', () => {
  it.each([
    [6, 'فرمان ارسال شد.منتظر پاسخ بمانید.'],
    [10, 'شماره مالک در حافظه ذخیره شد'],
    [22, 'رمز تغییر کرد'],
    [26, ' + دکمه باز ریموت را فشار دهید و تا ریموت اضافه شود.'],
    [28, 'سنسور را تحریک کنید'],
    [30, 'دزدگیر غیر فعال شد'],
    [31, 'دزدگیر فعال شد'],
    [40, 'رله تحریک شد'],
    [41, 'رله فعال شد'],
    [42, 'رله غیر فعال شد'],
  ])('code %d closes the waiting dialog and shows %j, whatever the unit wrote', async (code, text) => {
    // The command is given from `w.context` and not from this dialog, so the confirmation lies
    // outside what the answer may close and has to survive.
    openConfirmation();
    await command(new SMS(), code);
    await w.receiver.deliver(UNIT, 'OK');
    expect(w.metas()).toEqual([ROOT, CONFIRM, result(text)]);
  });

  // These two codes close two layers instead of one: the stack goes from root, confirmation,
  // waiting to root and the result.
  it.each([
    [27, 'همه ریموت ها با موفقیت حذف شدند!'],
    [29, 'همه سنسور ها با موفقیت حذف شدند!'],
  ])('code %d closes the waiting dialog and the confirmation under it, and shows %j', async (code, text) => {
    openConfirmation();
    // Given from the confirmation, as the settings menu gives it: the dialog is the command's own.
    await command(new SMS(), code, `${code}00`, w.topContext());
    await w.receiver.deliver(UNIT, 'done');
    expect(w.metas()).toEqual([ROOT, result(text)]);
  });

  it('clears the expected code: the next message from the unit is read as a tagged reply', async () => {
    await command(new SMS(), 31);
    await w.receiver.deliver(UNIT, 'armed');
    await w.receiver.deliver(UNIT, '@RUDEV,40');
    await w.receiver.deliver(UNIT, 'plain words');
    await w.receiver.deliver(UNIT, '@RUDEV,30');
    expect(w.metas()).toEqual([
      ROOT,
      result('دزدگیر فعال شد'),
      result('رله تحریک شد'),
      result('plain words'),
    ]);
  });

  it('with a code outside the table shows nothing, keeps waiting, and still stops the countdown', async () => {
    const sms = new SMS();
    await command(sms, 77);
    await w.receiver.deliver(UNIT, 'hello');
    // Had "hello" used up the expected code, this would be read as a tagged reply and show the
    // relay text; the unchanged stack proves that 77 is still awaited.
    await w.receiver.deliver(UNIT, '@RUDEV,40');
    expect(w.metas()).toEqual([ROOT, WAITING]);
    // The stop goes through `startStopRequest`, so a second of faked time passes before
    // `countdown` is read. The five minutes after it show that no timeout closes the dialog any
    // more.
    vi.advanceTimersByTime(1000);
    expect(sms.countdown).toBe(-1);
    vi.advanceTimersByTime(300_000);
    expect(w.metas()).toEqual([ROOT, WAITING]);
  });
});

describe('the status report', () => {
  // The voltages arrive in thousandths: 12000 becomes 12.0V and 13800 becomes 13.8V. The "x" field
  // does not appear in the text.
  it('shows the decoded report, then stops listening', async () => {
    await command(new SMS(), 64);
    await w.receiver.deliver(UNIT, 'S,ID7,v2.1,12000,13800,00,00,x,1,0');
    expect(w.metas()).toEqual([
      ROOT,
      result(
        '\n*شناسه:ID7\n*ورژن:v2.1\n*ولتاژ باتری:12.0V\n*ولتاژ ورودی:13.8V' +
          '\n *نواحی فعال:همه غیر فعال\n*نواحی هشدار فعال:همه غیر فعال\n*وضعیت شبکهGSM :فعال\n*رله های فعال:همه غیر فعال',
      ),
    ]);
    expect(w.receiver.listening).toBe(false);
    // Would show a relay text if it were still heard; the count stays at two, the root and the
    // report.
    await w.receiver.deliver(UNIT, '@RUDEV,40');
    expect(w.metas()).toHaveLength(2);
  });

  // A report that cannot be decoded still counts as the answer: the raw body is shown, and
  // listening and countdown end as they do after a readable one.
  it.each([
    ['a short report', 'S,ID7,v2.1,12000'],
    ['a battery field that is no whole number', 'S,ID7,v2.1,12.5,13800,00,00,x,1,0'],
  ])('shows %s as it came, stops the countdown and stops listening', async (_name, body) => {
    const sms = new SMS();
    await command(sms, 64);
    await w.receiver.deliver(UNIT, body);
    expect(w.metas()).toEqual([ROOT, result(body)]);
    expect(w.receiver.listening).toBe(false);
    vi.advanceTimersByTime(300_000);
    expect(sms.countdown).toBe(-1);
    expect(w.metas()).toEqual([ROOT, result(body)]);
  });

  // An empty text alone does not lead to `startStopRequest` in the command listener; it is reached
  // here because the answer to a status command also stops listening.
  it('stops the countdown for an empty report too', async () => {
    const sms = new SMS();
    await command(sms, 64);
    await w.receiver.deliver(UNIT, '');
    vi.advanceTimersByTime(300_000);
    expect(w.metas()).toEqual([ROOT, result('')]);
  });
});

describe('tagged replies', () => {
  // A leading zero is accepted ("042" is 42) and the first of two tags decides. A body without a
  // well-formed tag and code part is shown unchanged, while null marks a tag whose code is
  // unreadable or has no text here, which opens no dialog.
  it.each([
    ['@RUDEV,6', 'فرمان ارسال شد.منتظر پاسخ بمانید.'],
    ['@RUDEV,10', 'شماره مالک در حافظه ذخیره شد'],
    ['@RUDEV,22', 'رمز عبور با موفقیت تغییر کرد'],
    ['@RUDEV,26', 'ریموت جدید. دکمه باز ریموت را فشار دهید تا ریموت اضافه شود'],
    ['@RUDEV,27', 'همه ریموت ها حذف شد'],
    ['@RUDEV,28', 'سنسور را تحریک کنید'],
    ['@RUDEV,29', 'همه سنسور ها حذف شد'],
    ['@RUDEV,40,1', 'رله تحریک شد'],
    ['@RUDEV,41', 'رله فعال شد'],
    ['@RUDEV,42', 'رله غیر فعال شد'],
    ['@RUDEV,042', 'رله غیر فعال شد'],
    ['Relay: @RUDEV,41@RUDEV,40', 'رله فعال شد'],
    ['no tag at all', 'no tag at all'],
    ['@OTHER,40', '@OTHER,40'],
    ['@RUDEV', '@RUDEV'],
    ['@RUDEV,', '@RUDEV,'],
    ['@@RUDEV,40', '@@RUDEV,40'],
    ['@RUDEV,30', null],
    ['@RUDEV,31', null],
    ['@RUDEV,64', null],
    ['@RUDEV,4x', null],
    ['@RUDEV, 40', null],
  ])('%j shows %j and closes nothing', async (body, shown) => {
    // Code 31 has to be used up by "first"; until then any plain message would be taken as the
    // answer to it, whatever its tag.
    await command(new SMS(), 31);
    await w.receiver.deliver(UNIT, 'first');
    // Taken after the first result is up, so the comparison proves both that the new dialog came
    // on top and that the old one was left open.
    const before = w.metas();
    await w.receiver.deliver(UNIT, body);
    expect(w.metas()).toEqual(shown === null ? before : [...before, result(shown)]);
  });
});

describe('senders', () => {
  // "+989121234567" is rewritten to "09121234567", the form in which the unit's number is held.
  it('matches an international sender: every "+98" becomes "0"', async () => {
    await command(new SMS(), 31);
    await w.receiver.deliver('+989121234567', 'ok');
    expect(w.top()).toEqual(result('دزدگیر فعال شد'));
  });

  it.each([
    ['another number', '09351234567'],
    ['no address', null],
  ])('ignores %s', async (_name, address) => {
    await command(new SMS(), 31);
    await w.receiver.deliver(address, 'ok');
    expect(w.metas()).toEqual([ROOT, WAITING]);
  });

  // The rewriting applies to the sender and not to the stored number, so "09121234567" is compared
  // with "+989121234567" and they differ. `command` cannot be used, as it waits for `devicePhone`
  // to equal `UNIT`.
  it('never matches a unit number stored with "+98"', async () => {
    await storeUnit('+989121234567');
    const sms = new SMS();
    await sms.Sms(w.context, 'عنوان', 'متن', '31', '+989121234567', PASSWORD, 31);
    await settle();
    await w.receiver.deliver('+989121234567', 'ok');
    expect(w.metas()).toEqual([ROOT, WAITING]);
  });

  it('shows the operator message, closes the waiting dialog and stops the countdown at once', async () => {
    const sms = new SMS();
    await command(sms, 64);
    await w.receiver.deliver('Irancell', 'شارژ شما کم است');
    expect(w.metas()).toEqual([ROOT, result('شارژ شما کم است')]);
    // Read without moving the clock: for the operator's message the listener sets `countdown` to
    // -1 itself instead of going through `startStopRequest`.
    expect(sms.countdown).toBe(-1);
    vi.advanceTimersByTime(300_000);
    expect(w.metas()).toEqual([ROOT, result('شارژ شما کم است')]);
  });

  // The operator's result takes the place of the waiting dialog, and the listener remembers its id
  // to remove it when the unit answers. Two routes are left, the root and the answer. The same
  // body serves both codes: 31 gives its fixed text, 64 the decoded report, of which the beginning
  // is compared.
  it.each([
    [31, 'دزدگیر فعال شد'],
    [64, '\n*شناسه:ID7'],
  ])(
    'after the operator message the expected code %d stays: the unit’s answer closes the operator’s text and shows its own',
    async (code, shown) => {
      const sms = new SMS();
      await command(sms, code);
      await w.receiver.deliver('Irancell', 'شارژ شما کم است');
      await w.receiver.deliver(UNIT, 'S,ID7,v2.1,12000,13800,00,00,x,1,0');
      expect(w.metas()).toHaveLength(2);
      expect(String(w.top()?.text)).toContain(shown);
      expect(sms.replyText).toBe('S,ID7,v2.1,12000,13800,00,00,x,1,0');
    },
  );

  // The remembered id now belongs to a closed dialog. It still uses up the one layer the answer
  // may close, so nothing is left to close and the page opened meanwhile stays.
  it('after the operator’s text was closed and a page opened, the unit’s answer closes nothing the user went on to', async () => {
    await command(new SMS(), 31);
    await w.receiver.deliver('Irancell', 'شارژ شما کم است');
    w.navigator.pop(); // "بستن"
    void w.navigator.push(pageRoute(() => null, { meta: { screen: 'Relh' } }));
    await w.receiver.deliver(UNIT, 'سیستم فعال شد');
    expect(w.metas()).toEqual([ROOT, { screen: 'Relh' }, result('دزدگیر فعال شد')]);
  });

  it('compares "Irancell" before rewriting "+98"', async () => {
    await command(new SMS(), 31);
    await w.receiver.deliver('Iran+98cell', 'x');
    // The operator's name is compared with its capital letter, so this is just an unknown sender.
    await w.receiver.deliver('irancell', 'x');
    expect(w.metas()).toEqual([ROOT, WAITING]);
  });

  it('shows "خطا درخواندن متن پیام." for a message without a body, and stops the countdown', async () => {
    const sms = new SMS();
    await command(sms, 31);
    // Uses up code 31, so the message without a body is read as a later one of the unit: the
    // substitute text has no tag and is therefore shown as it is.
    await w.receiver.deliver(UNIT, 'first');
    await w.receiver.deliver(UNIT, null);
    expect(sms.replyText).toBe('خطا درخواندن متن پیام.');
    expect(w.top()).toEqual(result('خطا درخواندن متن پیام.'));
    await w.receiver.deliver('Irancell', null);
    expect(w.top()).toEqual(result('خطا درخواندن متن پیام.'));
  });
});

describe('the one handler slot', () => {
  it('runs only the listener registered last, whichever object registered it', async () => {
    const home = new SMS();
    const other = new SMS();
    await command(home, 31);
    await command(other, 30);
    // Both commands opened a waiting dialog, but the second listener took the slot from the first.
    // The answer closes the upper dialog; the lower one stays, and `home.replyText` stays empty.
    expect(w.metas()).toEqual([ROOT, WAITING, WAITING]);
    await w.receiver.deliver(UNIT, 'ok');
    expect(w.metas()).toEqual([ROOT, WAITING, result('دزدگیر غیر فعال شد')]);
    expect(other.replyText).toBe('ok');
    expect(home.replyText).toBe('');
  });

  // Stopping and clearing the slot are different things: `listening` turns false while
  // `hasHandler` remains true.
  it('keeps the listener in its slot after a stop; the next registration listens again', async () => {
    await command(new SMS(), 64);
    await w.receiver.deliver(UNIT, 'S,ID7,v2.1,12000,13800,00,00,x,1,0');
    expect(w.receiver.listening).toBe(false);
    expect(w.receiver.hasHandler).toBe(true);
    await command(new SMS(), 31);
    expect(w.receiver.listening).toBe(true);
  });

  it('registers nothing when the permission is refused at registration', async () => {
    w.permissions.status = 'denied';
    await new SMS().startSmsReceiver(w.context, 31);
    expect(w.receiver.hasHandler).toBe(false);
  });
});

describe('the save-on-reply listeners', () => {
  // Gives a new array on each call, because the listeners hold on to the lists they are given and
  // a shared one could carry changes between cases.
  const names = () => ['a', 'b', 'c', 'd'];

  it('password: stores the record, closes the waiting and result dialogs and leaves a new home screen as the only page', async () => {
    const sms = new SMS();
    void w.navigator.push(
      dialogRoute(() => null, { barrierDismissible: true, meta: { dialog: 'password' } }),
    );
    // Taken after the password dialog is open, so the command starts from that dialog rather than
    // from the page below.
    const screen = w.topContext();
    // Registered before the frame is sent, so that an answer cannot arrive with no listener in the
    // slot.
    await sms.SmsReceiverSaveData2(screen, UNIT, '9876', names(), ['0', '1', '0', '1']);
    await sms.sendMessage(UNIT, '*987622009876#', 'عملیات رمز', 'لطفا منتظر بمانید...', screen);
    await w.receiver.deliver('09351234567', 'not the unit');
    expect(w.top()).toMatchObject({ dialog: 'waiting' });
    await w.receiver.deliver(UNIT, 'any text');
    expect(w.metas()).toEqual([{ screen: 'MyHomePage' }]);
    expect((await openDeviceBox())?.get('data')).toMatchObject({
      phone: UNIT,
      password: '9876',
      namerelh: names(),
      typerelh: ['0', '1', '0', '1'],
    });
    vi.advanceTimersByTime(1000);
    expect(sms.countdown).toBe(-1);
  });

  // The table holds functions, not calls: `w` does not exist yet when the table is built, and
  // `topContext()` has to see the dialogs the case opens first.
  it.each([
    [
      'password',
      (sms: SMS) => sms.SmsReceiverSaveData2(w.topContext(), UNIT, '9876', names(), ['1', '1', '1', '1']),
    ],
    [
      'relay',
      (sms: SMS) =>
        sms.SmsReceiverSaveData(w.topContext(), UNIT, PASSWORD, names(), ['1', '1', '1', '1'], 0, '0'),
    ],
  ])(
    '%s: a record that cannot be written is said, and the screen stays for another try',
    async (_kind, listen) => {
      const sms = new SMS();
      void w.navigator.push(pageRoute(() => null, { meta: { screen: 'screen' } }));
      // No frame is sent in this case, so the waiting dialog that the answer closes is opened by
      // hand.
      void w.navigator.push(
        dialogRoute(() => null, { barrierDismissible: false, meta: { dialog: 'waiting' } }),
      );
      await listen(sms);
      // Armed just before the answer, so that the record's write made by the listener is the one
      // that fails. The unit's result has been shown by then; it is removed and `SAVE_FAILED`
      // takes its place, while the page below is kept.
      memoryDeviceFiles().failNext('writeAt');
      await w.receiver.deliver(UNIT, 'OK');
      await settle();
      expect(w.metas()).toEqual([ROOT, { screen: 'screen' }, result(SAVE_FAILED)]);
    },
  );

  it('password: a second message from the unit runs every step again', async () => {
    const sms = new SMS();
    void w.navigator.push(
      dialogRoute(() => null, { barrierDismissible: true, meta: { dialog: 'password' } }),
    );
    await sms.SmsReceiverSaveData2(w.topContext(), UNIT, '9876', names(), ['1', '1', '1', '1']);
    await w.receiver.deliver(UNIT, 'one');
    await w.receiver.deliver(UNIT, 'two');
    // The result dialog comes and goes, and another new home screen is again the only page.
    expect(w.metas()).toEqual([{ screen: 'MyHomePage' }]);
  });

  it('relay: puts the new mode into the given list, stores it, closes the two dialogs and replaces the relay screen', async () => {
    const sms = new SMS();
    void w.navigator.push(pageRoute(() => null, { meta: { screen: 'Relh' } }));
    // Kept because the old and the new relay screen have equal metas; the id is what tells them
    // apart at the end.
    const relhId = w.topContext().route.id;
    void w.navigator.push(
      dialogRoute(() => null, { barrierDismissible: true, meta: { dialog: 'relayMode' } }),
    );
    const dialog = w.topContext();
    const types = ['1', '1', '1', '1'];
    await sms.SmsReceiverSaveData(dialog, UNIT, PASSWORD, names(), types, 2, '0');
    await sms.sendMessage(UNIT, '*1234210000001011#', 'متن', 'عنوان', dialog);
    // Sending alone changes nothing: the mode "0" is put at index 2 when the unit confirms it, and
    // the caller's own array is the one changed.
    expect(types).toEqual(['1', '1', '1', '1']);
    await w.receiver.deliver('+989121234567', 'ok');
    expect(types).toEqual(['1', '1', '0', '1']);
    expect((await openDeviceBox())?.get('data')).toMatchObject({
      phone: UNIT,
      password: PASSWORD,
      typerelh: ['1', '1', '0', '1'],
    });
    expect(w.metas()).toEqual([ROOT, { screen: 'Relh' }]);
    expect(w.navigator.routes()[1].id).not.toBe(relhId);
  });

  // These are read as something other than the save's answer, so the listener announces them and
  // returns before it closes a dialog or writes the record. The relay row uses code 22, which
  // belongs to the password command.
  it.each([
    ['password', 'a status report', 'S,ID7,v2.1,12000,13800,00,00,0,1,0'],
    ['password', 'a tagged reply of another code', '@RUDEV,21,0110'],
    ['password', 'an alarm', 'هشدار! ناحیه 3 تحریک شد'],
    ['relay', 'a tagged reply of another code', '@RUDEV,22,OK'],
  ])('%s: %s is no answer: the waiting dialog stays and nothing is stored', async (kind, _name, text) => {
    const sms = new SMS();
    // Both listeners carry values that differ from the stored record, "9876" as password and for
    // the relay also mode "0", so a wrong save would show in the comparison below.
    const listen =
      kind === 'relay'
        ? sms.SmsReceiverSaveData(w.context, UNIT, '9876', names(), ['1', '1', '1', '1'], 0, '0')
        : sms.SmsReceiverSaveData2(w.context, UNIT, '9876', names(), ['1', '1', '1', '1']);
    await listen;
    // `sendMessage` takes the text before the title, the reverse of `Sms`, so the dialog still
    // equals `WAITING`.
    await sms.sendMessage(UNIT, '*123422009876#', 'متن', 'عنوان', w.context);
    await w.receiver.deliver(UNIT, text);
    await settle();
    expect(w.metas()).toEqual([ROOT, WAITING]);
    expect((await openDeviceBox())?.get('data')).toMatchObject({
      password: PASSWORD,
      typerelh: ['1', '1', '1', '1'],
    });
  });

  it('ignores a message without an address', async () => {
    const sms = new SMS();
    await sms.SmsReceiverSaveData2(w.context, UNIT, '9876', names(), ['1', '1', '1', '1']);
    await w.receiver.deliver(null, 'x');
    await settle();
    // No frame was sent, so there is no waiting dialog to expect; a message taken as the answer
    // would have replaced the root with a new home screen.
    expect(w.metas()).toEqual([ROOT]);
  });
});
