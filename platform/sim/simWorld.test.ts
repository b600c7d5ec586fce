/*
 * Runs the whole simulated world, from the app's sender through the network and the virtual unit
 * back to the app's receiver, with recording screens and storage. A command frame here is "*", the
 * unit's password, a two-digit code and "#", so "*123431#" is code 31 under password 1234. The
 * unit acts during the send, while its reply waits on a timer, so tests move the fake clock before
 * they look at `heard`. The network's log and outbox show what became of messages that never reach
 * the handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IncomingSms } from '../smsReceiver';
import { defaultSimSettings, type SimSettings } from './settings';
import { SimWorld } from './simWorld';
import { TestSystemScreens } from './phone/testSystemScreens';
import { defaultUnitMemory, type UnitMemory } from './unit/unitMemory';
import { creditDelayMs } from './unit/virtualUnit';

const unitNumber = '09121234567';

/**
 * Permission starts as 'granted' instead of the default 'ask', since sends fail without it;
 * `settings` is spread last, so a test can still override it. The unit's starting memory and its
 * factory memory are the same, built from the final number and password.
 */
function makeWorld(settings: Partial<SimSettings> = {}) {
  const full: SimSettings = { ...defaultSimSettings, permission: 'granted', ...settings };
  const factory = defaultUnitMemory(full.unitNumber, full.unitPassword);
  const saved: { memory: UnitMemory[]; permission: string[] } = { memory: [], permission: [] };
  const screens = new TestSystemScreens();
  const world = new SimWorld({
    settings: full,
    memory: factory,
    factory,
    screens,
    storage: { saveMemory: (m) => saved.memory.push(m), savePermission: (p) => saved.permission.push(p) },
  });
  const heard: IncomingSms[] = [];
  // This fills the receiver's single handler slot, so a test that calls `listen` again takes
  // delivery away from `heard`.
  world.receiver.listen((sms) => heard.push(sms));
  return { world, heard, saved, screens };
}

