import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SMS } from '../sms';
import {
  PASSWORD,
  UNIT,
  fakeCountdownTimers,
  newWorld,
  settle,
  storeUnit,
  until,
  type World,
} from '../testing/world';
import { commandEvents, CommandEvents, type CommandEvent } from './commandEvents';

let w: World;
let events: CommandEvent[];

beforeEach(async () => {
  w = newWorld();
  fakeCountdownTimers();
  await storeUnit();
  events = [];
  commandEvents.value.subscribe((event) => events.push(event));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Waits for both the dialog and the listener, since a reply delivered earlier would reach no
 * waiting command.
 */
async function arm(): Promise<void> {
  await new SMS().Sms(w.context, 'عملیات فعال سازی', 'لطفا منتظر  بمانید  ...', '31', UNIT, PASSWORD, 31);
  await until(() => w.top()?.dialog === 'waiting' && w.receiver.listening, 'the waiting dialog');
}

const told = () =>
  events
    .filter((e) => e.kind !== 'over')
    .map((e) =>
      'reading' in e
        ? `${e.kind}:${e.reading.role}:${e.reading.state?.mode ?? '-'}`
        : `${e.kind}:${'title' in e ? e.title : ''}`,
    );

describe('the link announces its commands', () => {
  it('sent, then answered with the reader’s answer', async () => {
    await arm();
    await w.receiver.deliver(UNIT, 'OK');
    expect(told()).toEqual(['sent:عملیات فعال سازی', 'answered:answer:armed']);
  });

  it('sent, the operator’s message, then the answer', async () => {
    await arm();
    await w.receiver.deliver('Irancell', 'x');
    await w.receiver.deliver(UNIT, 'OK');
    expect(told()).toEqual([
      'sent:عملیات فعال سازی',
      'message:operatorDuringWait:-',
      'answered:answer:armed',
    ]);
  });

  // The timeout needs 121 ticks: 120 bring the counter to zero and the next one finds it there. A
  // `pop` without a closing reason is the user's own.
  it.each([
    ['timed out', () => vi.advanceTimersByTime(121_000), 'timedOut:عملیات فعال سازی'],
    ['cancelled', () => w.navigator.pop(), 'cancelled:عملیات فعال سازی'],
  ])('sent, then %s', async (_name, end, last) => {
    await arm();
    end();
    await settle();
    expect(told()).toEqual(['sent:عملیات فعال سازی', last]);
  });

  it('an alarm while arm waits is a message of its own: the wait goes on to the unit’s answer', async () => {
    await arm();
    await w.receiver.deliver(UNIT, 'هشدار! ناحیه 3 تحریک شد');
    expect(w.top()?.dialog).toBe('waiting');
    await w.receiver.deliver(UNIT, 'OK');
    expect(told()).toEqual(['sent:عملیات فعال سازی', 'message:aside:alarm', 'answered:answer:armed']);
  });

  it('a failed send is announced and ends its command; nothing is sent or waited for', async () => {
    w.sender.result = 'failed';
    await new SMS().Sms(
      w.context,
      'عملیات غیر فعال سازی',
      'لطفا منتظر  بمانید  ...',
      '30',
      UNIT,
      PASSWORD,
      30,
    );
    await until(() => w.top()?.text === 'عملیات ناموفق', 'the failure');
    await settle();
    expect(told()).toEqual(['failed:عملیات غیر فعال سازی']);
    expect(events.filter((e) => e.kind === 'over').map((e) => e.kind === 'over' && e.how)).toEqual([
      'failed',
    ]);
    expect(w.receiver.listening).toBe(false);
  });

  it.each([
    ['the answer', () => w.receiver.deliver(UNIT, 'OK'), 'answered'],
    ['the timeout', () => vi.advanceTimersByTime(121_000), 'timedOut'],
    ['the user’s cancel', () => w.navigator.pop(), 'cancelled'],
  ])('"over" is said exactly once, after %s, whatever follows', async (_name, end, how) => {
    await arm();
    await end();
    await settle();
    // Nothing after the end makes it over again.
    await w.receiver.deliver(UNIT, 'OK');
    vi.advanceTimersByTime(121_000);
    await settle();
    expect(events.filter((e) => e.kind === 'over').map((e) => e.kind === 'over' && e.how)).toEqual([how]);
  });

  // The failing listener subscribes first because listeners run in that order; after the other one
  // it would prove nothing.
  it('one listener’s failure stops neither the others nor the link', () => {
    const channel = new CommandEvents();
    const heard: string[] = [];
    channel.subscribe(() => {
      throw new Error('keeper failed');
    });
    channel.subscribe((e) => heard.push(e.kind));
    channel.emit({ kind: 'sent', at: 0, title: 't' });
    expect(heard).toEqual(['sent']);
  });
});
