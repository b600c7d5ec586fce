/*
 * Follows a save to its visible end: a confirmation when the record reached the file, a failure
 * dialog when the write was refused. The unit's replies are simulated by delivering messages to
 * the receiver, and write failures are armed in the in-memory files.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentSnackbar } from '../../toolkit/snackbar';
import { saveDeviceRecord } from '../data';
import { SMS } from '../sms';
import { SAVE_FAILED } from '../link/listeners';
import { memoryDeviceFiles } from '../testing/memoryDeviceStore';
import { PASSWORD, UNIT, newWorld, settle, storeUnit, until, type World } from '../testing/world';

let w: World;

beforeEach(async () => {
  w = newWorld();
  await storeUnit();
});

/**
 * Functions rather than constants, so that each save gets its own arrays and no stored record
 * shares a list with another.
 */
const names = () => ['رله1', 'رله2', 'رله3', 'رله4'];
const types = () => ['1', '1', '1', '1'];

describe('the end of a save', () => {
  it('says whether the record reached the file', async () => {
    expect(await saveDeviceRecord(UNIT, PASSWORD, names(), types())).toBe(true);
    memoryDeviceFiles().failNext('writeAt');
    expect(await saveDeviceRecord(UNIT, PASSWORD, names(), types())).toBe(false);
  });

  it.each([
    ['the password’s answer', 'numberAndPassword', 'شماره و رمز دستگاه ذخیره شد.'],
    ['the relay mode’s answer', 'relay', 'نام و نوع رله ذخیره شد.'],
  ] as const)('%s ends with its confirmation, or with the failure when the file refuses it', async (_, which, text) => {
    for (const fail of [false, true]) {
      const sms = new SMS();
      if (which === 'relay') await sms.SmsReceiverSaveData(w.context, UNIT, PASSWORD, names(), types(), 0, '0');
      else await sms.SmsReceiverSaveData2(w.context, UNIT, PASSWORD, names(), types());
      await settle();
      // Armed only after the command has settled and just before the reply, so that the failure is
      // there for the write the reply causes.
      if (fail) memoryDeviceFiles().failNext('writeAt');
      // The previous round's confirmation may still be current, with the same text, so a new one
      // is recognised by a higher id; 0 stands for no snackbar so far.
      const before = currentSnackbar()?.id ?? 0;
      // Each command's own confirmation: a tagged reply of another code is no answer to it.
      await w.receiver.deliver(UNIT, which === 'relay' ? '@RUDEV,21,0110' : '@RUDEV,22,OK');
      if (fail) {
        // A save that did not reach the file is said in the result dialog, and no confirmation comes.
        await until(() => w.metas().some((m) => m?.text === SAVE_FAILED), 'the failure');
        // Checking for an absent confirmation means something only once the failure has appeared,
        // hence the wait before it.
        expect(currentSnackbar()?.id ?? 0).toBe(before);
      } else {
        await until(() => (currentSnackbar()?.id ?? 0) > before, 'the confirmation');
        expect(currentSnackbar()?.text).toBe(text);
      }
    }
  });
});
