/*
 * Feeds read messages into the bridge's picture of the unit and checks the panel state and the
 * retained messages built from it. Facts the unit told and the command under way are kept apart,
 * so most tests set one, then the other, and look at which shows. Facts nobody has told yet stay
 * null and produce no topic, which is why undefined is an expected result here.
 */
import { describe, expect, it } from 'vitest';
import type { Waiting } from '../kelvato_sms/protocol/replyReader';
import { linkMessage } from '../unitlink/testing/linkMessages';
import { topicsFor } from './topics';
import { relayCommand, type UnitCommand } from './unitCommands';
import { UnitState } from './unitState';

const topics = topicsFor('t', 'homeassistant');
const at = new Date('2026-12-20T10:00:00Z');
const arm: UnitCommand = { kind: 'arm', code: '31', replyCode: 31 };
const disarm: UnitCommand = { kind: 'disarm', code: '30', replyCode: 30 };
const answer = (code: number): Waiting => ({ kind: 'answer', code });
const none: Waiting = { kind: 'none' };

/**
 * Applies the steps in order to one fresh state, without marking any command as under way; a
 * "triggered" result therefore rests on the stored mode alone.
 */
function after(...steps: [string, Waiting, UnitCommand?][]): Map<string, string> {
  const state = new UnitState();
  for (const [text, waiting, command] of steps) {
    state.apply(linkMessage(text, waiting, undefined, at), command ?? null);
  }
  return state.messages(topics);
}

