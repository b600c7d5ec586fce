/*
 * Drives a CommandQueue with fake timers and a fake sender, and feeds it texts through the real
 * readReply, so that the reader and the queue are checked together. The setup helper records the
 * announced events and the codes handed to send; its hear function reads a text against what the
 * queue waits for at that moment and passes the reading to take. A send's outcome is handled in a
 * promise callback, so tests advance the clock by zero to let it settle before they answer or look
 * at the events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTHING_WAITS, readReply, type Waiting } from '../kelvato_sms/protocol/replyReader';
import { ModemError } from '../platform/modem';
import type { BridgeEvent } from './bridgeEvents';
import { CommandQueue, answerWaitMs } from './commandQueue';
import { relayCommand, type UnitCommand } from './unitCommands';

const unit = '09121234567';
const arm: UnitCommand = { kind: 'arm', code: '31', replyCode: 31 };
const credit: UnitCommand = { kind: 'credit', code: '06', replyCode: 6 };
const status: UnitCommand = { kind: 'status', code: '64', replyCode: 64 };

function setup(send: (command: UnitCommand) => Promise<void> = async () => undefined, limit?: number) {
  const events: BridgeEvent[] = [];
  const sent: string[] = [];
  const queue: CommandQueue = new CommandQueue(
    {
      send: (command) => {
        // Recorded before the send settles, so a send that is refused still counts as tried.
        sent.push(command.code);
        return send(command);
      },
      announce: (event) => events.push(event),
      changed: () => undefined,
    },
    answerWaitMs,
    limit,
  );
  const hear = (sender: string, text: string) => queue.take(readReply({ sender, text }, queue.waiting(), unit));
  const kinds = () => events.map((e) => e.kind);
  return { queue, events, sent, hear, kinds };
}

describe('the command queue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends one command at a time, the next only after the answer', async () => {
    const { queue, sent, hear, kinds } = setup();
    queue.enqueue(arm);
    queue.enqueue(status);
    // No time passes here; the send only gets to settle. If the answer came first, the command
    // would already be finished when its send resolved, and "sent" would not be announced.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['31']);
    expect(queue.waiting()).toEqual<Waiting>({ kind: 'answer', code: 31 });
    expect(hear(unit, 'سیستم فعال شد')).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['31', '64']);
    // arm starts at once and is not announced as queued; the "queued" is for status, as is the
    // last "sent".
    expect(kinds()).toEqual(['queued', 'sent', 'answered', 'sent']);
  });

  it('waits 121 seconds from the send: not at 120.999, then times out and goes on', async () => {
    const { queue, sent, kinds } = setup();
    queue.enqueue(arm);
    queue.enqueue(status);
    await vi.advanceTimersByTimeAsync(120_999);
    expect(kinds()).not.toContain('timedOut');
    // 120_999 + 1 = 121_000 ms, the whole wait. Timing out finishes arm and starts status in the
    // same step, so its code is already recorded.
    await vi.advanceTimersByTimeAsync(1);
    expect(kinds()).toContain('timedOut');
    expect(sent).toEqual(['31', '64']);
  });

  it('ignores other senders and keeps waiting through an operator message', async () => {
    const { queue, hear } = setup();
    queue.enqueue(arm);
    await vi.advanceTimersByTimeAsync(0);
    expect(hear('09350000000', 'سلام')).toBe(false);
    expect(hear('Irancell', 'مشترک گرامی…')).toBe(false);
    expect(queue.current).toBe(arm);
  });

  it('credit: the unit\'s first answer, then the figure it passes on, and only then the next command', async () => {
    const { queue, events, sent, hear } = setup();
    queue.enqueue(credit);
    queue.enqueue(arm);
    await vi.advanceTimersByTimeAsync(0);
    expect(hear(unit, '@RUDEV,06')).toBe(true);
    // In the follow-up phase the queue reports that nothing waits, yet credit is still under way
    // and holds arm back.
    expect(queue.waiting()).toEqual(NOTHING_WAITS);
    expect(sent).toEqual(['06']);
    // An alarm meanwhile is no figure.
    expect(hear(unit, 'هشدار! ناحیه 2 تحریک شد')).toBe(false);
    expect(hear(unit, 'مانده اعتبار سیم کارت شما 125000 ریال می باشد')).toBe(true);
    expect(events.find((e) => e.kind === 'credit')).toMatchObject({ text: 'مانده اعتبار سیم کارت شما 125000 ریال می باشد' });
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['06', '31']);
  });

  it('credit: the operator\'s own message is the figure too', async () => {
    const { queue, events, hear } = setup();
    queue.enqueue(credit);
    await vi.advanceTimersByTimeAsync(0);
    // The operator's text ends the command even though the unit has not answered yet, so the
    // follow-up phase is skipped.
    expect(hear('Irancell', 'مانده اعتبار 5000 ریال')).toBe(true);
    expect(events.at(-1)).toMatchObject({ kind: 'credit', from: 'operator' });
    expect(queue.current).toBeNull();
  });

  it.each([
    ['a refused send fails at once and the next goes out', new ModemError('sendRefused', 'ERROR'), ['failed', 'sent']],
    ['no modem: fails at once', new ModemError('notConnected'), ['failed', 'sent']],
  ])('%s', async (_name, error, expected) => {
    // Only the first send fails, so the second command can show that the queue moved on.
    let first = true;
    const { queue, kinds } = setup(async () => {
      if (first) {
        first = false;
        throw error;
      }
    });
    queue.enqueue(arm);
    queue.enqueue(status);
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds().filter((k) => k !== 'queued')).toEqual(expected);
  });

  it('a send the modem took but never confirmed still waits for the unit\'s answer', async () => {
    const { queue, hear, kinds } = setup(async () => {
      throw new ModemError('unconfirmed');
    });
    queue.enqueue(arm);
    await vi.advanceTimersByTimeAsync(0);
    // This event takes the place of "sent", and the wait for the answer starts just the same.
    expect(kinds()).toEqual(['unconfirmed']);
    expect(hear(unit, 'سیستم فعال شد')).toBe(true);
    expect(kinds()).toEqual(['unconfirmed', 'answered']);
  });

  it('drops commands beyond the limit, each with an event, and keeps the ones it has', async () => {
    const { queue, kinds } = setup(async () => undefined, 2);
    // The limit counts waiting commands only: arm leaves the list at once, status and credit fill
    // the 2 places, and the fourth is refused.
    expect([arm, status, credit, relayCommand('pulse', 1)].map((c) => queue.enqueue(c))).toEqual([true, true, true, false]);
    expect(kinds()).toEqual(['queued', 'queued', 'dropped']);
  });

  it('stop drops what is queued and sends nothing more', async () => {
    const { queue, sent, kinds } = setup();
    queue.enqueue(arm);
    queue.enqueue(status);
    // The send has not settled yet; when it does, its run is no longer the current one, so no
    // "sent" is announced.
    queue.stop();
    await vi.advanceTimersByTimeAsync(answerWaitMs);
    expect(sent).toEqual(['31']);
    expect(kinds()).toEqual(['queued', 'dropped']);
    expect(queue.enqueue(arm)).toBe(false);
  });
});
