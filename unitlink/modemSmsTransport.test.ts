// The modem transport over the virtual modem in this process, faults played by the emulator: a
// late answer, a late +CMGS, a stalled read, a frozen modem, a missing part, the sender's forms.
// Each case failed on the engine before the channel learnt to resynchronise, to read again, to
// check the modem's liveness, to mark missing parts and to give senders in national form.
import { afterEach, describe, expect, it } from 'vitest';
import { createVirtualModem } from '../platform/sim/modem/modemWorld';
import type { VirtualModem, VirtualModemOptions } from '../platform/sim/modem/virtualModem';
import { openVirtualModemPort } from '../platform/sim/modem/virtualModemPort';
import { MISSING_PART } from '../platform/modem/partJoiner';
import { defaultPartWaitMs } from '../platform/modem/modemInbox';
import type { KeeperOptions } from '../platform/modem/modemKeeper';
import { ModemSmsTransport } from './modemSmsTransport';
import type { ReceivedSms, SendResult, TransportHealth } from './transport';

/**
 * Written in national form, so the same constant serves as the emulated unit's number and as the
 * sender the transport is expected to deliver.
 */
const unit = '09121234567';
// Short limits, so that a fault shows within a second or two.
const quick: KeeperOptions = {
  commandTimeoutMs: 400,
  sendTimeoutMs: 400,
  answerTimeoutMs: 200,
  registrationWaitMs: 200,
  pollMs: 20,
  smsReadyWaitMs: 200,
  partWaitMs: 600,
  livenessMs: 0,
};

/**
 * Transports started by the current case. The hook below empties the list with splice(0) while
 * stopping them, so a later case does not stop them again.
 */
const running: ModemSmsTransport[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((t) => t.stop()));
});

/**
 * Builds a virtual modem with a transport over it and returns once the transport is available. A
 * case's own options are spread after `quick` and so win over it; `modemOptions` go to the modem
 * itself.
 */
async function modemWith(options: KeeperOptions = {}, modemOptions: VirtualModemOptions = {}) {
  const { modem, world } = createVirtualModem({ sendDelayMs: 0, ...modemOptions });
  world.configure({ replyDelayMs: 0, unitNumber: unit });
  const transport = new ModemSmsTransport(
    { label: 'virtual', open: async (baud) => openVirtualModemPort(modem, baud) },
    { ...quick, ...options },
  );
  // Registered before the start, so the hook still stops this transport when the wait for
  // availability times out.
  running.push(transport);
  const received: ReceivedSms[] = [];
  const health: TransportHealth[] = [];
  // Accepting every sender makes `received` show whatever the transport delivers, duplicates
  // included.
  transport.start({ wants: () => true, message: (sms) => received.push(sms), health: (h) => health.push(h) });
  // `start` returns before the modem is connected, so without this wait a case could inject
  // messages or send too early.
  await until(() => transport.health.state === 'available', 'the modem');
  const fromUnit = (text: string) => world.network.inject(unit, text);
  return { modem, world, transport, received, health, fromUnit };
}

/**
 * Polls every 10 ms until `check` holds. On timeout it throws with `what`, so a failure names the
 * thing that did not happen.
 */