describe('the unit state the bridge keeps', () => {
  // The alarm rows differ in what may end an alarm. An armed mode from a plain answer leaves it
  // standing, while the same mode from a status report replaces it, as does a disarmed answer.
  it.each([
    ['nothing heard yet', [], undefined],
    ['the answer to arm, whatever its text', [['@RUDEV,31', answer(31), arm]], 'armed_away'],
    ['the answer to disarm', [['سیستم غیرفعال شد', answer(30), disarm]], 'disarmed'],
    ['an alarm, asked for by nothing', [['هشدار! ناحیه 3 تحریک شد', none]], 'triggered'],
    [
      'a status report with the armed flag',
      [['STATUS,ID,V,12000,13800,00,00,1,1,0', answer(64)]],
      'armed_away',
    ],
    ['a status report with a zone in alarm', [['STATUS,ID,V,12000,13800,00,04,1,1,0', none]], 'triggered'],
    [
      'an alarm, then the answer to disarm',
      [
        ['هشدار! ناحیه 3 تحریک شد', none],
        ['x', answer(30), disarm],
      ],
      'disarmed',
    ],
    [
      'an alarm, then the answer to arm: the alarm stands',
      [
        ['هشدار! ناحیه 3 تحریک شد', none],
        ['سیستم فعال شد', answer(31), arm],
      ],
      'triggered',
    ],
    [
      'an alarm, then a report with no zone in alarm',
      [
        ['هشدار! ناحیه 3 تحریک شد', none],
        ['STATUS,ID,V,12000,13800,00,00,1,1,0', answer(64)],
      ],
      'armed_away',
    ],
    ['a tagged reply of a relay tells no mode', [['@RUDEV,40,1', none]], undefined],
  ] as [string, [string, Waiting, UnitCommand?][], string | undefined][])(
    '%s → %s',
    (_name, steps, expected) => {
      expect(after(...steps).get(topics.alarmState)).toBe(expected);
    },
  );

  it('a command under way shows arming or disarming, and the known state again when it ends unanswered', () => {
    const state = new UnitState();
    state.apply(linkMessage('سیستم غیرفعال شد', answer(30)), disarm);
    state.commandUnderWay(arm);
    expect(state.panel).toBe('arming');
    // Null only removes the waiting command; the mode set by the earlier answer was never
    // overwritten, so it shows again.
    state.commandUnderWay(null);
    expect(state.panel).toBe('disarmed');
    state.commandUnderWay(disarm);
    expect(state.panel).toBe('disarming');
  });

  it('a status report fills voltages, GSM, its time, the zones in alarm and the relays', () => {
    // Voltages come in thousandths, so 12000 gives 12.0 and 3725 gives 3.725. The 05 has bits 1
    // and 4 set, meaning zones 1 and 3; the final A is binary 1010, meaning relays 2 and 4.
    const messages = after(['STATUS,RUDEV-2417,V3.2,12000,3725,03,05,0,0,A', answer(64)]);
    expect(Object.fromEntries(messages)).toMatchObject({
      [topics.sensor('battery')]: '12.0',
      [topics.sensor('input')]: '3.725',
      [topics.sensor('gsm')]: 'OFF',
      [topics.sensor('reportTime')]: '2026-12-20T10:00:00.000Z',
      [topics.zone(1)]: 'ON',
      [topics.zone(2)]: 'OFF',
      [topics.zone(3)]: 'ON',
      [topics.zone(8)]: 'OFF',
      [topics.relayState(1)]: 'OFF',
      [topics.relayState(2)]: 'ON',
      [topics.relayState(4)]: 'ON',
    });
  });

  it('a relay switched on or off by an answered command; an unanswered one changes nothing', () => {
    expect(after(['@RUDEV,41,2', answer(41), relayCommand('on', 2)]).get(topics.relayState(2))).toBe('ON');
    expect(after(['@RUDEV,42,2', answer(42), relayCommand('off', 2)]).get(topics.relayState(2))).toBe('OFF');
    // With no answered command passed in, the same text leaves the relay unknown, so its topic is
    // missing rather than OFF.
    expect(after(['@RUDEV,41,2', none]).get(topics.relayState(2))).toBeUndefined();
  });

  it('messages from another sender tell nothing', () => {
    const state = new UnitState();
    // The reading is not from the unit, so apply returns before it changes anything.
    state.apply(linkMessage('هشدار!', none, '09350000000'));
    expect(state.messages(topics).size).toBe(0);
  });

  it("an alarm arriving while arm waits keeps triggered, and its zone's sensor is on", () => {
    const state = new UnitState();
    state.commandUnderWay(arm);
    expect(state.panel).toBe('arming');
    // The mode becomes alarm and the wait is flagged, which puts triggered ahead of arming in the
    // panel.
    state.apply(linkMessage('هشدار! ناحیه 3 تحریک شد', answer(31)));
    expect(state.panel).toBe('triggered');
    state.apply(linkMessage('سیستم فعال شد', answer(31)), arm);
    // Ending the wait clears that flag, so triggered must now come from the mode, which the answer
    // to arm did not replace.
    state.commandUnderWay(null);
    expect(state.messages(topics).get(topics.alarmState)).toBe('triggered');
    expect(state.messages(topics).get(topics.zone(3))).toBe('ON');
    // The alarm text names only zone 3; the others stay unknown until a report or a disarm tells
    // them.
    expect(state.messages(topics).get(topics.zone(2))).toBeUndefined();
  });

  // Amounts are published in rials, so 3500 toman becomes 35000; Persian digits and separators are
  // read too, and words without an amount give "None".
  it.each([
    ['مانده اعتبار سیم کارت شما 125000 ریال می باشد', '125000'],
    ['مانده اعتبار شما ۵۲٬۰۰۰ ریال است', '52000'],
    ['اعتبار شما 3500 تومان است', '35000'],
    ['اعتبار شما کم است', 'None'],
  ])('the credit %j is the number %s, its words an attribute', (text, value) => {
    const state = new UnitState();
    // Credit has its own entry point because apply ignores messages that are not from the unit.
    state.creditFigure(linkMessage(text, none, 'Irancell'));
    const messages = state.messages(topics);
    expect(messages.get(topics.sensor('credit'))).toBe(value);
    // The empty object fallback makes a missing topic fail the match instead of breaking the JSON
    // parse.
    expect(JSON.parse(messages.get(topics.creditAttributes) ?? '{}')).toMatchObject({ text });
  });

  it('the status report gives the device its identifier and version', () => {
    const state = new UnitState();
    state.apply(linkMessage('STATUS,RUDEV-2417,V3.2,12000,3725,03,05,0,0,A', answer(64)));
    // Device info is read from its own getter; it is not among the retained messages.
    expect(state.device).toEqual({ identifier: 'RUDEV-2417', version: 'V3.2' });
  });
});
