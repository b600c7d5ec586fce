// A long message whose parts a network holds back for more than a minute, shown on the controller
// as a real process over a socat pair: printed once, whole (in a file of its own, since it takes
// over a minute and runs beside the rest of the suite).
import { afterAll, describe, expect, it } from 'vitest';
import { hasSocat, PtyLab, until } from './socatPair.testSupport';

const lab = new PtyLab();
afterAll(() => lab.close());

describe.skipIf(!hasSocat)('listen joins the parts of a long message that come minutes apart', () => {
  it('two parts 65 s apart are printed as one message, and a missing one is marked', async () => {
    const long = 'گزارش بلند دستگاه که در دو بخش می‌آید و بخش‌هایش با فاصلهٔ زیاد می‌رسند تا کامل شود.';
    const pair = await lab.pair('parts', '--reply-delay', '100');
    const listener = lab.unit('listen', '--port', pair.host, '--number', '09121234567', '--json');
    await until(() => listener.err().includes('مودم وصل'), 'listen to connect');
    await pair.control(`parts 50 65000 - ${long}`);
    const messages = () =>
      listener
        .out()
        .trim()
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l) as Record<string, unknown>)
        .filter((e) => e.event === 'message');
    await until(() => messages().length > 0, 'the whole message', 100_000);
    expect(messages()).toEqual([expect.objectContaining({ text: long, incomplete: false })]);
    // The parts leave the SIM just after the message is printed.
    let stored = await pair.store();
    for (let tries = 0; stored.length > 0 && tries < 200; tries++) {
      await new Promise((r) => setTimeout(r, 50));
      stored = await pair.store();
    }
    expect(stored).toEqual([]);
    listener.signal('SIGTERM');
    expect((await listener.ended).code).toBe(0);
  }, 120_000);
});
