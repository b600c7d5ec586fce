/*
 * Checks that a waiting command survives in storage until it ends, and that resumeOnPhone brings
 * it back together with a shared text. The first suite moves a hand-set clock and builds several
 * PhoneWaiting objects over one storage: one sends, and a fresh one restores, knowing nothing but
 * what was stored. The second suite runs resumeOnPhone against the test world's page stack and
 * receiver, with waits kept beforehand by a separate PhoneWaiting. Sealing is asynchronous and the
 * write follows it in the background, so a kept entry has to be awaited before it is read, copied
 * or restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEPT_WAIT_KEY, PHONE_WAIT_MS, type KeyValueStorage } from './waitingCommand';
import { openWithStoreKey, sealWithStoreKey } from '../../data';
import { PhoneReplies } from './replies';
import { resumeOnPhone } from './resume';
import { PhoneWaiting, type Sealer } from './waiting';
import { SMS } from '../../sms';
import type { WaitingListener } from '../../link/waitingWatch';
import { CommandEvents, type CommandEvent } from '../../link/commandEvents';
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

/**
 * Missing keys give null, as Web Storage does. The dump covers keys and values alike, so a search
 * through it sees everything that was stored.
 */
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

/**
 * A function, so each caller gets its own arrays and no test can change another's values.
 */
const values = () => ({
  number: UNIT,
  password: '98765',
  names: ['a', 'b', 'c', 'd'],
  types: ['1', '0', '1', '1'],
});


