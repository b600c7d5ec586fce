/*
 * Checks the two waits that come before the app's start, drawingPainted and firstTapAnswered,
 * without a browser. Hand-made documents and windows stand in for the real ones: the test decides
 * when the logo loads and when a frame runs, and fake timers decide when the one-second limit is
 * reached. Each case starts a wait, moves one of these forward and asks whether the promise has
 * settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawingPainted, firstTapAnswered } from './drawingPainted';

type Win = Parameters<typeof drawingPainted>[1];

/** A page with (or without) the drawing's logo, and a window whose frames the test runs. */
function page(options: { drawing?: boolean; visible?: boolean }) {
  const { drawing = true, visible = true } = options;
  // Only 'load' listeners are kept; the 'error' listener that the code also registers is ignored,
  // so a failed logo cannot be played with this page.
  const loaded: (() => void)[] = [];
  const logo = {
    complete: false,
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') loaded.push(listener);
    },
  };
  const doc = {
    visibilityState: visible ? 'visible' : 'hidden',
    getElementById: () => (drawing ? { querySelector: () => logo } : null),
  } as unknown as Document;
  const frames: (() => void)[] = [];
  const win = {
    // The global setTimeout is looked up when called, so the fake timers installed before each
    // test also govern the limit.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    requestAnimationFrame: (fn: () => void) => frames.push(fn),
  } as unknown as Win;
  // splice(0) empties the queue before its callbacks run, so a frame requested by one of them
  // waits for the next call.
  const frame = () => frames.splice(0).forEach((fn) => fn());
  const load = () => loaded.splice(0).forEach((fn) => fn());
  return { doc, win, logo, frame, load };
}

/** Whether the promise has settled once the pending callbacks have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Advancing by 0 ms runs what is due now and lets promise callbacks through without using up the
  // one-second limit.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('drawingPainted', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no drawing (the dev server)', { drawing: false }],
    ['a hidden page, which paints nothing', { visible: false }],
  ])('starts the app at once with %s', async (_name, options) => {
    const p = page(options);
    expect(await settled(drawingPainted(p.doc, p.win))).toBe(true);
  });

  it('waits for the loaded logo and the paint of the frame after it', async () => {
    const p = page({});
    const waiting = drawingPainted(p.doc, p.win);
    // Runs nothing: a frame is requested only after the logo has loaded.
    p.frame();
    expect(await settled(waiting)).toBe(false);
    p.load();
    // This check also lets the load's promise callback request its frame; without it, the next
    // p.frame() would find an empty queue.
    expect(await settled(waiting)).toBe(false);
    p.frame();
    // The task sent from the frame runs after its paint.
    await vi.waitFor(async () => expect(await settled(waiting)).toBe(true));
  });

  it('waits only for the paint of the next frame when the logo is in already', async () => {
    const p = page({});
    // Set before the call, because drawingPainted reads it once and then adds no load listener.
    p.logo.complete = true;
    const waiting = drawingPainted(p.doc, p.win);
    expect(await settled(waiting)).toBe(false);
    p.frame();
    await vi.waitFor(async () => expect(await settled(waiting)).toBe(true));
  });

  it('never holds the app up more than a second for a logo that does not paint', async () => {
    const p = page({});
    const waiting = drawingPainted(p.doc, p.win);
    // One millisecond short of the limit, then exactly on it: 999 + 1 = 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
  });
});

describe('firstTapAnswered', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const win = (look?: Promise<void>) =>
    ({ kelvatoSetupLook: look, setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) }) as unknown as Parameters<
      typeof firstTapAnswered
    >[0];

  it('goes at once without a tap that waits for the store look', async () => {
    expect(await settled(firstTapAnswered(win()))).toBe(true);
  });

  it("waits for the early script's answer, and a second at the most", async () => {
    // The promise's executor runs synchronously, so answer is assigned before it is called below.
    let answer!: () => void;
    const answered = firstTapAnswered(win(new Promise<void>((done) => (answer = done))));
    expect(await settled(answered)).toBe(false);
    answer();
    expect(await settled(answered)).toBe(true);

    const never = firstTapAnswered(win(new Promise<void>(() => undefined)));
    await vi.advanceTimersByTimeAsync(999);
    expect(await settled(never)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(never)).toBe(true);
  });
});