async function until(check: () => boolean, what: string, ms = 8000): Promise<void> {
  for (const end = Date.now() + ms; Date.now() < end;) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const texts = (received: ReceivedSms[]) => received.map((sms) => sms.text);
/**
 * Bodies still held in the modem's store; an empty list means that every message read has also
 * been deleted.
 */
const storeOf = (modem: VirtualModem) => modem.storedMessages().map((m) => m.text);

describe('the AT channel never shifts', () => {
  it.each([
    ['AT+CMGD answered late, with a second message read behind it', 'AT+CMGD', 700],
    ['AT+CMGR answered late (its read is tried again once the modem answers)', 'AT+CMGR', 700],
    ['AT+CMGD answered 2.5 s late, longer than one resynchronising try', 'AT+CMGD', 2500],
  ])(
    '%s: every message is read once, its own, and freed',
    async (_name, command, ms) => {
      // Both delays exceed the 400 ms command limit in `quick`, so the command has timed out by
      // the time its answer comes at 700 or 2500 ms.
      const { modem, received, fromUnit } = await modemWith();
      modem.answerLate(command, ms);
      fromUnit('هشدار! ناحیه 1 تحریک شد');
      fromUnit('هشدار! ناحیه 2 تحریک شد');
      await until(() => received.length === 2, 'both alarms', 15_000);
      // Sent after the late answer has been dealt with. Were the channel still one answer behind,
      // this read would get another command's result.
      fromUnit('هشدار! ناحیه 3 تحریک شد');
      await until(() => received.length === 3, 'the alarm after the late answer', 15_000);
      // A read tried again may come after the one behind it: each once, in whichever order.
      expect(texts(received).sort()).toEqual([
        'هشدار! ناحیه 1 تحریک شد',
        'هشدار! ناحیه 2 تحریک شد',
        'هشدار! ناحیه 3 تحریک شد',
      ]);
      await until(() => storeOf(modem).length === 0, 'the store to be empty', 15_000);
    },
    30_000,
  );

  it('a late +CMGS: and OK after a send that timed out are drained, and the next read gets its own message', async () => {
    const { modem, transport, received, fromUnit } = await modemWith();
    // The confirmation comes after 900 ms against a send limit of 400 ms, so the send gives up
    // about half a second before it.
    modem.answerLate('BODY', 900);
    // Not awaited here, because the alarm has to arrive while the send is still in progress.
    const sending: Promise<SendResult> = transport.send('09121234567', '*123431#');
    // Announced at once: its read waits behind the send, and goes out once the send timed out.
    fromUnit('هشدار! ناحیه 6 تحریک شد');
    // Unconfirmed rather than failed: the modem already had the text, and the unit's answer
    // expected below shows that the command did reach it.
    expect((await sending).outcome).toBe('unconfirmed');
    await until(() => received.length >= 2, "the unit's answer and the alarm", 15_000);
    expect(texts(received).sort()).toEqual(['سیستم فعال شد', 'هشدار! ناحیه 6 تحریک شد'].sort());
    await until(() => storeOf(modem).length === 0, 'the store to be empty');
  }, 30_000);

  it('a frozen modem is found by the liveness check and reported as frozen, not as a silence', async () => {
    // `quick` sets `livenessMs` to 0, so this case gives its own short interval. No command is
    // sent here, which leaves the liveness check to notice the silence.
    const { modem, health } = await modemWith({ livenessMs: 100, commandTimeoutMs: 200 });
    modem.setAnswers(false);
    await until(
      () => health.some((h) => h.state === 'unavailable' && h.fault.code === 'frozen'),
      'the frozen modem',
      10_000,
    );
  }, 20_000);
});

describe('long messages and senders', () => {
  // The other cases run with a wait of 600 or 3000 ms, so the default is checked here on its own.
  it('waits several minutes for the parts of a long message by default', () => {
    expect(defaultPartWaitMs).toBeGreaterThanOrEqual(5 * 60_000);
  });

  it('parts that come apart, within the wait, are one message', async () => {
    // The text has 46 characters, which makes parts of 16, 16 and 14. With 300 ms between them the
    // last comes about 600 ms after the first, right at the limit in `quick`, hence the longer
    // wait.
    const { modem, received } = await modemWith({ partWaitMs: 3000 });
    const long = 'پیام بلند دستگاه در سه بخش که با فاصله می‌رسند';
    modem.arriveInParts({ address: unit, body: long }, 16, 300);
    await until(() => received.length === 1, 'the whole message');
    expect(received[0]).toMatchObject({ text: long, incomplete: false });
  });

  it('a part that never comes is marked where it belongs once the wait is over, and its slots are freed', async () => {
    const { modem, received } = await modemWith();
    const long = 'بخش نخست پیام.بخش دوم که نمی‌رسد.بخش سوم پیام..';
    // The last argument names the part that is lost. Of 47 characters, part 2 holds indexes 16 to
    // 31, so the expected text joins the first 16 and those from 32 on around the mark.
    modem.arriveInParts({ address: unit, body: long }, 16, 10, [2]);
    await until(() => received.length === 1, 'what came of the message');
    expect(received[0].incomplete).toBe(true);
    expect(received[0].text).toBe(
      `${[...long].slice(0, 16).join('')} ${MISSING_PART} ${[...long].slice(32).join('')}`,
    );
    // The parts that did arrive take up slots too, and they must be freed although the message
    // stayed incomplete.
    await until(() => storeOf(modem).length === 0, 'the store to be empty');
  });

  it.each([
    ['national type without the trunk 0', 'bare'],
    ['international without the plus', 'noPlus'],
    ['as sent', 'asSent'],
  ] as const)(
    "a sender written %s is delivered in national form, with the SMS's own time",
    async (_name, senderForm) => {
      const { received, fromUnit } = await modemWith({}, { senderForm });
      // An SMS time stamp counts whole seconds, so it can lie slightly before the moment of
      // injection; two seconds of slack absorb that. A null `sentAt` would fail the comparison.
      const before = Date.now() - 2000;
      fromUnit('سیستم فعال شد');
      await until(() => received.length === 1, 'the message');
      expect(received[0].sender).toBe(unit);
      expect(received[0].sentAt?.getTime()).toBeGreaterThan(before);
    },
  );
});