// The fake clock has to be in place before a test sends anything, or the reply would be scheduled
// on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the SMS network', () => {
  it.each([
    ['national', unitNumber, unitNumber],
    ['national', '+989121234567', unitNumber],
    ['international', unitNumber, '+989121234567'],
  ] as const)(
    'with sender form %s, a frame sent to %s is answered from %s after the reply delay',
    async (senderForm, to, from) => {
      const { world, heard } = makeWorld({ senderForm, replyDelayMs: 500 });
      expect(await world.sender.send(to, '*123431#', 1)).toBe('sent');
      // The unit is armed before the clock moves: `replyDelayMs` holds back the reply, not the
      // command. The two steps below, 499 ms and then 1 ms, pin the reply to exactly 500 ms.
      expect(world.unit.state().armed).toBe(true);
      vi.advanceTimersByTime(499);
      expect(heard).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(heard).toEqual([{ address: from, body: 'سیستم فعال شد' }]);
    },
  );

  it('delivers a reply on the next timer turn with a delay of 0', async () => {
    const { world, heard } = makeWorld({ replyDelayMs: 0 });
    await world.sender.send(unitNumber, '*123430#');
    // Even with a delay of 0 the reply goes through a timer, so the app never hears it before its
    // own send has been answered.
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(heard).toHaveLength(1);
  });

  it('records every send in order, with the slot only when one was given, failed sends included', async () => {
    const { world } = makeWorld();
    await world.sender.send(unitNumber, '*123431#', 1);
    await world.sender.send('09350000000', 'hello');
    world.configure({ sendResult: 'failed' });
    await world.sender.send(unitNumber, '*123430#');
    expect(world.network.outbox()).toEqual([
      { to: unitNumber, text: '*123431#', simSlot: 1 },
      { to: '09350000000', text: 'hello' },
      { to: unitNumber, text: '*123430#' },
    ]);
    // `toEqual` treats a property set to undefined as absent, so the keys are compared as well to
    // prove that `simSlot` is left out.
    expect(Object.keys(world.network.outbox()[1])).toEqual(['to', 'text']);
  });

  it('answers failed for every send with sendResult=failed, and delivers nothing', async () => {
    const { world, heard } = makeWorld({ sendResult: 'failed' });
    expect(await world.sender.send(unitNumber, '*123431#')).toBe('failed');
    vi.runAllTimers();
    expect(world.unit.state().armed).toBe(false);
    expect(heard).toEqual([]);
    expect(world.network.log().map((e) => e.status)).toEqual(['failed']);
  });

  it('lets the unit act but drops its replies with unitReplies=off', async () => {
    const { world, heard } = makeWorld({ unitReplies: 'off' });
    expect(await world.sender.send(unitNumber, '*123431#')).toBe('sent');
    vi.runAllTimers();
    expect(world.unit.state().armed).toBe(true);
    expect(heard).toEqual([]);
    // The dropped reply still gets its own log entry, which tells a silenced unit from one that
    // ignored the frame.
    expect(world.network.log().map((e) => [e.direction, e.status])).toEqual([
      ['phoneToUnit', 'obeyed'],
      ['unitToPhone', 'dropped'],
    ]);
  });

  it('carries a message for another number nowhere', async () => {
    const { world, heard } = makeWorld();
    // The number differs from the unit's in its last digit only. The sender still gets 'sent',
    // because that answer does not say whether anyone received the message.
    expect(await world.sender.send('09121234568', '*123431#')).toBe('sent');
    vi.runAllTimers();
    expect(world.unit.state().armed).toBe(false);
    expect(heard).toEqual([]);
  });

  it('logs a frame with a wrong password as ignored, and no answer comes', async () => {
    const { world, heard } = makeWorld();
    // The frame carries 0000 where the unit expects 1234.
    await world.sender.send(unitNumber, '*000031#');
    vi.runAllTimers();
    expect(heard).toEqual([]);
    expect(world.network.log().map((e) => e.status)).toEqual(['ignored']);
  });

  it('brings the credit text a little after the first answer', async () => {
    const { world, heard } = makeWorld({ replyDelayMs: 100 });
    await world.sender.send(unitNumber, '*123406#');
    vi.advanceTimersByTime(100);
    expect(heard.map((s) => s.body)).toEqual(['@RUDEV,06']);
    // The second text is due `creditDelayMs` after the first answer's time, so the clock moves on
    // from 100 ms rather than from the send.
    vi.advanceTimersByTime(creditDelayMs);
    expect(heard).toHaveLength(2);
    expect(heard[1]).toEqual({ address: unitNumber, body: 'مانده اعتبار سیم‌کارت شما 125000 ریال می‌باشد' });
  });

  it('sends the zone alarm and the learning confirmation from the unit, after the delay', async () => {
    const { world, heard } = makeWorld({ replyDelayMs: 10 });
    await world.sender.send(unitNumber, '*123426#');
    world.unit.pressRemoteButton();
    world.unit.raiseZoneAlarm(2);
    // All three texts are raised at the same fake moment and fall due together after 10 ms; they
    // must arrive in the order the unit sent them.
    vi.advanceTimersByTime(10);
    expect(heard.map((s) => s.body)).toEqual([
      '@RUDEV,26,READY',
      '@RUDEV,26,ADDED,1',
      'هشدار! ناحیه 2 تحریک شد',
    ]);
  });
});

describe('the receiver', () => {
  it('has one handler slot: the handler registered last is the only one that runs', () => {
    const { world, heard } = makeWorld();
    const second: IncomingSms[] = [];
    world.receiver.listen((sms) => second.push(sms));
    // `inject` delivers at once, without the reply delay, so no timer has to be advanced.
    world.network.inject('Irancell', 'hi');
    expect(heard).toEqual([]);
    expect(second).toEqual([{ address: 'Irancell', body: 'hi' }]);
  });

  it('delivers nothing between stopListening and the next listen', () => {
    const { world, heard } = makeWorld();
    world.receiver.stopListening();
    world.network.inject(unitNumber, 'one');
    expect(heard).toEqual([]);
    expect(world.network.log().at(-1)?.status).toBe('unheard');
    // Listening again resumes delivery but does not replay "one", which was lost while nobody
    // listened.
    world.receiver.listen((sms) => heard.push(sms));
    world.network.inject(unitNumber, 'two');
    expect(heard.map((s) => s.body)).toEqual(['two']);
  });

  it('delivers an SMS whose sender or body is missing as it is', () => {
    const { world, heard } = makeWorld();
    world.network.inject(null, 'no sender');
    world.network.inject(unitNumber, null);
    expect(heard).toEqual([
      { address: null, body: 'no sender' },
      { address: unitNumber, body: null },
    ]);
  });

  it('keeps the network going when a handler throws, and raises the error on its own', () => {
    const { world } = makeWorld();
    const raised: (() => void)[] = [];
    // The receiver rethrows a handler's error in a microtask. Catching the task here keeps that
    // error from surfacing as an uncaught one and lets the test run it by hand.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => void raised.push(task));
    world.receiver.listen(() => {
      throw new Error('handler broke');
    });
    expect(() => world.network.inject(unitNumber, 'x')).not.toThrow();
    // An SMS counts as delivered once the handler was called, even if the handler then threw.
    expect(world.network.log().at(-1)?.status).toBe('delivered');
    expect(raised).toHaveLength(1);
    expect(raised[0]).toThrow('handler broke');
  });
});

