/*
 * Delivers replies through a test receiver and compares what the top dialog reports with the
 * expected text and quote. A delivery whose third argument is true must put the raw message beside
 * the result; without it no quote may appear. Each test starts from a new world with a stored
 * unit, and its listener is registered before the delivery.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogRoute, pageRoute } from '../../toolkit/context';
import { fakeCountdownTimers, newWorld, PASSWORD, settle, storeUnit, UNIT, until, type World } from '../testing/world';
import { memoryDeviceFiles } from '../testing/memoryDeviceStore';
import { SMS } from '../sms';
import { SAVE_FAILED } from './listeners';

let w: World;

beforeEach(async () => {
  w = newWorld();
  fakeCountdownTimers();
  await storeUnit();
});

afterEach(() => vi.useRealTimers());

const quoted = (text: string, quote: string) => ({ dialog: 'result', text, quote });

describe('a message brought in by hand is quoted under what it shows', () => {
  it('under the first answer', async () => {
    const sms = new SMS();
    await sms.Sms(w.context, 'عنوان', 'متن', '31', UNIT, PASSWORD, 31);
    await until(() => w.receiver.listening, 'the listener');
    await w.receiver.deliver(UNIT, 'سیستم فعال شد', true);
    expect(w.top()).toEqual(quoted('دزدگیر فعال شد', 'سیستم فعال شد'));
  });

  it('not under the answer of a message the phone received itself', async () => {
    const sms = new SMS();
    await sms.Sms(w.context, 'عنوان', 'متن', '31', UNIT, PASSWORD, 31);
    await until(() => w.receiver.listening, 'the listener');
    await w.receiver.deliver(UNIT, 'سیستم فعال شد');
    // toEqual ignores undefined properties, so a quote key holding undefined would pass here too.
    expect(w.top()).toEqual({ dialog: 'result', text: 'دزدگیر فعال شد' });
  });

  it('under a dialog that opens only after the record’s write (a save that could not be written)', async () => {
    const sms = new SMS();
    void w.navigator.push(pageRoute(() => null, { meta: { screen: 'screen' } }));
    void w.navigator.push(dialogRoute(() => null, { barrierDismissible: false, meta: { dialog: 'waiting' } }));
    await sms.SmsReceiverSaveData2(w.topContext(), UNIT, '9876', ['a', 'b', 'c', 'd'], ['1', '1', '1', '1']);
    // quoting() restores quotedText as soon as its work returns, even with a promise still
    // pending, so a dialog opened after the write fails needs the text kept from delivery.
    memoryDeviceFiles().failNext('writeAt');
    await w.receiver.deliver(UNIT, '@RUDEV,22,OK', true);
    await settle();
    expect(w.top()).toEqual(quoted(SAVE_FAILED, '@RUDEV,22,OK'));
  });
});
