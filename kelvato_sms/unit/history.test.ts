/*
 * Runs HistoryLog against a box kept in memory and checks what it holds, what it writes and what a
 * second log reads back after a restart. Events go in through add, reach the box on flush and
 * return through load and decodeEvent, so most tests flush, reopen the store over the same files
 * and compare newestFirst. The tests pass their own scheduler, so a background write starts only
 * where a test lets it. The stored form, the page's filters and the cutting of long texts are
 * checked as well.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles, Store, type Box } from '../../store';
import { decodeEvent, encodeEvent, HistoryLog, listedUnder, type HistoryFilter, type HistoryKind, type NewHistoryEvent } from './history';

// A store in memory whose "history" box can be closed and opened again, as across a restart.
function memoryStore() {
  // The files outlive the Store: a restart makes a new Store over these same files, so whatever a
  // reopened log finds must have been written to them.
  const files = new MemoryFiles();
  let store = new Store(files);
  store.init('/docs');
  return {
    // Reads the variable at the time of the call, so a log made after restart() opens its box in
    // the new store, though it is handed the same function.
    open: (): Promise<Box | null> => store.openBox('history'),
    async restart(): Promise<void> {
      await store.close();
      store = new Store(files);
      store.init('/docs');
    },
  };
}

/**
 * The number goes into both the time and the text, so a test can tell from the text alone which
 * events were kept and in what order.
 */
const message = (i: number): NewHistoryEvent => ({ kind: 'message', at: 1_700_000_000_000 + i, title: '', text: `@RUDEV,40,${i}`, meaning: 'رله تحریک شد' });
// Writes wait for an explicit flush, so a test decides when they go out.
const manual = () => undefined;

describe('HistoryLog', () => {
  it('keeps the newest 1,000 of 1,200 events, in memory and across a restart', async () => {
    const store = memoryStore();
    const log = new HistoryLog(store.open, 1000, manual);
    // The log cuts itself to the limit on each add, so events 1 to 200 are gone before the first
    // flush and never get a key. The oldest one left is 1200 - 1000 + 1 = 201.
    for (let i = 1; i <= 1200; i++) log.add(message(i));
    await log.flush();
    expect(log.newestFirst()).toHaveLength(1000);
    expect(log.newestFirst()[0]?.text).toBe('@RUDEV,40,1200');
    expect(log.newestFirst().at(-1)?.text).toBe('@RUDEV,40,201');

    await store.restart();
    const reopened = new HistoryLog(store.open, 1000, manual);
    await reopened.load();
    const texts = reopened.newestFirst().map((e) => e.text);
    expect(texts).toHaveLength(1000);
    expect(texts[0]).toBe('@RUDEV,40,1200');
    expect(texts.at(-1)).toBe('@RUDEV,40,201');
    // Counts the records in the box itself, since load would also cut a longer list down to 1,000
    // and hide surplus ones.
    expect((await store.open())?.keys()).toHaveLength(1000);
  });

  it('drops the oldest kept events as new ones come, one write at a time', async () => {
    const store = memoryStore();
    const first = new HistoryLog(store.open, 3, manual);
    // Events 1, 2 and 3 are written under keys 0, 1 and 2, which fills the limit of 3.
    for (let i = 1; i <= 3; i++) first.add(message(i));
    await first.flush();
    await store.restart();
    const log = new HistoryLog(store.open, 3, manual);
    log.add(message(4)); // before the box was read: it still comes after the kept ones
    // This flush loads first: the kept 1, 2, 3 are put before 4 and the list is cut to 2, 3, 4.
    // Event 4 gets key 3, one past the highest key found, and key 0 is deleted in the same write.
    // Event 5 then takes key 4 and pushes out key 1.
    await log.flush();
    log.add(message(5));
    await log.flush();
    expect(log.newestFirst().map((e) => e.text)).toEqual(['@RUDEV,40,5', '@RUDEV,40,4', '@RUDEV,40,3']);
    await store.restart();
    const again = new HistoryLog(store.open, 3, manual);
    await again.load();
    expect(again.newestFirst().map((e) => e.text)).toEqual(['@RUDEV,40,5', '@RUDEV,40,4', '@RUDEV,40,3']);
  });

  it('gathers the events of one moment into one write, after the caller has gone on', async () => {
    const store = memoryStore();
    const later: (() => void)[] = [];
    const log = new HistoryLog(store.open, 1000, (work) => later.push(work));
    log.add(message(1));
    log.add(message(2));
    // The second add finds a flush already scheduled and hands over no further work.
    expect(later).toHaveLength(1);
    expect((await store.open())?.keys()).toEqual([]);
    later[0]?.();
    // The scheduled work starts a flush without giving back its promise. Flushes run one after
    // another, so waiting for this second one also waits for the first; it finds nothing left to
    // write itself.
    await log.flush();
    expect((await store.open())?.keys()).toHaveLength(2);
  });

  it('clears memory and box', async () => {
    const store = memoryStore();
    const log = new HistoryLog(store.open, 1000, manual);
    log.add(message(1));
    await log.flush();
    // Clearing empties the list and then flushes: with no event left, the written key counts as
    // stale and is deleted. The reopened log below proves that the box was emptied too.
    await log.clear();
    expect(log.newestFirst()).toEqual([]);
    await store.restart();
    const reopened = new HistoryLog(store.open, 1000, manual);
    await reopened.load();
    expect(reopened.newestFirst()).toEqual([]);
  });

  // Without a box, flush returns before it gives the event a key, so the event simply stays in the
  // list.
  it('works in memory alone when the box cannot be opened', async () => {
    const log = new HistoryLog(() => Promise.resolve(null), 1000, manual);
    log.add(message(1));
    await log.flush();
    expect(log.newestFirst().map((e) => e.text)).toEqual(['@RUDEV,40,1']);
  });
});

