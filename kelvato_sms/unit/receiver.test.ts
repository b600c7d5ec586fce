import { describe, expect, it } from 'vitest';
import type { IncomingSms } from '../../platform/smsReceiver';
import { TestSmsReceiver } from '../../platform/test/testSmsReceiver';
import { noteShown } from '../link/shownTexts';
import { UnitSmsReceiver } from './receiver';

function setUp() {
  const platform = new TestSmsReceiver();
  const claimed: [string | null, readonly string[]][] = [];
  const unclaimed: (string | null)[] = [];
  const receiver = new UnitSmsReceiver(platform, {
    claimed: (sms, shown) => claimed.push([sms.body, shown]),
    unclaimed: (sms) => unclaimed.push(sms.body),
  });
  return { platform, receiver, claimed, unclaimed };
}

describe('UnitSmsReceiver', () => {
  it('listens to the platform for good, and hands messages to the unclaimed path while no listener listens', async () => {
    const { platform, unclaimed, claimed } = setUp();
    expect(platform.listening).toBe(true);
    await platform.deliver('09121234567', 'هشدار! ناحیه 3 تحریک شد');
    expect(unclaimed).toEqual(['هشدار! ناحیه 3 تحریک شد']);
    expect(claimed).toEqual([]);
  });

  it('gives the slot’s listener what it would get from the platform, with what the result dialog showed', async () => {
    const { platform, receiver, claimed, unclaimed } = setUp();
    const heard: IncomingSms[] = [];
    receiver.listen((sms) => {
      heard.push(sms);
      noteShown('دزدگیر فعال شد');
    });
    await platform.deliver('09121234567', 'سیستم فعال شد');
    expect(heard).toEqual([{ address: '09121234567', body: 'سیستم فعال شد' }]);
    expect(claimed).toEqual([['سیستم فعال شد', ['دزدگیر فعال شد']]]);
    expect(unclaimed).toEqual([]);
  });

  it('has one slot: the latest listener alone hears, and after stop listening nobody does until it listens again', async () => {
    const { platform, receiver, unclaimed } = setUp();
    const heard: string[] = [];
    receiver.listen(() => heard.push('first'));
    receiver.listen(() => heard.push('second'));
    await platform.deliver('0912', 'a');
    receiver.stopListening();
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
    receiver.commandOver();
    await platform.deliver('0912', 'alarm');
    receiver.listen((sms) => heard.push(`next ${sms.body}`));
    await platform.deliver('0912', 'answer');
    expect(heard).toEqual(['answer', 'next answer']);
    expect(unclaimed).toEqual(['alarm']);
  });

  it('leaves a listener’s error its own, and still counts the message as taken', async () => {
    const { platform, receiver, claimed } = setUp();
    receiver.listen(() => {
      throw new Error('listener failed');
    });
    await expect(platform.deliver('0912', 'x')).rejects.toThrow('listener failed');
    expect(claimed).toEqual([['x', []]]);
  });
});
