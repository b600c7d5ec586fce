/*
 * Checks that session history and open routes stay in step, by driving a page stack and an
 * in-memory history through the same sync. Pushing or popping on the navigator notifies the sync,
 * which may push an entry or ask for a step. The fake history reports a user's press at once but
 * queues each step the sync asks for until a test settles or loses it, so a test can act while a
 * step is under way. Most tests then compare the history index with the names of the routes left
 * open.
 */
import { describe, expect, test } from 'vitest';
import { dialogRoute, pageRoute } from './context';
import { HistorySync, type HistoryPort } from './historySync';
import { PageStackNavigator } from './navigator';

/** A session history like the browser's: `go` answers later, with a popstate, when `settle` runs. */
class FakeHistory implements HistoryPort {
  entries: unknown[] = [{ app: 'kept' }];
  index = 0;
  /** Steps beyond the first entry: the page before the app. */
  left = 0;
  /**
   * Steps asked for and not yet answered, in the order they were sent; settling or losing them
   * empties the queue.
   */
  private pending: { delta: number; lost: () => void }[] = [];
  onPopState: (state: unknown) => void = () => {};

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    // A push from the middle drops the entries ahead of the current one, as a browser does: with
    // three entries and index 0, it leaves two.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number, lost: () => void): void {
    this.pending.push({ delta, lost });
  }
  /** The user's back or forward button. */
  press(delta: -1 | 1): void {
    this.index += delta;
    this.onPopState(this.state);
  }
  /** Delivers the `go`s asked for so far. */
  settle(): void {
    // Splicing first takes the current batch out of the queue, so a step requested by a popstate
    // handler during this loop waits for the next settle.
    for (const { delta } of this.pending.splice(0)) {
      if (this.index + delta < 0) {
        // Index 1 with a delta of -2 gives -1, recorded as one step beyond the first entry. The
        // index stays put and no popstate follows, because the page would be gone.
        this.left = -(this.index + delta);
        continue;
      }
      this.index = Math.min(this.entries.length - 1, this.index + delta);
      this.onPopState(this.state);
    }
  }
  /** The steps asked for so far never land, as when a reload cancels them. */
  lose(): void {
    for (const { lost } of this.pending.splice(0)) lost();
  }
}

/**
 * The sync runs under the session name 'test', so entries it marks can be told from those of a
 * later run on the same history.
 */
function setUp(early = false) {
  const history = new FakeHistory();
  // The page's early script pushed an entry for the page it drew above the home screen.
  if (early) history.pushState({ kelvatoEarlyPage: 1 });
  const nav = new PageStackNavigator(pageRoute(() => null, { meta: { n: 'home' } }));
  const sync = new HistorySync(history, nav, 'test');
  const moves = { count: 0 };
  // These own properties shadow the class methods, so calls made by the sync are counted before
  // being passed on. Wrapping comes after the early push, which therefore stays out of the count;
  // replaceState and the user's presses are not counted either.
  for (const name of ['pushState', 'go'] as const) {
    const original = history[name].bind(history) as (...args: never[]) => void;
    history[name] = (...args: never[]) => {
      moves.count += 1;
      original(...args);
    };
  }
  history.onPopState = (state) => sync.popState(state);
  nav.subscribe(() => sync.stackChanged());
  sync.start();
  const names = () => nav.routes().map((r) => r.meta?.n);
  return { history, nav, names, sync, moves };
}
const page = (n: string) => pageRoute(() => null, { meta: { n } });
const dialog = (n: string) => dialogRoute(() => null, { barrierDismissible: false, meta: { n } });

