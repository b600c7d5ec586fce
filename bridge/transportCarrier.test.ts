/*
 * Runs the carrier over a fake transport and records what reaches the bridge's callbacks. Commands
 * go down from a real queue through the carrier to the transport's preset result, while messages
 * and health come up through the handlers the carrier gave to the transport. Queue and carrier
 * announce into one shared array, so its order is the order of both. A test must set the result
 * before it enqueues.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readReply } from '../kelvato_sms/protocol/replyReader';
import type { SendResult, SmsTransport, TransportEvents, TransportHealth } from '../unitlink/transport';
import type { BridgeEvent } from './bridgeEvents';
import { CommandQueue } from './commandQueue';
import { startTransportCarrier } from './transportCarrier';
import type { UnitCommand } from './unitCommands';

const unit = '09121234567';
const arm: UnitCommand = { kind: 'arm', code: '31', replyCode: 31 };
const fault = { code: 'unreachable', persian: 'گوشیِ دروازهٔ پیامک پاسخ نمی‌دهد.', detail: 'ECONNREFUSED' };

/** A transport whose sends end as told and whose events the test fires. */
class TestTransport implements SmsTransport {
  readonly label = 'gateway test';
  health: TransportHealth = { state: 'starting' };
  /**
   * Filled during setup, because the carrier calls start at once; the optional calls below
   * therefore do reach its handlers.
   */
  events: TransportEvents | null = null;
  result: SendResult = { outcome: 'sent' };
  readonly done = Promise.resolve();
  start(events: TransportEvents): void {
    this.events = events;
  }
  send(): Promise<SendResult> {
    // A failed send resolves with its outcome instead of rejecting; the carrier turns everything
    // but "sent" into a thrown CarrierError.
    return Promise.resolve(this.result);
  }
  stop(): Promise<void> {
    return Promise.resolve();
  }
  tell(health: TransportHealth): void {
    this.health = health;
    this.events?.health(health);
  }
}

function setup() {
  const transport = new TestTransport();
  const events: BridgeEvent[] = [];
  const heard: Array<[string | null, boolean]> = [];
  const available: boolean[] = [];
  const carrier = startTransportCarrier(transport, unit, {
    heard: (sms, earlier) => heard.push([sms.body, earlier]),
    announce: (event) => events.push(event),
    available: (up) => available.push(up),
    log: () => undefined,
  });
  // The frame is fixed whatever command is queued, so these tests cover outcomes, not frame
  // building.
  const queue = new CommandQueue({ send: () => carrier.send(unit, '*123431#'), announce: (e) => events.push(e), changed: () => undefined }, 121_000);
  return { transport, events, heard, available, queue };
}

describe('the bridge’s carrier over a transport', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a send the transport could not make fails the command with the transport’s Persian line', async () => {
    const { transport, queue, events } = setup();
    transport.result = { outcome: 'failed', fault };
    queue.enqueue(arm);
    // Advancing by zero still runs pending promise callbacks, so the rejected send has reached the
    // queue before the check.
    await vi.advanceTimersByTimeAsync(0);
    // The announced command has no reply code, and the text uses only the fault's Persian line,
    // not its detail.
    expect(events).toEqual([{ kind: 'failed', command: { kind: 'arm', code: '31' }, error: 'unreachable', text: `عملیات ناموفق: ${fault.persian}` }]);
  });

  it('a send without the phone’s confirmation still waits for the unit’s answer', async () => {
    const { transport, queue, events } = setup();
    transport.result = { outcome: 'unconfirmed', fault: { code: 'unconfirmed', persian: 'سپرده شد، تأیید نشد.', detail: '' } };
    queue.enqueue(arm);
    await vi.advanceTimersByTimeAsync(0);
    expect(events.map((e) => e.kind)).toEqual(['unconfirmed']);
    // The queue must still hold arm here: its waiting state lets the reader match the text as the
    // answer.
    expect(queue.take(readReply({ sender: unit, text: 'سیستم فعال شد' }, queue.waiting(), unit))).toBe(true);
  });

  it('takes the unit’s messages and the operator’s of the moment, and tells availability by the health', () => {
    const { transport, heard, available, events } = setup();
    const wants = transport.events?.wants;
    // The unit's number is wanted, the operator only when its message was not stored, and a
    // strange number never.
    expect([
      wants?.({ sender: unit, stored: false }),
      wants?.({ sender: 'Irancell', stored: false }),
      wants?.({ sender: 'Irancell', stored: true }),
      wants?.({ sender: '09350001111', stored: false }),
    ]).toEqual([true, true, false, false]);
    transport.events?.message({ sender: unit, stored: false, text: 'هشدار', sentAt: null, receivedAt: new Date(), incomplete: false });
    expect(heard).toEqual([['هشدار', false]]);
    transport.tell({ state: 'available', label: 'gateway test' });
    transport.tell({ state: 'unavailable', fault, retryInMs: 15_000 });
    expect(available).toEqual([true, false]);
    // A retry time belongs to "unavailable", which maps to "lost"; any event of another kind would
    // show up here by its kind.
    expect(events.map((e) => (e.kind === 'modem' ? e.status : e.kind))).toEqual(['ready', 'lost']);
  });
});
