/*
 * Drives `UnitSmsReceiver` through a test platform receiver to pin down who gets each message. A
 * message goes either to the handler in the slot or to the unclaimed route, so the tests compare
 * both lists after each delivery. What decides is the order of `listen`, `stopListening` and
 * `commandOver` calls before the message arrives.
 */
import { describe, expect, it } from 'vitest';
import type { IncomingSms } from '../../platform/smsReceiver';
import { TestSmsReceiver } from '../../platform/test/testSmsReceiver';
import { UnitSmsReceiver } from './receiver';

function setUp() {
  const platform = new TestSmsReceiver();
  const unclaimed: (string | null)[] = [];
  const receiver = new UnitSmsReceiver(platform, { unclaimed: (sms) => unclaimed.push(sms.body) });
  return { platform, receiver, unclaimed };
}

describe('UnitSmsReceiver', () => {
  it('listens to the platform for good, and hands messages to the unclaimed path while no listener listens', async () => {
    const { platform, unclaimed } = setUp();
    expect(platform.listening).toBe(true);
    await platform.deliver('09121234567', 'هشدار! ناحیه 3 تحریک شد');
    expect(unclaimed).toEqual(['هشدار! ناحیه 3 تحریک شد']);
  });

  it('gives the slot’s listener what it would get from the platform, and nothing else hears it', async () => {
    const { platform, receiver, unclaimed } = setUp();
    const heard: IncomingSms[] = [];
    receiver.listen((sms) => heard.push(sms));
    await platform.deliver('09121234567', 'سیستم فعال شد');
    expect(heard).toEqual([{ address: '09121234567', body: 'سیستم فعال شد' }]);
    expect(unclaimed).toEqual([]);
  });

  it('has one slot: the latest listener alone hears, and after stop listening nobody does until it listens again', async () => {
    const { platform, receiver, unclaimed } = setUp();
    const heard: string[] = [];
    receiver.listen(() => heard.push('first'));
    // Registering again replaces the handler instead of adding one, so 'a' reaches 'second' alone.
    receiver.listen(() => heard.push('second'));
    await platform.deliver('0912', 'a');
    receiver.stopListening();
    // The handler is still in the slot here; the cleared listening flag alone sends 'b' to the
    // unclaimed route.
    expect(receiver.isListening).toBe(false);
    await platform.deliver('0912', 'b');
    receiver.listen(() => heard.push('third'));
    await platform.deliver('0912', 'c');
    expect(heard).toEqual(['second', 'third']);
    expect(unclaimed).toEqual(['b']);
  });

  it('once the listener’s command is over, hands later messages to the unclaimed path until the next listener', async () => {
    const { platform, receiver, unclaimed } = setUp();
    const heard: string[] = [];
    receiver.listen((sms) => heard.push(sms.body ?? ''));
    await platform.deliver('0912', 'answer');
    // Ends the wait without stopping the listening: 'alarm' goes unclaimed although the old
    // handler is still registered, and the next `listen` starts a new wait.
    receiver.commandOver();
    await platform.deliver('0912', 'alarm');
    receiver.listen((sms) => heard.push(`next ${sms.body}`));
    await platform.deliver('0912', 'answer');
    expect(heard).toEqual(['answer', 'next answer']);
    expect(unclaimed).toEqual(['alarm']);
  });

  it('leaves a listener’s error its own', async () => {
    const { platform, receiver, unclaimed } = setUp();
    receiver.listen(() => {
      throw new Error('listener failed');
    });
    // The handler's error travels back through `deliver` to the platform; the message counts as
    // taken and is not offered to the unclaimed route as well.
    await expect(platform.deliver('0912', 'x')).rejects.toThrow('listener failed');
    expect(unclaimed).toEqual([]);
  });
});
