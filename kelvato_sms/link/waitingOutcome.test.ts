/*
 * Sends a real `SMS` command in the test world until its waiting dialog is open, then closes that
 * dialog by back, by timeout or by the unit's answer. Each case checks the same aftermath: whether
 * the app's receiver still listens, what is on top and what the history recorded. The timers are
 * faked before the command is sent, so the 121 seconds pass by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { service } from '../../platform/registry';
import { appHistory } from '../unit/history';
import { SMS } from '../sms';
import { PASSWORD, UNIT, fakeCountdownTimers, newWorld, settle, storeUnit, until, type World } from '../testing/world';
import { installUnitReceiver } from '../unit/inbox';
import { unitAlerts } from '../unit/alert';

let w: World;

beforeEach(async () => {
  w = newWorld();
  fakeCountdownTimers();
  installUnitReceiver();
  await storeUnit();
});

afterEach(() => {
  vi.useRealTimers();
});

const receiver = () => service('smsReceiver') as unknown as { isListening: boolean };

async function arm(sms: SMS): Promise<void> {
  await sms.Sms(w.context, 'عملیات فعال سازی', 'لطفا منتظر  بمانید  ...', '31', UNIT, PASSWORD, 31);
  // Both conditions matter: a test that closed the dialog before the listener was in place would
  // find `isListening` false for the wrong reason.
  await until(() => w.top()?.dialog === 'waiting' && receiver().isListening, 'the waiting dialog');
}

/**
 * Newest first, so the expected lists read backwards in time; a message entry has an empty title
 * and shows as 'message:'.
 */
const kinds = () => appHistory.value.newestFirst().map((e) => `${e.kind}:${e.title}`);

describe('a command whose waiting dialog closes', () => {
  it('closed by the user: stops listening and its countdown, and a later alarm is no answer', async () => {
    const sms = new SMS();
    await arm(sms);
    w.navigator.pop(); // back
    await settle();
    expect(receiver().isListening).toBe(false);
    expect(sms.countdown).toBe(-1);
    await w.receiver.deliver(UNIT, 'هشدار! ناحیه 3 تحريک شد');
    await settle();
    expect(w.metas().some((m) => m?.dialog === 'result')).toBe(false);
    expect(unitAlerts.value.shown.map((a) => a.text)).toEqual(['هشدار! ناحیه 3 تحريک شد']);
    // 130 s is past the 121 s timeout, so a countdown left running would have fired by now.
    vi.advanceTimersByTime(130_000);
    expect(w.metas()).toEqual([{ screen: 'root' }]); // no timeout came and closed the root's dialog
    expect(kinds()).toEqual(['message:', 'cancelled:عملیات فعال سازی', 'command:عملیات فعال سازی']);
  });

  it('closed by the timeout: stops listening after "پیامی دریافت نشد"', async () => {
    const sms = new SMS();
    await arm(sms);
    vi.advanceTimersByTime(121_000);
    await settle();
    expect(w.top()).toMatchObject({ dialog: 'result', text: 'پیامی دریافت نشد! ، دوباره سعی کنید...' });
    expect(receiver().isListening).toBe(false);
    expect(kinds()).toEqual(['timeout:عملیات فعال سازی', 'command:عملیات فعال سازی']);
  });

  it('closed by the answer: shows it; later messages are nobody’s answer and take the alert', async () => {
    const sms = new SMS();
    await arm(sms);
    await w.receiver.deliver(UNIT, 'سیستم فعال شد');
    await settle();
    expect(w.top()).toMatchObject({ dialog: 'result', text: 'دزدگیر فعال شد' });
    expect(receiver().isListening).toBe(false);
    expect(w.receiver.listening).toBe(true); // the link's own listener stays, as it was
    await w.receiver.deliver(UNIT, '@RUDEV,40,1');
    await settle();
    expect(unitAlerts.value.shown).toEqual([expect.objectContaining({ text: '@RUDEV,40,1', meaning: 'رله تحریک شد' })]);
    // Command, answer and relay message make three entries, which puts the answer at index 1.
    await until(() => appHistory.value.newestFirst().length === 3, 'the messages in the history');
    expect(appHistory.value.newestFirst()[1]).toMatchObject({ kind: 'message', text: 'سیستم فعال شد', meaning: 'دزدگیر فعال شد' });
  });
});
