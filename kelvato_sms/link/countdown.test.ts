/*
 * Checks how long a command waits for its reply and what ends the wait, by moving fake timers and
 * reading the page stack. `arm` sends a command and returns with its countdown running; the tests
 * then deliver a reply, close a dialog, send again or let the time pass. The second group fakes
 * the clock as well, because the countdown compares its ticks with a deadline. The last group
 * checks which dialogs a tap outside may close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

const NO_REPLY = result('پیامی دریافت نشد! ، دوباره سعی کنید...');
const ROOT = { screen: 'root' };

let w: World;

beforeEach(async () => {
  w = newWorld();
  fakeCountdownTimers();
  await storeUnit();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Arms through `sms`; gives back once the send is reported and the countdown runs. */
async function arm(sms: SMS) {
  await sms.Sms(w.context, 'عنوان', 'متن', '31', UNIT, PASSWORD, 31);
  // Sending again through the same object finds `devicePhone` already set, so for a second command
  // it is the listening check that does the waiting.
  await until(() => sms.devicePhone === UNIT && w.receiver.listening, 'the listener');
  await settle();
  expect(w.top()).toMatchObject({ dialog: 'waiting' });
}

/**
 * Counts over the whole stack, so a second timeout dialog is noticed even when it lies under
 * another route.
 */
const timeouts = () => w.metas().filter((m) => m?.text === NO_REPLY.text).length;

