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

  it.each([
    ['timed out', () => vi.advanceTimersByTime(121_000), 'timedOut:عملیات فعال سازی'],
    ['cancelled', () => w.navigator.pop(), 'cancelled:عملیات فعال سازی'],
  ])('sent, then %s', async (_name, end, last) => {
    await arm();
    end();
    await settle();
    expect(told()).toEqual(['sent:عملیات فعال سازی', last]);
  });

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