describe('HistorySync', () => {
  test('an entry the page pushed for its drawn first page becomes that page’s, once the app opens it', () => {
    const { history, nav, names } = setUp(true);
    nav.push(page('setup'));
    // Start had already taken the early entry as depth 1, so opening the first page finds depth 1
    // wanted and 1 present, and pushes nothing.
    expect(history.index).toBe(1);
    expect(history.entries).toHaveLength(2);
    history.press(-1);
    expect(names()).toEqual(['home']);
    expect(history.index).toBe(0);
  });

  test('an entry the page pushed for a page the app never opens is taken back at the user’s next act', () => {
    const { history, names, sync } = setUp(true);
    sync.userActs();
    history.settle();
    expect(names()).toEqual(['home']);
    expect(history.index).toBe(0);
  });

  test('keeps one history entry per route above the root, and what was in the first entry', () => {
    const { history, nav } = setUp();
    nav.push(page('relh'));
    nav.push(dialog('wait'));
    expect(history.index).toBe(2);
    // The root's mark is merged into the state found there, so data that other code stored in the
    // entry survives.
    expect(history.entries[0]).toMatchObject({ app: 'kept' });
  });

  test('the browser’s back closes the top route, a dialog that a tap outside cannot close too', () => {
    const { history, nav, names } = setUp();
    nav.push(page('relh'));
    nav.push(dialog('wait'));
    history.press(-1);
    expect(names()).toEqual(['home', 'relh']);
    history.press(-1);
    expect(names()).toEqual(['home']);
    expect(history.index).toBe(0);
  });

  test('a route closed by the app takes its entry back at the user’s next act, and that answer closes nothing more', () => {
    const { history, nav, names, sync, moves } = setUp();
    nav.push(page('seting'));
    nav.push(dialog('confirm'));
    const before = moves.count;
    nav.pop();
    history.settle();
    // No step goes out on the app's own: a reload pressed meanwhile would be cancelled by it.
    expect({ moves: moves.count, index: history.index }).toEqual({ moves: before, index: 2 });
    sync.userActs();
    history.settle();
    expect(names()).toEqual(['home', 'seting']);
    expect(history.index).toBe(1);
  });

  test('a back from the entry of a route the app closed closes the route on top', () => {
    const { history, nav, names } = setUp();
    nav.push(page('relh'));
    nav.push(dialog('wait'));
    nav.pop();
    // The sync stands at depth 2 with one route above the root. The press reaches depth 1 and
    // closes that route, which leaves one spare entry; the sync asks for a further step back,
    // delivered by the settle below.
    history.press(-1);
    expect(names()).toEqual(['home']);
    history.settle();
    expect(history.index).toBe(0);
  });

  test('at the root, a back from entries of closed routes goes to the page before the app', () => {
    const { history, nav, names } = setUp();
    nav.push(page('relh'));
    nav.push(dialog('wait'));
    nav.pop();
    nav.pop();
    // The press lands on depth 1, but no route is left to close. The sync then asks for -2 from
    // index 1: one step to the root's entry and one more to leave the app.
    history.press(-1);
    history.settle();
    expect(names()).toEqual(['home']);
    expect(history.left).toBe(1);
  });

  test('a step that never lands swallows no later back', () => {
    const { history, nav, names, sync } = setUp();
    nav.push(page('relh'));
    nav.push(dialog('edit'));
    nav.pop();
    sync.userActs();
    // Losing the step makes the sync read its depth from the current entry again, here 2. The next
    // dialog takes over that spare entry instead of pushing another, so the index stays 2.
    history.lose();
    nav.push(dialog('result'));
    expect(history.index).toBe(2);
    history.press(-1);
    expect(names()).toEqual(['home', 'relh']);
    history.press(-1);
    expect(names()).toEqual(['home']);
  });

  test('a route opened while an entry is being taken back still gets its entry', () => {
    const { history, nav, names, sync } = setUp();
    nav.push(page('relh'));
    nav.push(dialog('wait'));
    nav.pop();
    sync.userActs();
    // With a step on its way the sync pushes nothing. When the step lands on depth 1, it sees two
    // routes above the root and pushes the missing entry then.
    nav.push(dialog('result'));
    history.settle();
    expect(names()).toEqual(['home', 'relh', 'result']);
    expect(history.index).toBe(2);
    history.press(-1);
    expect(names()).toEqual(['home', 'relh']);
  });

  test('a replacement changes no history', () => {
    const { history, nav } = setUp();
    nav.push(page('setup'));
    nav.pushReplacement(page('home2'));
    expect(history.index).toBe(1);
    expect(history.entries).toHaveLength(2);
  });

  test('at the root the back action is left to the browser', () => {
    const { history, names } = setUp();
    expect(history.index).toBe(0);
    expect(names()).toEqual(['home']);
  });

  test('forward into the entry of a closed route reopens nothing and steps back', () => {
    const { history, nav, names } = setUp();
    nav.push(page('relh'));
    history.press(-1);
    // Going from depth 0 to 1 counts as -1 steps back, so no route closes; the entry is merely
    // spare and is taken back.
    history.press(1);
    expect(names()).toEqual(['home']);
    history.settle();
    expect(history.index).toBe(0);
  });

  test('an entry this run did not make counts as the root’s', () => {
    const { history, nav, names } = setUp();
    nav.push(page('a'));
    nav.push(page('b'));
    // A foreign mark reads as depth 0, so one press from depth 2 counts as two steps back and
    // closes both pages.
    history.entries[1] = { kelvatoPageStack: { session: 'an earlier run', depth: 1 } };
    history.press(-1);
    expect(names()).toEqual(['home']);
  });

  test('a screen over the stack (a platform’s own) has its entry, and a back closes it before any route', () => {
    const history = new FakeHistory();
    const nav = new PageStackNavigator(pageRoute(() => null, { meta: { n: 'home' } }));
    const layer = { count: 0, back: () => void (layer.count -= 1) };
    // Built by hand because setUp passes no layer. The navigator is not subscribed here, so the
    // test reports each change to the sync itself.
    const sync = new HistorySync(history, nav, 'test', layer);
    history.onPopState = (state) => sync.popState(state);
    sync.start();
    nav.push(page('relh'));
    sync.stackChanged();
    layer.count = 1;
    sync.stackChanged();
    expect(history.index).toBe(2);
    history.press(-1);
    expect(layer.count).toBe(0);
    expect(nav.routes()).toHaveLength(2);
    history.press(-1);
    expect(nav.routes()).toHaveLength(1);
  });

  describe('while the page is being left', () => {
    test.each([
      ['routes closed by the app', (nav: PageStackNavigator) => void (nav.pop(), nav.pop())],
      ['a route opened', (nav: PageStackNavigator) => void nav.push(dialog('result'))],
      [
        'routes closed and a page replaced, as a confirmed save does',
        (nav: PageStackNavigator) => void (nav.pop(), nav.pushReplacement(page('relh2'))),
      ],
    ])('%s move no history', (_, change) => {
      const { history, nav, sync, moves } = setUp();
      nav.push(page('relh'));
      nav.push(dialog('edit'));
      const before = { count: moves.count, index: history.index };
      // From here the stack changes but the counter and index must not, even after settling: a
      // queued step would show in both.
      sync.hold();
      change(nav);
      history.settle();
      expect({ count: moves.count, index: history.index }).toEqual(before);
    });

    test('a page that stays catches up once released, and back works as before', () => {
      const { history, nav, names, sync } = setUp();
      nav.push(page('relh'));
      nav.push(dialog('edit'));
      sync.hold();
      nav.pop();
      nav.push(dialog('wait'));
      nav.push(dialog('result'));
      // Three routes now lie above the root and the sync still stands at depth 2. One push is
      // enough, since the first new dialog takes the entry of the closed one.
      sync.release();
      history.settle();
      expect(history.index).toBe(3);
      history.press(-1);
      expect(names()).toEqual(['home', 'relh', 'wait']);
    });

    test('after a reload with routes open, one back at the new root leaves the app: no dead presses', () => {
      const { history, nav } = setUp();
      nav.push(page('relh'));
      nav.push(dialog('edit'));
      expect(history.index).toBe(2);
      const next = new PageStackNavigator(pageRoute(() => null, { meta: { n: 'home' } }));
      // The second run starts at index 2 and marks that entry as its own depth 0, leaving the
      // first run's entries below it. The press reaches the one of depth 1, so the sync asks for
      // -2, which passes the first entry.
      const sync = new HistorySync(history, next, 'the next run');
      next.subscribe(() => sync.stackChanged());
      history.onPopState = (state) => sync.popState(state);
      sync.start();
      history.press(-1);
      history.settle();
      expect(history.left).toBe(1);
      expect(next.routes()).toHaveLength(1);
    });

    test('a new run on the entry of a reloaded page counts from there, with no history move', () => {
      const { history, nav } = setUp();
      nav.push(page('relh'));
      nav.push(dialog('edit'));
      const next = new PageStackNavigator(pageRoute(() => null, { meta: { n: 'home' } }));
      const sync = new HistorySync(history, next, 'the next run');
      const go = history.go;
      let wentAnywhere = false;
      // Start must not try to step back over the old entries, so any request is noted before it is
      // passed on.
      history.go = (delta, lost) => {
        wentAnywhere = true;
        go.call(history, delta, lost);
      };
      next.subscribe(() => sync.stackChanged());
      sync.start();
      expect(wentAnywhere).toBe(false);
      expect(history.state).toMatchObject({ kelvatoPageStack: { session: 'the next run', depth: 0 } });
      next.push(page('relh'));
      // The new run's root sits at index 2, so its first page gets index 3, and a back from there
      // closes that page like any other.
      expect(history.index).toBe(3);
      history.onPopState = (state) => sync.popState(state);
      history.press(-1);
      expect(next.routes()).toHaveLength(1);
    });
  });
});
