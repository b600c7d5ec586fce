/*
 * Runs `readRecord` against a mocked box opening and checks how each outcome, from a record to
 * silence, is told apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { StoreError } from '../../store';
import { MyData } from '../common/myData';

// The store's answer to the box's opening, as each case sets it.
let opening: () => Promise<{ get: () => MyData | undefined }> = () => Promise.resolve({ get: () => undefined });
// The arrow looks `opening` up at each call, so a case can swap the answer after the module is
// loaded.
vi.mock('../data', () => ({ openDeviceBoxOrFail: () => opening() }));

const { readRecord } = await import('./recordRead');
const record = new MyData('09121234567', '1234', [], []);

describe('reading the record for an action', () => {
  it.each([
    ['a record', () => Promise.resolve({ get: () => record }), { kind: 'record', record }],
    ['no record (a new unit)', () => Promise.resolve({ get: () => undefined }), { kind: 'record', record: null }],
    ['an error', () => Promise.reject(new StoreError('io', 'refused')), { kind: 'failed', reason: 'error' }],
    ['the store held by another window', () => Promise.reject(new StoreError('locked', 'held')), { kind: 'elsewhere' }],
    ['no answer in time', () => new Promise<never>(() => undefined), { kind: 'failed', reason: 'timeout' }],
  ])('tells %s', async (_case, answer, expected) => {
    opening = answer as typeof opening;
    // With 20 ms in place of the default 5000, the promise that never settles soon ends as a
    // timeout.
    expect(await readRecord(20)).toEqual(expected);
  });
});