describe('PhoneWaiting', () => {
  let clock = 1_000_000;
  // Reads the variable at each call, so moving the clock shifts time at once for every watcher
  // already built.
  const now = () => clock;
  let storage: ReturnType<typeof memoryStorage>;
  // An empty object is enough: `sent` compares the owner by identity with the one announced, and
  // calls nothing on it.
  const owner = {} as SMS;
  let ids = 0;
  // Each call starts with empty memory over the current test's storage, which is how a second
  // window or a reloaded page begins.
  const watcher = () =>
    new PhoneWaiting(storeKeySealer, {
      storage,
      now,
      // The recipient equals the number the command is sent to, so `sent` keeps this text as the
      // message; for a different number it would keep an empty one.
      handed: () => ({ to: UNIT, text: '*98765312#' }),
      // The counter is not reset between tests, so no two commands share an id and an over id can
      // match just its own command.
      newId: () => `id${++ids}`,
    });

  beforeEach(() => {
    newWorld();
    clock = 1_000_000;
    storage = memoryStorage();
  });

  /** Sends `listener`'s command through a watcher, as the command link does, and waits for its copy. */
  async function sendThrough(listener: WaitingListener): Promise<PhoneWaiting> {
    const waiting = watcher();
    // Must come before `sent`, which returns without keeping anything unless this same owner has
    // announced a listener.
    waiting.listening(owner, listener);
    waiting.sent(owner, UNIT, 'title', 'text');
    await until(() => storage.getItem(KEPT_WAIT_KEY) !== null, 'the kept command');
    await settle();
    return waiting;
  }

  describe('follows the link’s command events', () => {
    const password: WaitingListener = { kind: 'password', values: values() };
    const arm: WaitingListener = { kind: 'command', replyCode: 31 };
    const at = 1;
    // The kept entry: an open wait, a closed save still in force, or none.
    it.each<[string, WaitingListener, CommandEvent[], string, boolean, 'open' | 'closed' | null]>([
      ['arm, sent', arm, [], 'answer', true, 'open'],
      ['arm, cancelled', arm, [{ kind: 'cancelled', at, title: 't' }], 'none', false, null],
      ['arm, answered: over', arm, [{ kind: 'over', at, command: 7, how: 'answered' }], 'none', false, null],
      ['arm, another command over', arm, [{ kind: 'over', at, command: 8, how: 'replaced' }], 'answer', true, 'open'],
      ['a password change, cancelled: still in force', password, [{ kind: 'cancelled', at, title: 't' }], 'save', false, 'closed'],
      ['a password change, timed out: still in force', password, [{ kind: 'timedOut', at, title: 't' }], 'save', false, 'closed'],
      [
        'a password change, cancelled and then answered late',
        password,
        [
          { kind: 'cancelled', at, title: 't' },
          { kind: 'over', at, command: 7, how: 'answered' },
        ],
        'none',
        false,
        null,
      ],
    ])('%s', async (_, listener, events, awaits, waits, kept) => {
      const bus = new CommandEvents();
      const waiting = await sendThrough(listener);
      waiting.follow(bus);
      // Gives the command in force its run, 7. Without this event the run stays null and the later
      // `over` for 7 would not match; with it, an `over` for 8 is ignored and the command goes on
      // waiting.
      bus.emit({ kind: 'sent', at, title: 't', command: 7 });
      // A cancel or timeout forgets a plain command but leaves a save in force, marked closed: it
      // still awaits its answer while `isWaiting` is false. An `over` for 7 then ends that save
      // too.
      for (const event of events) bus.emit(event);
      expect(waiting.awaits().kind).toBe(awaits);
      expect(waiting.isWaiting).toBe(waits);
      // The kept wait is sealed and written in the background: read it once it is there.
      await vi.waitFor(async () => {
        // A closed save is sealed again in the background, so an early read may still find the
        // open entry; the check repeats until the rewritten one is there. The new watcher makes
        // the result depend on storage alone.
        const restored = await watcher().restore();
        expect(restored === null ? null : restored.closed === true ? 'closed' : 'open').toBe(kept);
      });
    });
  });

  it.each<[string, WaitingListener]>([
    ['a command', { kind: 'command', replyCode: 64 }],
    ['a password save', { kind: 'password', values: values() }],
    ['a relay mode save', { kind: 'relayMode', values: values(), index: 2, mode: '0' }],
  ])('brings %s back in another window, with the time it has left', async (_, listener) => {
    await sendThrough(listener);
    clock += 180_000;
    const restored = await watcher().restore();
    // The match covers the whole object: a leftover `owner` or `endsAt`, or a `closed` mark on an
    // open wait, would fail it. 180,000 ms have passed, so exactly that much is missing from the
    // full wait.
    expect(restored).toEqual({
      id: expect.any(String),
      listener,
      number: UNIT,
      message: '*98765312#',
      title: 'title',
      text: 'text',
      startedAt: 1_000_000,
      remainingMs: PHONE_WAIT_MS - 180_000,
    });
  });

  it('keeps the whole entry sealed: no password, frame, number or time in the clear', async () => {
    await sendThrough({ kind: 'password', values: values() });
    const dump = storage.dump();
    // The password also occurs inside the kept message, and 1,000,000 is the start time, so these
    // strings cover both field names and field values.
    for (const clear of ['98765', UNIT, 'title', 'startedAt', 'password', String(1_000_000)])
      expect(dump).not.toContain(clear);
  });

  it('waits ten minutes on the phone: there a millisecond before, forgotten at the end', async () => {
    const waiting = await sendThrough({ kind: 'command', replyCode: 31 });
    // The wait counts while more than 0 ms remain: at 1 ms left it is alive and restorable, at
    // exactly 0 it is over, and the failed restore also removes the entry.
    clock += PHONE_WAIT_MS - 1;
    expect(waiting.isWaiting).toBe(true);
    expect(await watcher().restore()).not.toBeNull();
    clock += 1;
    expect(waiting.isWaiting).toBe(false);
    expect(await watcher().restore()).toBeNull();
    expect(storage.getItem(KEPT_WAIT_KEY)).toBeNull();
  });

  it('refuses a copy of the entry put back after its command was answered', async () => {
    const waiting = await sendThrough({ kind: 'command', replyCode: 31 });
    const copy = storage.getItem(KEPT_WAIT_KEY)!;
    waiting.answered();
    // The clock has not moved, so the entry still has its full time. It is refused because
    // `answered` put its id on the list of over commands.
    storage.setItem(KEPT_WAIT_KEY, copy);
    expect(await watcher().restore()).toBeNull();
  });

  it('refuses a copy put back after the wait is over, whatever the storage says', async () => {
    await sendThrough({ kind: 'command', replyCode: 31 });
    const copy = storage.getItem(KEPT_WAIT_KEY)!;
    clock += PHONE_WAIT_MS;
    expect(await watcher().restore()).toBeNull();
    storage.setItem(KEPT_WAIT_KEY, copy);
    // An expired restore removes the entry without listing its id as over, so the refusal has to
    // come from the times sealed inside the entry. Dropping the list shows that it is not needed
    // here.
    storage.removeItem('kelvato.waitingCommand.over');
    expect(await watcher().restore()).toBeNull();
  });

  it.each([
    ['an entry that another key sealed', async () => Promise.reject(new Error('other key'))],
    ['an entry that opens to no command', async () => '{"id":1}'],
  ])('forgets %s, and brings nothing back', async (_, open) => {
    await sendThrough({ kind: 'password', values: values() });
    // `open` replaces the real opening: a rejection is caught and counts as unreadable, and text
    // that is no kept wait reads as null. Both end in the same removal.
    expect(await new PhoneWaiting({ seal: async (t) => t, open }, { storage, now }).restore()).toBeNull();
    expect(storage.getItem(KEPT_WAIT_KEY)).toBeNull();
  });

  it('a restored command, brought back again after a reload, is still there', async () => {
    await sendThrough({ kind: 'command', replyCode: 31 });
    const second = watcher();
    const restored = (await second.restore())!;
    // Registering the listener removes the stored entry, as any new listener does; `resumed` then
    // has to write it again under the same id. The second window held no command yet, so the id is
    // not listed as over.
    second.listening(owner, restored.listener);
    second.resumed(owner, restored);
    await until(() => storage.getItem(KEPT_WAIT_KEY) !== null, 'the kept command');
    expect((await watcher().restore())?.id).toBe(restored.id);
  });

  it.each([
    ['a new listener', (w: PhoneWaiting) => w.listening(owner, { kind: 'command', replyCode: 30 })],
    ['an answer', (w: PhoneWaiting) => w.answered()],
  ])('forgets the kept command on %s', async (_, end) => {
    const waiting = await sendThrough({ kind: 'command', replyCode: 31 });
    // Both ends pass through `forget`, which drops the entry and lists its id. The first write has
    // already finished, so no late one can bring it back.
    end(waiting);
    expect(waiting.isWaiting).toBe(false);
    expect(await watcher().restore()).toBeNull();
  });

  it('gives the waiting command’s number and message, and none once it is over', async () => {
    const waiting = await sendThrough({ kind: 'command', replyCode: 31 });
    expect(waiting.waitingNumber()).toBe(UNIT);
    expect(waiting.waitingMessage()).toEqual({ number: UNIT, message: '*98765312#' });
    clock += PHONE_WAIT_MS;
    // Null because this is a plain command. A save still in force would go on giving its number
    // after its time ran out, since its late answer is still taken.
    expect(waiting.waitingNumber()).toBeNull();
    expect(waiting.waitingMessage()).toBeNull();
  });
});