describe('the reply countdown', () => {
  // The counter starts at 120 and falls by one a second, reaching zero at 120 seconds; only the
  // tick after that shows the timeout. The further 600 seconds prove that the interval was cleared
  // and does not show it twice.
  it('shows the timeout 121 seconds after the send, not 120', async () => {
    await arm(new SMS());
    vi.advanceTimersByTime(120_999);
    expect(w.top()).toMatchObject({ dialog: 'waiting' });
    vi.advanceTimersByTime(1);
    expect(w.metas()).toEqual([ROOT, NO_REPLY]);
    vi.advanceTimersByTime(600_000);
    expect(timeouts()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The reply does not end the countdown at once: its stop request sets the counter to −1 a second
  // later, and the interval clears itself at a tick that finds it so. No timer may remain
  // afterwards.
  it('after a reply at 10 seconds never shows the timeout', async () => {
    const sms = new SMS();
    await arm(sms);
    vi.advanceTimersByTime(10_000);
    await w.receiver.deliver(UNIT, 'ok');
    expect(w.metas()).toEqual([ROOT, result('دزدگیر فعال شد')]);
    vi.advanceTimersByTime(1000);
    expect(sms.countdown).toBe(-1);
    vi.advanceTimersByTime(600_000);
    expect(w.metas()).toEqual([ROOT, result('دزدگیر فعال شد')]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The 30 seconds let the first countdown stop completely, so the second send meets a counter
  // left at −1 and has to begin again from 120.
  it('times a second command through the same object out 121 seconds after the second send', async () => {
    const sms = new SMS();
    await arm(sms);
    vi.advanceTimersByTime(5_000);
    await w.receiver.deliver(UNIT, 'ok');
    w.navigator.pop();
    vi.advanceTimersByTime(30_000);
    await arm(sms);
    vi.advanceTimersByTime(120_999);
    expect(w.top()).toMatchObject({ dialog: 'waiting' });
    vi.advanceTimersByTime(1);
    expect(w.metas()).toEqual([ROOT, NO_REPLY]);
  });

  // Here the first interval is still alive at the second send. Were it not cleared, both would
  // count down the same `countdown`, two a second, and the timeout would come after about a minute
  // instead of 121 seconds.
  it('ends a countdown that is still running when the same object sends again', async () => {
    const sms = new SMS();
    await arm(sms);
    vi.advanceTimersByTime(60_000);
    w.navigator.pop(); // the user closes the waiting dialog with the back action
    await arm(sms);
    vi.advanceTimersByTime(120_999);
    expect(timeouts()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(w.metas()).toEqual([ROOT, NO_REPLY]);
    vi.advanceTimersByTime(600_000);
    expect(timeouts()).toBe(1);
  });

  // The second send comes before the first reply's stop request has ticked. `startCountdown`
  // withdraws that request; otherwise it would set the new countdown to −1 and the timeout would
  // never show.
  it('times out a command sent within a second of the reply to the one before', async () => {
    const sms = new SMS();
    await arm(sms);
    await w.receiver.deliver(UNIT, 'ok'); // its stop request ticks one second from now
    w.navigator.pop();
    await arm(sms);
    vi.advanceTimersByTime(121_000);
    expect(w.metas()).toEqual([ROOT, NO_REPLY]);
  });

  // Countdowns are kept per owner, so the second send leaves the first object's interval running.
  // After 60 + 61 seconds the first times out while the second still has 59 left. The timeout pops
  // the top route only, so one of the two waiting dialogs stays under the result.
  it('keeps the countdowns of different objects apart', async () => {
    const first = new SMS();
    const second = new SMS();
    await arm(first);
    vi.advanceTimersByTime(60_000);
    await arm(second);
    expect(first.countdown).toBe(60);
    expect(second.countdown).toBe(120);
    vi.advanceTimersByTime(61_000);
    expect(w.metas()).toEqual([ROOT, { dialog: 'waiting', title: 'عنوان', text: 'متن' }, NO_REPLY]);
  });

  // Closing the dialog by hand does not stop the countdown. At the timeout only the root page is
  // left to pop, and it has to stay under the result.
  it('closes whatever is on top when the waiting dialog is already gone, but never the root page', async () => {
    await arm(new SMS());
    w.navigator.pop();
    vi.advanceTimersByTime(121_000);
    expect(w.metas()).toEqual([ROOT, NO_REPLY]);
  });

  // With 1 as its second argument `startTimer` makes a stop request and no countdown: a single
  // timeout, after which no timer is left.
  it('stops with a stop request one second after it starts', () => {
    const sms = new SMS();
    sms.startTimer(w.context, 1);
    vi.advanceTimersByTime(999);
    expect(sms.countdown).toBe(120);
    vi.advanceTimersByTime(1);
    expect(sms.countdown).toBe(-1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // With 0 it starts the countdown. The tick finds −1, which is neither above zero nor zero, so it
  // clears the interval without popping a route or opening the result.
  it('ends a stopped countdown at its next tick without any dialog', () => {
    const sms = new SMS();
    sms.countdown = -1;
    sms.startTimer(w.context, 0);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(w.metas()).toEqual([ROOT]);
  });
});

describe('the wait in real time', () => {
  // The clock too, so that a page whose timers were held back can be told apart from one that ran.
  beforeEach(() => {
    // Runs after the outer `beforeEach` and fakes `Date` along with the timers, so the deadline
    // taken at the send and the ticks follow one clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });

  // With 60 seconds held back, the first tick comes 61 seconds after the send: 60 of the 121 are
  // left, and the smaller of 120 − 1 and 60 − 1 gives 59. With 121 or 130 held back the deadline
  // has passed and the counter drops straight to zero. The −1 in the timeout rows is not compared.
  it.each([
    ['130 s held back: the first tick shows the timeout', 130_000, 'timeout', -1],
    ['121 s held back: the first tick shows the timeout', 121_000, 'timeout', -1],
    ['60 s held back: the first tick counts the real seconds left', 60_000, 'waiting', 59],
    ['none held back: one tick counts one down', 0, 'waiting', 119],
  ] as const)('%s', async (_name, heldMs, after, countdown) => {
    const sms = new SMS();
    await arm(sms);
    vi.setSystemTime(Date.now() + heldMs); // the clock moves on, no timer runs
    expect(w.top()).toMatchObject({ dialog: 'waiting' });
    vi.advanceTimersByTime(1000);
    if (after === 'timeout') expect(w.metas()).toEqual([ROOT, NO_REPLY]);
    else {
      expect(w.top()).toMatchObject({ dialog: 'waiting' });
      expect(sms.countdown).toBe(countdown);
    }
  });

  // Here the clock moves with the ticks, so the deadline must not bring the timeout forward: at
  // 120 seconds one second is still left, and the tick only sets the counter to zero.
  it('while the page runs, ticks give the timeout 121 seconds after the send, not 120', async () => {
    await arm(new SMS());
    vi.advanceTimersByTime(120_999);
    expect(w.top()).toMatchObject({ dialog: 'waiting' });
    vi.advanceTimersByTime(1);
    expect(w.metas()).toEqual([ROOT, NO_REPLY]);
  });

  // The counter is already −1 when the clock jumps past the deadline. A tick looks at the deadline
  // only while the counter is above zero, so the jump cannot revive the timeout.
  it('a stopped countdown stays silent after a pause', async () => {
    const sms = new SMS();
    await arm(sms);
    await w.receiver.deliver(UNIT, 'ok');
    vi.advanceTimersByTime(1000);
    vi.setSystemTime(Date.now() + 300_000);
    vi.advanceTimersByTime(5000);
    expect(w.metas()).toEqual([ROOT, result('دزدگیر فعال شد')]);
  });
});

describe('the waiting and failure dialogs', () => {
  // `showAlertDialog2` takes the text before the title, the reverse of `openWaitingDialog`; the
  // metas would show a mix-up. The root page is left out of the barrier check.
  it('open as dialogs that a tap outside does not close', () => {
    const sms = new SMS();
    sms.showAlertDialog2(w.context, 'متن', 'عنوان');
    sms.showAlertDialog(w.context);
    expect(w.metas()).toEqual([
      ROOT,
      { dialog: 'waiting', title: 'عنوان', text: 'متن' },
      { dialog: 'failure' },
    ]);
    const specs = w.navigator.entries().map((e) => e.spec.barrierDismissible);
    expect(specs.slice(1)).toEqual([false, false]);
  });

  it('open the result dialog closable by a tap outside', async () => {
    const { showAlertDialog_satatus } = await import('../sms');
    showAlertDialog_satatus(w.context, 'سلام');
    expect(w.top()).toEqual(result('سلام'));
    expect(w.navigator.entries()[1].spec.barrierDismissible).toBe(true);
  });
});
