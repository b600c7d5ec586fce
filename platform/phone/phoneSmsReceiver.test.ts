/*
 * Checks that a text the user pastes or shares reaches the app as a message from the unit. Each
 * test builds a fresh receiver over a changeable unit number, fills its handler slot with `listen`
 * and hands texts to `deliver`, then compares the outcome with what the handlers heard. No browser
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import type { IncomingSms } from '../smsReceiver';
import { PhoneSmsReceiver } from './phoneSmsReceiver';

function receiver(number = '09121234567') {
  // The receiver is given a function and not a value, so `setUnit` after construction still
  // changes the sender of the next delivery.
  let unit = number;
  const phone = new PhoneSmsReceiver(() => unit);
  return { phone, setUnit: (n: string) => (unit = n) };
}

describe('the phone SMS receiver', () => {
  it('delivers a brought-in text unchanged, as a message from the unit number of that moment', () => {
    const { phone, setUnit } = receiver();
    const heard: IncomingSms[] = [];
    phone.listen((sms) => heard.push(sms));
    expect(phone.deliver(' سیستم فعال شد\n')).toBe('delivered');
    setUnit('09350000000');
    expect(phone.deliver('STATUS,X')).toBe('delivered');
    expect(heard).toEqual([
      { address: '09121234567', body: ' سیستم فعال شد\n', byHand: true },
      { address: '09350000000', body: 'STATUS,X', byHand: true },
    ]);
  });

  it('has one handler slot: listen replaces, stopListening pauses until the next listen', () => {
    const { phone } = receiver();
    const first: string[] = [];
    const second: string[] = [];
    phone.listen((sms) => first.push(sms.body ?? ''));
    phone.listen((sms) => second.push(sms.body ?? ''));
    phone.deliver('a');
    phone.stopListening();
    expect(phone.isListening).toBe(false);
    expect(phone.deliver('b')).toBe('unheard');
    // The text 'b' came while the slot was empty and is not kept for later: this handler hears
    // only 'c'.
    phone.listen((sms) => second.push(sms.body ?? ''));
    phone.deliver('c');
    expect(first).toEqual([]);
    expect(second).toEqual(['a', 'c']);
  });

  it.each([null, undefined, '', '  \n'])('does not deliver a missing or blank text (%j)', (body) => {
    const { phone } = receiver();
    const heard: IncomingSms[] = [];
    phone.listen((sms) => heard.push(sms));
    expect(phone.deliver(body)).toBe('empty');
    expect(heard).toEqual([]);
  });

  it('says unheard before anyone listens, and gives a null sender when no unit is set up', () => {
    const { phone } = receiver('');
    expect(phone.deliver('x')).toBe('unheard');
    const heard: IncomingSms[] = [];
    phone.listen((sms) => heard.push(sms));
    phone.deliver('x');
    // An empty number becomes null, so the message never carries an empty address.
    expect(heard).toEqual([{ address: null, body: 'x', byHand: true }]);
  });

  it('reports a throwing handler on its own and still counts the text delivered', async () => {
    const { phone } = receiver();
    phone.listen(() => {
      throw new Error('listener failed');
    });
    // The process listener must be in place before `deliver` runs, since the handler's error
    // surfaces outside that call and would otherwise miss it.
    const reported = new Promise<unknown>((resolve) => process.once('uncaughtException', resolve));
    expect(phone.deliver('x')).toBe('delivered');
    expect(await reported).toMatchObject({ message: 'listener failed' });
  });
});