describe('the stored form of an event', () => {
  it('reads back what it wrote', () => {
    // The stored list holds no id; the 7 comes back only because the caller passes it to
    // decodeEvent.
    const event = { kind: 'timeout', at: 5, title: 'عملیات فعال سازی', text: '', meaning: 'پیامی دریافت نشد' } as const;
    expect(decodeEvent(7, encodeEvent(event))).toEqual({ id: 7, ...event });
  });

  // Each value breaks one check of decodeEvent. The time 'x', for instance, becomes NaN and fails
  // the test for a finite number.
  it.each([
    ['no list', 'text'],
    ['another form', ['2', 'message', '1', '', '', '']],
    ['an unknown kind', ['1', 'mystery', '1', '', '', '']],
    ['a time that is no number', ['1', 'message', 'x', '', '', '']],
    ['too few fields', ['1', 'message', '1']],
    ['a field that is no text', ['1', 'message', '1', 3, '', '']],
  ])('skips a stored value with %s', (_, value) => {
    expect(decodeEvent(0, value)).toBeNull();
  });
});

describe('what each choice of the page lists', () => {
  const listed: [HistoryKind, HistoryFilter[]][] = [
    ['alarm', ['all', 'alarms']],
    ['message', ['all']],
    ['operator', ['all']],
    ['command', ['all', 'commands']],
    ['handedOver', ['all', 'commands']],
    ['failed', ['all', 'commands']],
    ['timeout', ['all', 'commands']],
    ['cancelled', ['all', 'commands']],
  ];
  it.each(listed)('a %s event is listed under %j', (kind, filters) => {
    const event = { id: 0, kind, at: 1, title: '', text: '', meaning: '' };
    // The filters are tried in the order all, alarms, commands, so the expected lists above must
    // keep that order.
    const under = (['all', 'alarms', 'commands'] as const).filter((filter) => listedUnder(filter, event));
    expect(under).toEqual(filters);
  });

  it('keeps an alarm and a failed send across a restart', async () => {
    const store = memoryStore();
    const log = new HistoryLog(store.open, 1000, manual);
    log.add({ kind: 'alarm', at: 1, title: '', text: 'هشدار! ناحیه 3 تحریک شد', meaning: '' });
    log.add({ kind: 'failed', at: 2, title: 'عملیات فعال سازی', text: '', meaning: '' });
    await log.flush();
    await store.restart();
    const reopened = new HistoryLog(store.open, 1000, manual);
    await reopened.load();
    expect(reopened.newestFirst().map((e) => e.kind)).toEqual(['failed', 'alarm']);
  });
});

describe('very long texts', () => {
  // Text and meaning are equally long, so a cut that missed one of them would break the size
  // limits below.
  const long = (i: number, char: string): NewHistoryEvent => ({
    kind: 'message',
    at: 1_700_000_000_000 + i,
    title: '',
    text: char.repeat(100_000),
    meaning: char.repeat(100_000),
  });
  const boxBytes = (files: MemoryFiles) =>
    files.paths().reduce((sum, path) => sum + (files.bytesOf(path)?.length ?? 0), 0);

  // Cut to 1,500 characters each, text and meaning make 3,000 characters an event, about 3 million
  // for 1,000 events. In UTF-8 "ب" takes two bytes where "x" takes one, hence the higher limit for
  // Persian.
  it.each([
    ['Latin', 'x', 4_000_000],
    ['Persian', 'ب', 7_000_000],
  ])('1,000 events of 100,000 %s characters in text and meaning keep the box under %d bytes', async (_, char, most) => {
    const files = new MemoryFiles();
    const store = new Store(files);
    store.init('/docs');
    const log = new HistoryLog(() => store.openBox('history'), 1000, manual);
    for (let i = 0; i < 1000; i++) log.add(long(i, char));
    await log.flush();
    expect(boxBytes(files)).toBeLessThan(most);
    const [newest] = log.newestFirst();
    // The cut text is the first 1,500 characters, then a new line with a note that gives the full
    // length, 100,000, in Persian digits.
    expect(newest?.text.startsWith(char.repeat(1500) + '\n…')).toBe(true);
    expect(newest?.text).toContain('۱۰۰٬۰۰۰');
  });

  it('keeps a cut text cut across a restart, and cuts a whole one a box kept from before', async () => {
    const store = memoryStore();
    const log = new HistoryLog(store.open, 1000, manual);
    log.add(long(1, 'x'));
    await log.flush();
    // Written straight to the box, past add, because add would cut the text and encodeEvent does
    // not. The cut must then come from decodeEvent.
    await (await store.open())!.write([{ put: 99, value: encodeEvent(long(2, 'y')) }]);
    await store.restart();
    const reopened = new HistoryLog(store.open, 1000, manual);
    await reopened.load();
    // Below 1,600 leaves room for the 1,500 kept characters and the note. It also shows that a
    // text already cut does not grow when it is read again.
    const lengths = reopened.newestFirst().map((e) => [e.text.length < 1600, e.meaning.length < 1600]);
    expect(lengths).toEqual([
      [true, true],
      [true, true],
    ]);
  });

  it('keeps a short text whole', () => {
    const log = new HistoryLog(() => Promise.resolve(null), 1000, manual);
    log.add(message(1));
    expect(log.newestFirst()[0]?.text).toBe('@RUDEV,40,1');
  });
});
