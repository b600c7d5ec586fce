/*
 * Pins the exact strings that the link functions produce, down to the case of the hex digits. The
 * groups follow the way a link is made: the encoder that both the number and the body pass
 * through, the assembled link, and the iOS check whose result picks the separator.
 */
import { describe, expect, it } from 'vitest';
import { encodeSmsBody, isIos, smsLink } from './smsLink';

describe('the body of an sms: link', () => {
  // Every frame the app sends, with the unit password 1234.
  it.each([
    ['arm', '*123431#', '%2A123431%23'],
    ['disarm', '*123430#', '%2A123430%23'],
    ['status report', '*123464#', '%2A123464%23'],
    ['SIM credit', '*123406#', '%2A123406%23'],
    ['pulse relay 3', '*12344003#', '%2A12344003%23'],
    ['switch relay 1 on', '*12344101#', '%2A12344101%23'],
    ['switch relay 4 off', '*12344204#', '%2A12344204%23'],
    ['relay modes', '*1234210000001101#', '%2A1234210000001101%23'],
    ['relay modes with a blank in the digits', '*12342100000011 01#', '%2A12342100000011%2001%23'],
    ['learn a remote', '*123426#', '%2A123426%23'],
    ['learn a sensor', '*123428#', '%2A123428%23'],
    ['delete the remotes', '*12342700#', '%2A12342700%23'],
    ['delete the sensors', '*12342900#', '%2A12342900%23'],
    ['owner number in memory 1', '*12341001+989121234567#', '%2A12341001%2B989121234567%23'],
    ['owner number in memory 10', '*12341010+98912 123#', '%2A12341010%2B98912%20123%23'],
    ['password change', '*1234220056789#', '%2A1234220056789%23'],
    ['initial setup', '*123422001234#', '%2A123422001234%23'],
    [
      'a password with every delimiter',
      '*a&b=c?d/e%f;g,h#22001#',
      '%2Aa%26b%3Dc%3Fd%2Fe%25f%3Bg%2Ch%2322001%23',
    ],
    ['Persian digits in the password', '*۱۲31#', '%2A%DB%B1%DB%B231%23'],
  ])('%s: %s', (_name, frame, encoded) => {
    expect(encodeSmsBody(frame)).toBe(encoded);
    // The round trip works because none of these frames holds a lone surrogate; one of those
    // becomes U+FFFD and cannot be recovered by decoding.
    expect(decodeURIComponent(encoded)).toBe(frame);
  });

  it('leaves exactly the unreserved characters as they are', () => {
    const unreserved = 'ABCXYZabcxyz0189-._~';
    expect(encodeSmsBody(unreserved)).toBe(unreserved);
    // `encodeURIComponent` leaves `!'()*` as they are, so this list would catch a switch to it.
    // Each character is ASCII, hence one byte and one `%XX` group.
    for (const char of '!\'()*+ "#$&,/:;<=>?@[\\]^`{|}') {
      expect(encodeSmsBody(char)).toMatch(/^%[0-9A-F]{2}$/);
    }
  });

  it('encodes a character outside the basic plane as one sequence, and a lone surrogate as U+FFFD', () => {
    // One code point gives the four UTF-8 bytes F0 9F 94 92; encoding its two surrogate halves
    // separately would give U+FFFD twice.
    expect(encodeSmsBody('🔒')).toBe('%F0%9F%94%92');
    expect(encodeSmsBody('a\uD800b')).toBe('a%EF%BF%BDb');
    expect(encodeSmsBody('')).toBe('');
  });
});

describe('the sms: link', () => {
  it.each([
    ['Android', false, 'sms:09121234567?body=%2A123431%23'],
    ['iOS', true, 'sms:09121234567&body=%2A123431%23'],
  ])('on %s joins the body with its own separator', (_system, ios, link) => {
    expect(smsLink('09121234567', '*123431#', ios)).toBe(link);
  });

  it('keeps the leading + of an international number and encodes whatever else the number holds', () => {
    // Just the first `+` is kept: `smsLink` cuts it off, encodes the rest and puts it back.
    // Elsewhere a `+` becomes `%2B`.
    expect(smsLink('+989121234567', '*123430#', false)).toBe('sms:+989121234567?body=%2A123430%23');
    // Left bare, the `?` and `#` of this number would start the query or the fragment before
    // `?body=` is reached.
    expect(smsLink('0912?x#', 'a', false)).toBe('sms:0912%3Fx%23?body=a');
  });
});

describe('telling iOS by the user agent', () => {
  const ua = {
    androidChrome:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
    androidFirefox: 'Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0',
    iphoneSafari:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    iphoneChrome:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1',
    ipadClassic:
      'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/604.1',
    macSafari:
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
    windowsChrome:
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
  };
  // The Macintosh string appears twice: 5 touch points give true and 0 gives false, because the
  // user agent alone cannot tell those two devices apart. The Android rows show that touch points
  // do not count without a matching name.
  it.each([
    ['Chrome on Android', ua.androidChrome, 5, false],
    ['Firefox on Android', ua.androidFirefox, 5, false],
    ['Safari on iPhone', ua.iphoneSafari, 5, true],
    ['Chrome on iPhone', ua.iphoneChrome, 5, true],
    ['an older iPad', ua.ipadClassic, 5, true],
    ['an iPad that says Macintosh', ua.macSafari, 5, true],
    ['Safari on a Mac', ua.macSafari, 0, false],
    ['Chrome on Windows', ua.windowsChrome, 0, false],
    ['an empty user agent', '', 0, false],
  ])('%s', (_name, userAgent, touchPoints, expected) => {
    expect(isIos(userAgent, touchPoints)).toBe(expected);
  });
});