describe('the permission in the network', () => {
  it('fails every send and hears nothing while the SMS permission is not granted', async () => {
    const { world, heard } = makeWorld({ permission: 'denied' });
    expect(await world.sender.send(unitNumber, '*123431#')).toBe('failed');
    world.network.inject(unitNumber, 'x');
    expect(heard).toEqual([]);
    expect(world.unit.state().armed).toBe(false);
    // The failed send is recorded all the same, and the injected SMS is not, since the outbox
    // holds only what the phone sent.
    expect(world.network.outbox()).toHaveLength(1);
  });
});

describe('settings', () => {
  it.each([
    ['yes', true],
    ['no', false],
  ] as const)('answers the SIM slot question from simSlot=%s', async (simSlot, answer) => {
    expect(await makeWorld({ simSlot }).world.sender.supportsSimSlotChoice()).toBe(answer);
  });

  it('applies configured settings at once', async () => {
    const { world, heard } = makeWorld();
    world.configure({
      unitPassword: '4321',
      unitNumber: '09350001122',
      replyDelayMs: '0',
      senderForm: 'international',
    });
    await world.sender.send('09350001122', '*432131#');
    vi.advanceTimersByTime(0);
    // The international form replaces the leading 0 with +98, so 09350001122 becomes
    // +989350001122.
    expect(heard).toEqual([{ address: '+989350001122', body: 'سیستم فعال شد' }]);
    expect(world.settings()).toMatchObject({
      unitPassword: '4321',
      unitNumber: '09350001122',
      replyDelayMs: 0,
    });
  });

  // -1 fails because the delay's text must be digits only, and true because a value must be text
  // or a number. "colour" is no setting's name; `readSettings` passes over such names without
  // rejecting them, so `configure` has to refuse it separately.
  it.each([[{ replyDelayMs: -1 }], [{ simSlot: true }], [{ colour: 'red' }], [{ unitPassword: '' }]])(
    'refuses %j with a TypeError and changes nothing',
    (input) => {
      const { world } = makeWorld();
      const before = world.settings();
      // Where the row sets no password itself, a valid one goes along with the bad value, which
      // shows that one refused entry keeps the others from being applied.
      expect(() => world.configure({ unitPassword: '9999', ...(input as object) })).toThrow(TypeError);
      expect(world.settings()).toEqual(before);
    },
  );

  it('tells subscribers of changes and saves the unit memory and the permission', async () => {
    const { world, saved } = makeWorld();
    const listener = vi.fn();
    const stop = world.subscribe(listener);
    await world.sender.send(unitNumber, '*123431#');
    world.configure({ permission: 'denied' });
    expect(listener).toHaveBeenCalled();
    expect(saved.memory.at(-1)?.armed).toBe(true);
    // Only the change is saved; the 'granted' the world started with never reaches storage.
    expect(saved.permission).toEqual(['denied']);
    stop();
    // Calls made before `stop` are forgotten here, so the last check counts only what follows it.
    listener.mockClear();
    world.configure({ replyDelayMs: 5 });
    expect(listener).not.toHaveBeenCalled();
  });

  it('restores the unit as it left the factory on reset', async () => {
    const { world } = makeWorld();
    world.configure({ unitPassword: '5555' });
    // The frame uses the new password 5555, so the unit is armed before the reset and both checked
    // values have really changed.
    await world.sender.send(unitNumber, '*555531#');
    world.reset();
    expect(world.unit.state()).toMatchObject({ armed: false, password: '1234' });
  });
});
