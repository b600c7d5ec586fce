// The modem keeper over the virtual modem: a long-lived host's connection, kept through losses.
import { describe, expect, it } from 'vitest';
import { createVirtualModem } from './modemWorld';
import { openVirtualModemPort, type VirtualModemPort } from './virtualModemPort';
import type { IncomingSms } from '../../smsReceiver';
import { keepModem, type KeeperStatus } from '../../modem/modemKeeper';

/**
 * Polls `check` every 5 ms and returns as soon as it holds, at once if it already does. After 5
 * seconds it throws with `what`, so a stuck test names the step it was waiting for.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 5000;
  while (Date.now() < end) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('a kept modem', () => {
  it('hands on every message, opens the port again after it goes away, and stops on request', async () => {
    const { modem, world } = createVirtualModem({ sendDelayMs: 0 });
    world.configure({ replyDelayMs: 0 });
    // Every open adds its port here, so `ports[0]` stays the first connection even after the
    // keeper has opened another.
    const ports: VirtualModemPort[] = [];
    const transport = {
      label: 'virtual',
      open: async (baud: number) => {
        const port = openVirtualModemPort(modem, baud);
        ports.push(port);
        return port;
      },
    };
    const messages: IncomingSms[] = [];
    const statuses: KeeperStatus['kind'][] = [];
    const keeper = keepModem(transport, { backoffMs: 10, restartSettleMs: 10 }, {
      message: (sms) => messages.push(sms),
      status: (status) => statuses.push(status.kind),
    });
    await until(() => statuses.includes('ready'), 'the first connection');
    world.unit.raiseZoneAlarm(4);
    await until(() => messages.length === 1, 'the alarm');
    ports[0]?.unplug();
    // Counts the 'ready' entries, because `includes('ready')` already holds from the first
    // connection and would not wait for the second.
    await until(() => statuses.filter((s) => s === 'ready').length === 2, 'the second connection');
    expect(statuses).toEqual(['ready', 'down', 'ready']);
    await keeper.send('09121234567', '*1234' + '31#');
    // `messages` runs on across both connections: the alarm is the first entry, so the answer
    // makes two.
    await until(() => messages.length === 2, 'the answer through the second connection');
    expect(messages.map((m) => m.body)).toEqual(['هشدار! ناحیه 4 تحریک شد', 'سیستم فعال شد']);
    await keeper.stop();
    await keeper.done;
    expect(keeper.connection).toBeNull();
    // Once stopped, a send must be rejected rather than wait for a connection.
    await expect(keeper.send('09121234567', 'x')).rejects.toMatchObject({ code: 'notConnected' });
  });

  it('gives up on a SIM PIN that is wrong instead of burning the SIM\'s tries', async () => {
    const { modem } = createVirtualModem({ pin: '4321' });
    const statuses: string[] = [];
    // The virtual SIM starts with three tries; one '0000' leaves two, and a third wrong PIN would
    // make it ask for the PUK.
    const keeper = keepModem(
      { label: 'virtual', open: async (baud: number) => openVirtualModemPort(modem, baud) },
      { pin: '0000', backoffMs: 10 },
      { message: () => undefined, status: (s) => statuses.push(s.kind === 'ready' ? 'ready' : `${s.kind}:${s.error.code}`) },
    );
    // Nothing calls `stop` here: `done` has to settle because the keeper gives up by itself.
    await keeper.done;
    expect(statuses).toEqual(['gaveUp:pinWrong']);
  });
});
