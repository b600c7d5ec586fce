import { describe, expect, it } from 'vitest';
import { parseCommand, readFrame, type UnitCommand } from '../../platform/sim/unit/unitCommands';
import { homeCommands } from '../home/main.home';
import { deleteCommands, immediateCommands } from '../seting';
import { commandFrame, ownerMemoryCode, passwordChangeFrame, relayModesFrame } from './frames';

const password = '1234';

// Each frame as the app builds it, and what the virtual unit reads in it: the two can never drift.
const cases: [string, string, string, UnitCommand][] = [
  ['arm', password, commandFrame(password, homeCommands.arm.code), { kind: 'arm' }],
  ['disarm', password, commandFrame(password, homeCommands.disarm.code), { kind: 'disarm' }],
  ['status', password, commandFrame(password, homeCommands.status.code), { kind: 'status' }],
  ['credit', password, commandFrame(password, homeCommands.credit.code), { kind: 'credit' }],
  [
    'add a remote',
    password,
    commandFrame(password, immediateCommands.addRemote.code),
    { kind: 'learnRemote' },
  ],
  [
    'add a sensor',
    password,
    commandFrame(password, immediateCommands.addSensor.code),
    { kind: 'learnSensor' },
  ],
  [
    'delete all remotes',
    password,
    commandFrame(password, deleteCommands.remotes.code),
    { kind: 'deleteRemotes' },
  ],
  [
    'delete all sensors',
    password,
    commandFrame(password, deleteCommands.sensors.code),
    { kind: 'deleteSensors' },
  ],
  ['pulse relay 3', password, commandFrame(password, '4003'), { kind: 'relay', action: 'pulse', relay: 3 }],
  ['switch relay 1 on', password, commandFrame(password, '4101'), { kind: 'relay', action: 'on', relay: 1 }],
  [
    'switch relay 4 off',
    password,
    commandFrame(password, '4204'),
    { kind: 'relay', action: 'off', relay: 4 },
  ],
  [
    'relay modes, relay 4 first',
    password,
    relayModesFrame(password, ['0', '1', '1', '1']),
    { kind: 'relayModes', modes: ['0', '1', '1', '1'], sent: '1110' },
  ],
  [
    'owner memory 1',
    password,
    commandFrame(password, ownerMemoryCode(1, '09351234567')),
    { kind: 'owner', memory: 1, number: '+989351234567' },
  ],
  [
    'owner memory 10',
    password,
    commandFrame(password, ownerMemoryCode(10, '09121112233')),
    { kind: 'owner', memory: 10, number: '+989121112233' },
  ],
  [
    'password change, sent with the current password',
    password,
    passwordChangeFrame(password, '98765'),
    {
      kind: 'password',
      password: '98765',
    },
  ],
  [
    'initial setup: the typed password twice',
    '55555',
    passwordChangeFrame('55555', '55555'),
    {
      kind: 'password',
      password: '55555',
    },
  ],
];

describe('the frames the app sends, read by the virtual unit', () => {
  it.each(cases)('%s', (_name, current, frame, command) => {
    // The password comes from the row, because the initial setup row is read with 55555, which is
    // both its current and its next password.
    const code = readFrame(frame, current);
    expect(code).not.toBeNull();
    // The fallback only satisfies the type: a null `code` has already failed the expectation above
    // and ended the test.
    expect(parseCommand(code ?? '')).toEqual(command);
  });

  it('joins the codes as given: the frames of the screens, character for character', () => {
    // Modes go in relay 1 first and come out relay 4 first, so 1, 0, 1, 0 ends the frame as 0101.
    expect(relayModesFrame('1234', ['1', '0', '1', '0'])).toBe('*1234210000000101#');
    // Memory 2 is padded to 02 after the leading 10, and the number's first 0 gives way to +98.
    expect(commandFrame('1234', ownerMemoryCode(2, '09121234567'))).toBe('*12341002+989121234567#');
    expect(passwordChangeFrame('1111', '2222')).toBe('*111122002222#');
  });
});
