/*
 * Checks that LoadGate runs an action at once when idle, and holds actions in order while a
 * tracked load is pending, whether that load then resolves or rejects.
 */
import { describe, expect, it } from 'vitest';
import { LoadGate } from './loadGate';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  // The executor runs synchronously, so both functions are assigned before the return.
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('LoadGate', () => {
  it('runs an action at once when no load runs', () => {
    const order: string[] = [];
    new LoadGate().run(() => order.push('now'));
    expect(order).toEqual(['now']);
  });

  it.each([
    ['resolves', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['rejects', (d: ReturnType<typeof deferred>) => d.reject(new Error('no box'))],
  ])(
    'holds actions until the load %s, runs them in order, and then runs the next at once',
    async (_how, end) => {
      const gate = new LoadGate();
      const load = deferred();
      const order: string[] = [];
      gate.track(load.promise);
      gate.run(() => order.push('first'));
      gate.run(() => order.push('second'));
      await Promise.resolve();
      expect(order).toEqual([]);
      end(load);
      await load.promise.catch(() => undefined);
      // A timer turn lets the gate's whole promise chain drain: its catch, the step that clears
      // `running`, then the held actions. Checking sooner could find `order` still incomplete.
      await new Promise((r) => setTimeout(r, 0));
      expect(order).toEqual(['first', 'second']);
      gate.run(() => order.push('after'));
      expect(order).toEqual(['first', 'second', 'after']);
    },
  );
});
