import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WAITING_LIFETIME_MS, type KeyValueStorage } from './waitingCommand';
import { openWithStoreKey, sealWithStoreKey } from '../../data';
import { PhoneReplies } from './replies';
import { resumeOnPhone } from './resume';
import { PhoneWaiting, ticksLeft, type Sealer } from './waiting';
import { readDetails } from './waitingDetails';
import { SMS } from '../../sms';
import type { WaitingListener } from '../../link/waitingWatch';
import {
  fakeCountdownTimers,
  newWorld,
  PASSWORD,
  result,
  settle,
  storedRecord,
  storeUnit,
  UNIT,
  until,
} from '../../testing/world';
import { NO_REPLY } from '../../protocol/texts';

function memoryStorage(): KeyValueStorage & { dump(): string } {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    dump: () => JSON.stringify([...items]),
  };
}

const storeKeySealer: Sealer = {
  seal: (text) => sealWithStoreKey(text, 'test'),
  open: (sealed) => openWithStoreKey(sealed, 'test'),
};

const values = () => ({
  number: UNIT,
  password: '98765',
  names: ['a', 'b', 'c', 'd'],
  types: ['1', '0', '1', '1'],
});

describe('PhoneWaiting', () => {
  let clock = 1_000_000;
  const now = () => clock;
  let storage: ReturnType<typeof memoryStorage>;
  const owner = {} as SMS;

  beforeEach(() => {
    newWorld();
    clock = 1_000_000;
    storage = memoryStorage();
  });

  /** Sends `listener`'s command through a watcher, as the command link does, and waits for its copy. */
  async function sendThrough(listener: WaitingListener): Promise<PhoneWaiting> {
    const waiting = new PhoneWaiting(storeKeySealer, storage, now);
    waiting.listening(owner, listener);
    waiting.handlerChanged();
    waiting.sent(owner, UNIT, 'title', 'text');
    await until(() => storage.dump().includes('startedAt'), 'the kept command');
    await settle();
    return waiting;
  }

  it.each<[string, WaitingListener]>([
    ['a command', { kind: 'command', replyCode: 64 }],
    ['a password save', { kind: 'password', values: values() }],
    ['a relay mode save', { kind: 'relayMode', values: values(), index: 2, mode: '0' }],
  ])('brings %s back after a reload, with the time it has left', async (_, listener) => {
    await sendThrough(listener);
    clock += 60_000;
    const restored = await new PhoneWaiting(storeKeySealer, storage, now).restore();
    expect(restored).toEqual({
      listener,
      number: UNIT,
      title: 'title',
      text: 'text',
      startedAt: 1_000_000,
      remainingMs: WAITING_LIFETIME_MS - 60_000,
    });
  });

  it('keeps the password sealed, never in the clear', async () => {
    await sendThrough({ kind: 'password', values: values() });
    expect(storage.dump()).not.toContain('98765');
    expect(JSON.parse(storage.getItem('kelvato.waitingCommand')!)).toMatchObject({ purpose: 'password' });
  });

  it('forgets a command whose 121 seconds are over', async () => {
    await sendThrough({ kind: 'command', replyCode: 31 });
    clock += WAITING_LIFETIME_MS;
    expect(await new PhoneWaiting(storeKeySealer, storage, now).restore()).toBeNull();
    expect(storage.dump()).toBe('[]');
  });

  it('forgets a save whose password no longer opens (another key), and brings nothing back', async () => {
    await sendThrough({ kind: 'password', values: values() });
    const otherKey: Sealer = {
      seal: async (t) => t,
      open: async () => Promise.reject(new Error('other key')),
    };
    expect(await new PhoneWaiting(otherKey, storage, now).restore()).toBeNull();
    expect(storage.dump()).toBe('[]');
  });

  it.each([
    ['a new listener', (w: PhoneWaiting) => w.listening(owner, { kind: 'command', replyCode: 30 })],
    ['an answer', (w: PhoneWaiting) => w.answered()],
  ])('forgets the kept command on %s', async (_, end) => {
    const waiting = await sendThrough({ kind: 'command', replyCode: 31 });
    end(waiting);
    expect(waiting.isWaiting).toBe(false);
    expect(await new PhoneWaiting(storeKeySealer, storage, now).restore()).toBeNull();
  });

  it('ignores details that belong to another start', async () => {
    await sendThrough({ kind: 'command', replyCode: 31 });
    const kept = JSON.parse(storage.getItem('kelvato.waitingCommand.details')!);
    storage.setItem('kelvato.waitingCommand.details', JSON.stringify({ ...kept, startedAt: 5 }));
    expect(await new PhoneWaiting(storeKeySealer, storage, now).restore()).toBeNull();
  });

  it('lets a save-on-reply listener hear a text only while its command waits', async () => {
    const waiting = await sendThrough({ kind: 'password', values: values() });
    expect(waiting.mayDeliver()).toBe(true);
    waiting.answered();
    expect(waiting.mayDeliver()).toBe(false);
    waiting.listening(owner, { kind: 'command', replyCode: 31 });
    waiting.handlerChanged();
    expect(waiting.mayDeliver()).toBe(true);
  });

  it('gives the number the waiting command went to, and none once it is over', async () => {
    const waiting = await sendThrough({ kind: 'command', replyCode: 31 });
    expect(waiting.waitingNumber()).toBe(UNIT);
    clock += WAITING_LIFETIME_MS;
    expect(waiting.waitingNumber()).toBeNull();
  });

  it.each([
    [121_000, 120],
    [120_001, 120],
    [120_000, 119],
    [1_500, 1],
    [400, 0],
    [0, 0],
  ])('a restored countdown with %i ms left starts at %i ticks', (ms, ticks) => {
    expect(ticksLeft(ms)).toBe(ticks);
  });
});

