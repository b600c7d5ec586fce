/*
 * Feeds the sender a modem whose send rejects with a chosen code, then checks both the answer and
 * the code passed to `failed`.
 */
import { describe, expect, it } from 'vitest';
import type { ModemConnection } from './modemConnection';
import { ModemError, type ModemErrorCode } from './modemErrors';
import { ModemSmsSender } from './modemServices';

function senderFailingWith(code: ModemErrorCode) {
  const failures: ModemErrorCode[] = [];
  // The cast is enough because the sender calls nothing on the modem but `send`.
  const modem = { send: () => Promise.reject(new ModemError(code)) } as unknown as ModemConnection;
  const sender = new ModemSmsSender({ current: () => modem, failed: (e) => failures.push(e.code) });
  return { sender, failures };
}

describe('the modem sender', () => {
  it.each([
    ['unconfirmed', 'sent'],
    ['sendRefused', 'failed'],
    ['timeout', 'failed'],
  ] as const)('a send that ends in %s is %s, and the reason is kept', async (code, result) => {
    const { sender, failures } = senderFailingWith(code);
    expect(await sender.send('09121234567', '*1234 31#')).toBe(result);
    // One entry exactly: the reason is reported even when the answer is 'sent'.
    expect(failures).toEqual([code]);
  });
});