describe('resumeOnPhone', () => {
  // Puts real timers back even when the countdown test fails halfway, so the later tests' polling
  // does not hang on fake ones.
  afterEach(() => vi.useRealTimers());

  async function keptCommand(
    storage: KeyValueStorage,
    listener: WaitingListener,
    link = {} as SMS,
    startedAt = Date.now(),
  ) {
    // Plays the earlier page, its clock fixed at `startedAt` so the entry carries exactly that
    // start. No handed-over message is given, so the kept message is empty.
    const sent = new PhoneWaiting(storeKeySealer, { storage, now: () => startedAt });
    sent.listening(link, listener);
    sent.sent(link, UNIT, 'عملیات فعال سازی', 'لطفا منتظر  بمانید  ...');
    await until(() => storage.getItem(KEPT_WAIT_KEY) !== null, 'the kept command');
  }

  it.each([
    ['sent 100 s ago', -100_000],
    // Sent "an hour from now": the phone's clock has since gone back an hour.
    ['sent before the phone’s clock was set back', 3_600_000],
  ])(
    'reopens the waiting dialog with the command’s listener in the receiver: %s',
    async (_name, sentFromNow) => {
      const world = newWorld();
      // The command listener tells the unit's messages by the stored number, which resumeOnPhone
      // loads before listening, so a record has to exist first.
      await storeUnit();
      const storage = memoryStorage();
      // With a start in the future, `resumed` moves it to now plus the time left minus the full
      // wait, so the wait ends after the time left, not an hour late.
      await keptCommand(storage, { kind: 'command', replyCode: 31 }, {} as SMS, Date.now() + sentFromNow);
      const waiting = new PhoneWaiting(storeKeySealer, { storage });
      await resumeOnPhone(
        world.context,
        waiting,
        new PhoneReplies({ deliver: () => 'unheard' }, waiting, { unitNumber: () => UNIT }),
        null,
      );
      expect(world.top()).toMatchObject({ dialog: 'waiting', title: 'عملیات فعال سازی' });
      expect(waiting.isWaiting).toBe(true);
      expect(world.receiver.listening).toBe(true);
    },
  );

  it('continues the countdown from what is left', async () => {
    const world = newWorld();
    await storeUnit();
    const storage = memoryStorage();
    // Started so long ago that 21,000 ms of the wait remain.
    await keptCommand(
      storage,
      { kind: 'command', replyCode: 31 },
      {} as SMS,
      Date.now() - (PHONE_WAIT_MS - 21_000),
    );
    // Installed after the entry is kept but before resuming, so that the countdown started by
    // resumeOnPhone runs on the fake timers.
    fakeCountdownTimers();
    const waiting = new PhoneWaiting(storeKeySealer, { storage });
    await resumeOnPhone(
      world.context,
      waiting,
      new PhoneReplies({ deliver: () => 'unheard' }, waiting, { unitNumber: () => UNIT }),
      null,
    );
    // With 21 seconds left, the dialog is still up after 20, and the next second brings the
    // no-reply result.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(world.top()).toMatchObject({ dialog: 'waiting' });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(world.top()).toEqual(result(NO_REPLY));
  });

  it('a shared answer to a restored save is asked about, and stores the record only once confirmed', async () => {
    const world = newWorld();
    const storage = memoryStorage();
    // No unit is stored beforehand, so any record found later can come from this save alone. The
    // password is replaced to match the one expected in that record.
    await keptCommand(storage, { kind: 'password', values: { ...values(), password: PASSWORD } }, new SMS());
    const waiting = new PhoneWaiting(storeKeySealer, { storage });
    // The intake expects an outcome at once, so the receiver's delivery is started without waiting
    // for it and 'delivered' is returned straight away.
    const inbox = {
      deliver: (body: string | null | undefined) => (
        void world.receiver.deliver(UNIT, body ?? null),
        'delivered' as const
      ),
    };
    // Not awaited yet: it stays pending until the question is answered, and awaiting it here would
    // never finish.
    const resuming = resumeOnPhone(world.context, waiting, new PhoneReplies(inbox, waiting, { unitNumber: () => UNIT }), '@RUDEV,22,OK');
    await until(() => world.top()?.dialog === 'broughtIn', 'the question');
    expect(world.top()).toEqual({ dialog: 'broughtIn', text: '@RUDEV,22,OK' });
    expect(await storedRecord()).toBeUndefined();
    world.navigator.pop(true);
    await resuming;
    // Delivery runs on after `resuming` settles, so the new home screen is the sign that the save
    // has gone through.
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

  it.each([
    ['the user’s own frame', '*123431#', 'این متن فرمانی است که برای دستگاه فرستاده می‌شود، نه پاسخ دستگاه.'],
    [
      'a text longer than 2,000 characters',
      'x'.repeat(2001),
      'این متن بلندتر از ۲٬۰۰۰ حرف است و پاسخ دستگاه نیست.',
    ],
  ])('refuses a shared text that is %s with one line', async (_, shared, line) => {
    const world = newWorld();
    const waiting = new PhoneWaiting(storeKeySealer, { storage: memoryStorage() });
    const deliver = vi.fn(() => 'delivered' as const);
    // Nothing is kept, so this goes straight to the shared text. The refusal comes before any
    // question, which lets the call finish with no answer from a user.
    await resumeOnPhone(world.context, waiting, new PhoneReplies({ deliver }, waiting, { unitNumber: () => UNIT }), shared);
    // Leaves out the page at the bottom of the stack; the refusal line must be the one thing above
    // it.
    expect(world.metas().slice(1)).toEqual([result(line)]);
    expect(deliver).not.toHaveBeenCalled();
  });
});
