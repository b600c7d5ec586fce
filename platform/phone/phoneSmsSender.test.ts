/*
 * Checks that the sender builds a link, passes it to the injected navigation and reports whether
 * that call threw. The helper records each URL and supplies all constructor arguments, so no real
 * page is needed. The user agent strings decide which separator a link is expected to have.
 */
import { describe, expect, it } from 'vitest';
import { PhoneSmsSender } from './phoneSmsSender';

const android =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const iphone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

function sender(userAgent: string, navigate: (url: string) => void = () => {}) {
  const opened: string[] = [];
  // Five touch points alone do not mean iOS: the user agent must also name an iPhone, iPad, iPod
  // or Macintosh, so the Android string still gets `?`.
  const phone = new PhoneSmsSender(
    (url) => {
      opened.push(url);
      navigate(url);
    },
    userAgent,
    5,
  );
  return { phone, opened };
}

describe('the phone SMS sender', () => {
  it('opens one link per message, with the separator of the system, and answers sent', async () => {
    const a = sender(android);
    const i = sender(iphone);
    expect(await a.phone.send('09121234567', '*123431#', 1)).toBe('sent');
    expect(await i.phone.send('09121234567', '*123431#')).toBe('sent');
    expect(a.opened).toEqual(['sms:09121234567?body=%2A123431%23']);
    expect(i.opened).toEqual(['sms:09121234567&body=%2A123431%23']);
  });

  it('answers failed when the browser refuses the link', async () => {
    const { phone } = sender(android, () => {
      throw new Error('blocked');
    });
    expect(await phone.send('09121234567', '*123431#')).toBe('failed');
  });

  it('offers no SIM slot choice', async () => {
    expect(await sender(android).phone.supportsSimSlotChoice()).toBe(false);
  });
});
