/*
 * Checks the two steps of reading an SMS separately: first taking the code out of a frame with the
 * right password, then turning that code into a command. Both steps answer null for what they
 * cannot read.
 */
import { describe, expect, it } from 'vitest';
import { parseCommand, readFrame } from './unitCommands';

describe('reading a frame', () => {
  // The match is exact, with no trimming of spaces. "*12342200#" loses "*1234" and "#", leaving
  // "2200"; "*1234#" leaves nothing, so null. An empty password opens no frame, even "*31#".
  it.each([
    ['*123431#', '1234', '31'],
    ['*12342200#', '1234', '2200'],
    ['*1234#', '1234', null],
    ['*123431', '1234', null],
    ['123431#', '1234', null],
    ['*999931#', '1234', null],
    [' *123431#', '1234', null],
    ['*123431# ', '1234', null],
    ['*31#', '', null],
  ])('%j with password %j gives the code %j', (text, password, code) => {
    expect(readFrame(text, password)).toBe(code);
  });
});

describe('reading a code', () => {
  // Mode digits arrive with relay 4 first: "0001" becomes 1, 0, 0, 0 for relays 1 to 4.
  it.each([
    ['31', { kind: 'arm' }],
    ['30', { kind: 'disarm' }],
    ['64', { kind: 'status' }],
    ['06', { kind: 'credit' }],
    ['26', { kind: 'learnRemote' }],
    ['28', { kind: 'learnSensor' }],
    ['2700', { kind: 'deleteRemotes' }],
    ['2900', { kind: 'deleteSensors' }],
    ['4001', { kind: 'relay', action: 'pulse', relay: 1 }],
    ['4102', { kind: 'relay', action: 'on', relay: 2 }],
    ['4204', { kind: 'relay', action: 'off', relay: 4 }],
    ['210000000001', { kind: 'relayModes', modes: ['1', '0', '0', '0'], sent: '0001' }],
    ['210000001100', { kind: 'relayModes', modes: ['0', '0', '1', '1'], sent: '1100' }],
    ['1001+989121234567', { kind: 'owner', memory: 1, number: '+989121234567' }],
    ['1010+989351112233', { kind: 'owner', memory: 10, number: '+989351112233' }],
    ['22005678', { kind: 'password', password: '5678' }],
    ['22001', { kind: 'password', password: '1' }],
  ])('%j is %j', (code, command) => {
    expect(parseCommand(code)).toEqual(command);
  });

  // These are near misses: relay 5 or 0, three mode digits instead of four, owner memory 0 or 11,
  // and "2200" with no new password after it.
  it.each([
    ['6'],
    ['32'],
    ['4005'],
    ['4000'],
    ['4301'],
    ['40011'],
    ['21000000012'],
    ['210000000102'],
    ['1000+989121234567'],
    ['1011+989121234567'],
    ['1001+98'],
    ['1001+98912123456a'],
    ['100109121234567'],
    ['2200'],
    ['27'],
  ])('%j is no command', (code) => {
    expect(parseCommand(code)).toBeNull();
  });
});
