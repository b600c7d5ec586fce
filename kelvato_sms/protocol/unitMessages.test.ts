/*
 * Feeds sample texts to the pure readers of unit messages and compares what they tell of the
 * unit's state, of a message's meaning and of an alarm; the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { isAlarmText, unclaimedMeaning, unitStateOf } from './unitMessages';

/**
 * Builds ten fields, the fewest `statusFields` accepts. Counted from 0, `alarms` is field 6,
 * `armed` 7 and `gsm` 8; '04' in field 6 has a non-zero digit, so the mode is 'alarm' whatever the
 * armed flag says.
 */
const REPORT = (armed: string, alarms = '00', gsm = '1') =>
  `STATUS,RUDEV-2417,V3.2,12000,13800,0F,${alarms},${armed},${gsm},0`;

describe('unitStateOf', () => {
  it.each([
    ['a report with the armed flag 1', REPORT('1'), { mode: 'armed', gsm: true, alarmZones: '00' }],
    ['a report with the armed flag 0', REPORT('0', '00', '0'), { mode: 'disarmed', gsm: false, alarmZones: '00' }],
    ['a report with a zone in alarm', REPORT('1', '04'), { mode: 'alarm', gsm: true, alarmZones: '04' }],
    ['the zone alarm', 'هشدار! ناحیه 3 تحریک شد', { mode: 'alarm' }],
    ['the unit’s answer to arm', 'سیستم فعال شد', { mode: 'armed' }],
    ['the unit’s answer to disarm', 'سیستم غیرفعال شد', { mode: 'disarmed' }],
  ])('%s', (_, text, reading) => {
    expect(unitStateOf(text)).toEqual(reading);
  });

  it.each([
    ['a tagged reply', '@RUDEV,40,1'],
    ['the credit text', 'مانده اعتبار سیم کارت شما 125000 ریال می باشد'],
    ['a short report', 'STATUS,RUDEV,V3,12000'],
    ['a report with a flag that is no flag', REPORT('2')],
  ])('tells nothing from %s', (_, text) => {
    expect(unitStateOf(text)).toBeNull();
  });
});

describe('unclaimedMeaning', () => {
  it('decodes a status report as the link does', () => {
    expect(unclaimedMeaning(REPORT('0'))).toContain('*ولتاژ باتری:12.0V');
  });

  // An unknown code and a missing tag both give null: the tagged reader hands such a text back
  // unchanged, which `unclaimedMeaning` takes as nothing to add.
  it.each([
    ['a known tagged code', '@RUDEV,41,2', 'رله فعال شد'],
    ['an unknown tagged code', '@RUDEV,99', null],
    ['plain text', 'هشدار! ناحیه 3 تحریک شد', null],
    ['text with an "@" and no tag', 'a@b', null],
  ])('%s', (_, text, meaning) => {
    expect(unclaimedMeaning(text)).toBe(meaning);
  });
});

it('reads the unit’s word for an alarm', () => {
  expect(isAlarmText('هشدار! ناحیه 3 تحریک شد')).toBe(true);
  expect(isAlarmText('سیستم فعال شد')).toBe(false);
});
