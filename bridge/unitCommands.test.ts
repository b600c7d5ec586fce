/*
 * Feeds topic and payload pairs to the command parser and turns each accepted command into its
 * frame, so one string comparison covers both steps. The parser answers with an object for a
 * command and a string for a refusal, and the tests tell them apart by that type alone.
 */
import { describe, expect, it } from 'vitest';
import { topicsFor } from './topics';
import { commandOf, frameOf } from './unitCommands';
import { relaysOf } from './unitSetup';

const topics = topicsFor('t', 'homeassistant');
/**
 * Relays 1 and 3 pulse, 2 and 4 switch; the rows below depend on this order.
 */
const relays = relaysOf(['a', 'b', 'c', 'd'], ['1', '0', '1', '0']);

describe("MQTT commands as the unit's frames", () => {
  // Relay 2 ON becomes password 1234, code 41, then the relay as 02.
  it.each([
    [topics.alarmSet, 'ARM_AWAY', '*123431#'],
    [topics.alarmSet, 'DISARM', '*123430#'],
    [topics.ask('status'), 'PRESS', '*123464#'],
    [topics.ask('credit'), 'PRESS', '*123406#'],
    [topics.relaySet(1), 'PRESS', '*12344001#'],
    [topics.relaySet(2), 'ON', '*12344102#'],
    [topics.relaySet(4), 'OFF', '*12344204#'],
  ])('%s %s → %s', (topic, payload, frame) => {
    const command = commandOf(topic, payload, topics, relays);
    expect(typeof command === 'string' ? command : frameOf(command, '1234')).toBe(frame);
  });

  it.each([
    [topics.alarmSet, 'ARM_HOME'],
    [topics.alarmSet, 'arm_away'],
    [topics.relaySet(1), 'ON'],
    [topics.relaySet(2), 'PRESS'],
    [topics.relaySet(5), 'PRESS'],
    ['kelvato/t/other', 'PRESS'],
    [topics.ask('status'), ''],
    [topics.ask('status'), 'press'],
    [topics.ask('credit'), 'x'.repeat(10_000)],
    [topics.ask('credit'), '\u0000\u00ff'],
    [topics.ask('status'), 'ON'],
  ])('%s %j is refused with a reason (a button acts only on PRESS)', (topic, payload) => {
    expect(typeof commandOf(topic, payload, topics, relays)).toBe('string');
  });

  // A plain DISARM carries no code, and the cut-off JSON parses to an empty action, so both are
  // refused.
  it.each([
    ['{"action":"ARM_AWAY","code":"2468"}', '*123431#'],
    ['{"action":"DISARM","code":"2468"}', '*123430#'],
    ['{"action":"DISARM","code":"1111"}', 'refused'],
    ['{"action":"DISARM","code":""}', 'refused'],
    ['DISARM', 'refused'],
    ['{"action":', 'refused'],
  ])('with a panel code, %s gives %s', (payload, expected) => {
    const command = commandOf(topics.alarmSet, payload, topics, relays, '2468');
    expect(typeof command === 'string' ? 'refused' : frameOf(command, '1234')).toBe(expected);
  });
});
