import { describe, expect, it } from 'vitest';
import { WAITING_LIFETIME_MS, WaitingCommandStore, type KeyValueStorage } from './waitingCommand';

function memoryStorage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

function store(start = 1_700_000_000_000) {
  const storage = memoryStorage();
  let now = start;
  const waiting = new WaitingCommandStore(storage, () => now);
  return { storage, waiting, advance: (ms: number) => (now += ms), start };
}

describe('the waiting command across a reload', () => {
  it('gives back what was kept, also to a new store over the same storage', () => {
    const { storage, waiting, start } = store();
    const command = { replyCode: 64, purpose: null, startedAt: start };
    waiting.save(command);
    expect(new WaitingCommandStore(storage, () => start + 5_000).load()).toEqual(command);
    waiting.save({ replyCode: null, purpose: 'password', startedAt: start });
    expect(waiting.load()).toEqual({ replyCode: null, purpose: 'password', startedAt: start });
  });

  it('lasts 121 seconds: there at 120.999 s, forgotten at 121 s', () => {
    const { storage, waiting, advance, start } = store();
    waiting.save({ replyCode: 31, purpose: null, startedAt: start });
    advance(WAITING_LIFETIME_MS - 1);
    expect(waiting.load()?.replyCode).toBe(31);
    expect(waiting.remainingMs({ replyCode: 31, purpose: null, startedAt: start })).toBe(1);
    advance(1);
    expect(waiting.load()).toBeNull();
    expect(storage.items.size).toBe(0);
  });

  it('forgets it on clear', () => {
    const { waiting, start } = store();
    waiting.save({ replyCode: 6, purpose: null, startedAt: start });
    waiting.clear();
    expect(waiting.load()).toBeNull();
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '7'],
    [
      'a reply code that is not a whole number',
      '{"replyCode":"31","purpose":null,"startedAt":1700000000000}',
    ],
    ['a purpose that is not text', '{"replyCode":31,"purpose":5,"startedAt":1700000000000}'],
    ['no start time', '{"replyCode":31,"purpose":null}'],
    ['a start time ahead of the clock', '{"replyCode":31,"purpose":null,"startedAt":1700000060000}'],
  ])('treats %s as nothing waiting, and drops it', (_name, stored) => {
    const { storage, waiting } = store();
    storage.items.set('kelvato.waitingCommand', stored);
    expect(waiting.load()).toBeNull();
    expect(storage.items.size).toBe(0);
  });

  it('keeps only its own fields', () => {
    const { storage, waiting, start } = store();
    storage.items.set(
      'kelvato.waitingCommand',
      JSON.stringify({ replyCode: 30, purpose: null, startedAt: start, extra: 1 }),
    );
    expect(waiting.load()).toEqual({ replyCode: 30, purpose: null, startedAt: start });
  });

  it('never throws when storage is missing or refuses', () => {
    const refusing: KeyValueStorage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    for (const waiting of [new WaitingCommandStore(refusing), new WaitingCommandStore(null)]) {
      expect(() => waiting.save({ replyCode: 31, purpose: null, startedAt: Date.now() })).not.toThrow();
      expect(waiting.load()).toBeNull();
      expect(() => waiting.clear()).not.toThrow();
    }
  });
});