describe('readDetails', () => {
  const kept = { startedAt: 1, number: UNIT, title: 't', text: 'x' };
  const save = { password: 'sealed', names: ['a', 'b', 'c', 'd'], types: ['1', '1', '1', '1'] };
  it.each([
    ['not JSON', '{'],
    ['not an object', '"text"'],
    ['no start time', JSON.stringify({ ...kept, startedAt: '1' })],
    ['relay lists of the wrong length', JSON.stringify({ ...kept, save: { ...save, names: ['a'] } })],
    ['a relay out of range', JSON.stringify({ ...kept, save: { ...save, index: 4, mode: '0' } })],
    ['a save that is no object', JSON.stringify({ ...kept, save: null })],
  ])('reads %s as none', (_, stored) => {
    expect(readDetails(stored)).toBeNull();
  });

  it('reads what was kept', () => {
    expect(readDetails(JSON.stringify({ ...kept, save: { ...save, index: 3, mode: '0' } }))).toMatchObject({
      save: { index: 3 },
    });
  });
});

describe('PhoneReplies', () => {
  const inbox = { deliver: vi.fn(() => 'delivered' as const) };
  const waiting = (mayDeliver: boolean, isWaiting: boolean) =>
    ({ mayDeliver: () => mayDeliver, isWaiting, answered: vi.fn() }) as unknown as PhoneWaiting;

  beforeEach(() => inbox.deliver.mockClear());

  it.each([null, '', '  \n'])('delivers nothing for %j', (text) => {
    expect(new PhoneReplies(inbox, waiting(true, true)).bringIn(text)).toBe('empty');
    expect(inbox.deliver).not.toHaveBeenCalled();
  });

  it('the answer of a waiting command ends its wait', () => {
    const w = waiting(true, true);
    expect(new PhoneReplies(inbox, w).bringIn('سیستم فعال شد')).toBe('delivered');
    expect(w.answered).toHaveBeenCalled();
  });

  it('a text for a save whose wait is over reaches nobody', () => {
    expect(new PhoneReplies(inbox, waiting(false, false)).bringIn('@RUDEV,22,OK')).toBe('unheard');
    expect(inbox.deliver).not.toHaveBeenCalled();
  });

  it.each([
    [{ kind: 'refused' } as const, 'refused'],
    [{ kind: 'empty' } as const, 'empty'],
    [{ kind: 'text', text: 'x' } as const, 'delivered'],
  ])('a paste of %j gives %s', async (read, outcome) => {
    expect(await new PhoneReplies(inbox, waiting(true, false), async () => read).paste()).toBe(outcome);
  });
});

describe('resumeOnPhone', () => {
  afterEach(() => vi.useRealTimers());

  it('reopens the waiting dialog with the command’s listener in the receiver', async () => {
    const world = newWorld();
    await storeUnit();
    const storage = memoryStorage();
    const start = Date.now() - 100_000;
    const sent = new PhoneWaiting(storeKeySealer, storage, () => start);
    const link = {} as SMS;
    sent.listening(link, { kind: 'command', replyCode: 31 });
    sent.sent(link, UNIT, 'عملیات فعال سازی', 'لطفا منتظر  بمانید  ...');
    await until(() => storage.dump().includes('startedAt'), 'the kept command');

    const waiting = new PhoneWaiting(storeKeySealer, storage);
    await resumeOnPhone(
      world.context,
      waiting,
      new PhoneReplies({ deliver: () => 'unheard' }, waiting),
      null,
    );
    expect(world.top()).toMatchObject({ dialog: 'waiting', title: 'عملیات فعال سازی' });
    expect(waiting.isWaiting).toBe(true);
    expect(world.receiver.listening).toBe(true);
  });

  it('continues the countdown from what is left', async () => {
    const world = newWorld();
    await storeUnit();
    const storage = memoryStorage();
    const sent = new PhoneWaiting(storeKeySealer, storage, () => Date.now() - 100_000);
    const link = {} as SMS;
    sent.listening(link, { kind: 'command', replyCode: 31 });
    sent.sent(link, UNIT, 'title', 'text');
    await until(() => storage.dump().includes('startedAt'), 'the kept command');
    fakeCountdownTimers();
    const waiting = new PhoneWaiting(storeKeySealer, storage);
    await resumeOnPhone(
      world.context,
      waiting,
      new PhoneReplies({ deliver: () => 'unheard' }, waiting),
      null,
    );
    await vi.advanceTimersByTimeAsync(20_000);
    expect(world.top()).toMatchObject({ dialog: 'waiting' });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(world.top()).toEqual(result(NO_REPLY));
  });

  it('a shared answer to a restored save stores the record', async () => {
    const world = newWorld();
    const storage = memoryStorage();
    const sent = new PhoneWaiting(storeKeySealer, storage);
    const link = new SMS();
    sent.listening(link, { kind: 'password', values: { ...values(), password: PASSWORD } });
    sent.sent(link, UNIT, 'title', 'text');
    await until(() => storage.dump().includes('startedAt'), 'the kept command');

    const waiting = new PhoneWaiting(storeKeySealer, storage);
    const inbox = {
      deliver: (body: string | null | undefined) => (
        void world.receiver.deliver(UNIT, body ?? null),
        'delivered' as const
      ),
    };
    await resumeOnPhone(world.context, waiting, new PhoneReplies(inbox, waiting), '@RUDEV,22,OK');
    await until(
      // A confirmed change leaves the new home screen as the only page.
      () => world.top()?.screen === 'MyHomePage' && world.metas().length === 1,
      'the new home screen',
    );
    expect(await storedRecord()).toMatchObject({
      phone: UNIT,
      password: PASSWORD,
      namerelh: ['a', 'b', 'c', 'd'],
    });
  });
});
