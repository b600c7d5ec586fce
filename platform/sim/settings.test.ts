/*
 * Checks how settings are read from a query string and from direct name and value pairs. The cases
 * pin down the difference between an unknown name, which is ignored, and a known name with a bad
 * value, which is listed in `rejected` and left out of `settings`.
 */
import { describe, expect, it } from 'vitest';
import { readAddressSettings, readSettings } from './settings';

describe('reading the settings from the page address', () => {
  it('reads every setting', () => {
    const search =
      '?unitNumber=09351112233&unitPassword=5678&senderForm=international&replyDelayMs=0' +
      '&permission=permanentlyDenied&simSlot=no&sendResult=failed&unitReplies=off';
    expect(readAddressSettings(search)).toEqual({
      settings: {
        unitNumber: '09351112233',
        unitPassword: '5678',
        senderForm: 'international',
        replyDelayMs: 0,
        permission: 'permanentlyDenied',
        simSlot: 'no',
        sendResult: 'failed',
        unitReplies: 'off',
      },
      rejected: [],
    });
  });

  it('passes over names that are no settings', () => {
    expect(readAddressSettings('?lang=en&replyDelayMs=50')).toEqual({
      settings: { replyDelayMs: 50 },
      rejected: [],
    });
  });

  // The values sit close to valid ones: 3600001 is one above the longest delay, and "National"
  // differs from a real value only by its capital.
  it.each([
    ['replyDelayMs', 'soon'],
    ['replyDelayMs', '-5'],
    ['replyDelayMs', '1.5'],
    ['replyDelayMs', ''],
    ['replyDelayMs', '3600001'],
    ['unitNumber', '0912-123'],
    ['unitNumber', ''],
    ['unitPassword', ''],
    ['senderForm', 'National'],
    ['permission', 'yes'],
    ['simSlot', 'true'],
    ['sendResult', 'ok'],
    ['unitReplies', '0'],
  ])('rejects %s=%j and keeps the default', (name, value) => {
    expect(readAddressSettings(`?${new URLSearchParams({ [name]: value })}`)).toEqual({
      settings: {},
      rejected: [name],
    });
  });

  // A number is turned into text before it is checked. A boolean is neither number nor text, so
  // `false` is rejected and not read as "no".
  it('takes a number for the delay where values are given directly', () => {
    expect(readSettings([['replyDelayMs', 250]])).toEqual({ settings: { replyDelayMs: 250 }, rejected: [] });
    expect(readSettings([['simSlot', false]]).rejected).toEqual(['simSlot']);
  });

  // The plus sign has to be written as %2B, because a bare "+" in a query decodes to a space and
  // the number would then be refused.
  it('accepts the international form of the unit number', () => {
    expect(readAddressSettings('?unitNumber=%2B989121234567').settings.unitNumber).toBe('+989121234567');
  });
});
