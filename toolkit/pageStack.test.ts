/*
 * Checks the pure reducer by applying an action to a small hand-made stack and comparing the ids
 * that stay with the ids reported as removed. Stacks are written bottom first, so the first id is
 * the root and the last is the top route. The first group covers actions on the top or the whole
 * stack; the last covers routes named by id and dialogs that float through replaceAll. The id
 * source is tested between them.
 */
import { describe, expect, test } from 'vitest';
import { countingIds, reduceStack, type StackEntry } from './pageStack';

const page = (id: string): StackEntry<string> => ({ id, kind: 'page', spec: id });
const dialog = (id: string): StackEntry<string> => ({ id, kind: 'dialog', spec: id });
const ids = (stack: readonly StackEntry<string>[]) => stack.map((e) => e.id);

describe('reduceStack', () => {
  const home = page('home');

  test('push puts the route on top, page or dialog', () => {
    const one = reduceStack([home], { type: 'push', entry: page('relh') });
    const two = reduceStack(one.stack, { type: 'push', entry: dialog('wait') });
    expect(ids(two.stack)).toEqual(['home', 'relh', 'wait']);
    // `removed` exists only on the handled variant, so the && narrows the type; an unhandled
    // outcome would give false and fail the comparison.
    expect(two.handled && two.removed).toEqual([]);
  });

  test('a page pushed while a dialog is open goes above the dialog', () => {
    const { stack } = reduceStack([home, dialog('confirm')], { type: 'push', entry: page('number') });
    expect(ids(stack)).toEqual(['home', 'confirm', 'number']);
  });

  test.each([
    ['a page', page('relh')],
    ['a dialog', dialog('result')],
  ])('pop closes the top route when it is %s', (_kind, top) => {
    const outcome = reduceStack([home, page('seting'), top], { type: 'pop' });
    expect(outcome.handled).toBe(true);
    expect(ids(outcome.stack)).toEqual(['home', 'seting']);
    expect(outcome.handled && ids(outcome.removed)).toEqual([top.id]);
  });

  test('pop closes the dialog above a page, not the page', () => {
    const { stack } = reduceStack([home, page('relh'), dialog('edit')], { type: 'pop' });
    expect(ids(stack)).toEqual(['home', 'relh']);
  });

  test('the root is never popped', () => {
    const stack = [home];
    const outcome = reduceStack(stack, { type: 'pop' });
    expect(outcome.handled).toBe(false);
    // An unhandled action hands back the same array, not an equal copy, which is why this is toBe.
    expect(outcome.stack).toBe(stack);
  });

  test('pushReplacement replaces the top route and reports it removed', () => {
    const outcome = reduceStack([home, page('setup')], { type: 'pushReplacement', entry: page('home2') });
    expect(ids(outcome.stack)).toEqual(['home', 'home2']);
    expect(outcome.handled && ids(outcome.removed)).toEqual(['setup']);
  });

  test('pushReplacement of the root keeps the root and goes above it', () => {
    // With a single entry, pushReplacement acts as a push: the root stays and nothing is reported
    // removed.
    const outcome = reduceStack([home], { type: 'pushReplacement', entry: page('home2') });
    expect(ids(outcome.stack)).toEqual(['home', 'home2']);
    expect(outcome.handled && outcome.removed).toEqual([]);
  });

  test('replaceAll leaves the new route alone, as the root, and reports every other removed, top first', () => {
    const outcome = reduceStack([home, page('seting'), page('password')], {
      type: 'replaceAll',
      entry: page('home2'),
    });
    expect(ids(outcome.stack)).toEqual(['home2']);
    expect(outcome.handled && ids(outcome.removed)).toEqual(['password', 'seting', 'home']);
    // home2 is now the only entry, so a pop is refused and going back cannot reach the old pages.
    expect(reduceStack(outcome.stack, { type: 'pop' }).handled).toBe(false);
  });

  test('leaves the given stack untouched', () => {
    // Frozen, so a reducer that changed the array in place would throw here.
    const stack = Object.freeze([home, page('relh')]);
    reduceStack(stack, { type: 'pop' });
    reduceStack(stack, { type: 'push', entry: page('x') });
    expect(ids(stack)).toEqual(['home', 'relh']);
  });
});

test('countingIds counts up from 1 with its prefix, each source on its own', () => {
  const a = countingIds();
  const b = countingIds('d');
  // Each source keeps its own counter: the b() call in between does not advance a, which goes on
  // to r3.
  expect([a(), a(), b(), a()]).toEqual(['r1', 'r2', 'd1', 'r3']);
});

describe('routes closed and replaced by identity', () => {
  const home = page('home');
  const stack = [home, page('relh'), dialog('mode'), dialog('wait'), dialog('alert')];

  test.each([
    [
      'remove takes the route where it lies; those above stay',
      { type: 'remove', id: 'wait' },
      ['home', 'relh', 'mode', 'alert'],
    ],
    [
      'replace puts the new route in its place',
      { type: 'replace', id: 'relh', entry: page('relh2') },
      ['home', 'relh2', 'mode', 'wait', 'alert'],
    ],
  ] as const)('%s', (_name, action, expected) => {
    // wait sits at index 3, so entries 0 to 2 are joined with entry 4; relh at index 1 is
    // overwritten in a copy, which keeps all five places.
    const outcome = reduceStack(stack, action);
    expect(outcome.handled && ids(outcome.stack)).toEqual(expected);
  });

  // remove refuses both index 0, the root, and -1, not found; replace refuses only -1, so the root
  // can be replaced by id.
  test.each([
    ['the root', { type: 'remove', id: 'home' }],
    ['a route not open', { type: 'remove', id: 'gone' }],
    ['a replace of a route not open', { type: 'replace', id: 'gone', entry: page('x') }],
  ] as const)('%s is not handled', (_name, action) => {
    expect(reduceStack(stack, action).handled).toBe(false);
  });

  test('replaceAll keeps the floating dialogs above the new root', () => {
    // Only alert carries floats, so the plain dialog wait is removed along with the pages.
    const alert: StackEntry<string> = { ...dialog('alert'), floats: true };
    const outcome = reduceStack([home, page('setup'), dialog('wait'), alert], {
      type: 'replaceAll',
      entry: page('home2'),
    });
    expect(outcome.handled && [ids(outcome.stack), ids(outcome.removed)]).toEqual([
      ['home2', 'alert'],
      ['wait', 'setup', 'home'],
    ]);
  });
});
