/*
 * Drives a PageStackNavigator through its public methods and checks what a caller sees: routes,
 * promises, listener calls and contexts. Opening a route stores the resolver of its promise under
 * the new id, and the pop or replacement that removes the route settles it. Each test builds its
 * own navigator, so neither routes nor ids carry over.
 */
import { describe, expect, test, vi } from 'vitest';
import { dialogRoute, pageRoute, showDialog, type RouteSpec, type ScreenSize } from './context';
import { PageStackNavigator } from './navigator';

const page = (name: string): RouteSpec => pageRoute(() => null, { meta: { screen: name } });
const dialog = (name: string, barrierDismissible = true): RouteSpec =>
  dialogRoute(() => null, { barrierDismissible, meta: { dialog: name } });
/**
 * Reads whichever label the helpers above put in meta, so pages and dialogs can be compared in one
 * list.
 */
const names = (nav: PageStackNavigator) => nav.routes().map((r) => r.meta?.screen ?? r.meta?.dialog);

describe('PageStackNavigator', () => {
  test('starts with the root route alone', () => {
    const nav = new PageStackNavigator(page('home'));
    // The root takes the first id of the default counter, hence r1. Its widget and barrier rule
    // are absent because routes() gives id, kind and meta alone.
    expect(nav.routes()).toEqual([{ id: 'r1', kind: 'page', meta: { screen: 'home' } }]);
  });

  test('push settles with the value given to the pop that closes the route', async () => {
    const nav = new PageStackNavigator(page('home'));
    const closed = nav.push<string>(dialog('password'));
    expect(nav.pop('1234')).toBe(true);
    await expect(closed).resolves.toBe('1234');
  });

  test('a route closed without a value settles with undefined, also when it is replaced', async () => {
    const nav = new PageStackNavigator(page('home'));
    const popped = nav.push(page('relh'));
    nav.pop();
    const replaced = nav.push(page('setup'));
    // setup lies above the root, so it is taken off and its promise settles with undefined, as the
    // action is not a pop. With home alone, home2 would go on top and nothing would settle.
    nav.pushReplacement(page('home2'));
    await expect(popped).resolves.toBeUndefined();
    await expect(replaced).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['home', 'home2']);
  });

  test('a route still open keeps its promise pending', async () => {
    const nav = new PageStackNavigator(page('home'));
    const settled = vi.fn();
    void nav.push(page('relh')).then(settled);
    nav.push(dialog('result'));
    nav.pop();
    // Promise callbacks run as microtasks, so one turn must pass before looking. Without it the
    // check would hold even if the pop had settled the promise of relh.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
  });

  test('pop closes the top route, dialog first, then the page under it', () => {
    const nav = new PageStackNavigator(page('home'));
    nav.push(page('seting'));
    nav.push(dialog('confirm'));
    nav.push(page('number'));
    expect(names(nav)).toEqual(['home', 'seting', 'confirm', 'number']);
    nav.pop();
    expect(names(nav)).toEqual(['home', 'seting', 'confirm']);
    nav.pop();
    expect(names(nav)).toEqual(['home', 'seting']);
  });

  test('never pops the root, and tells no listener about the refused pop', () => {
    const nav = new PageStackNavigator(page('home'));
    const listener = vi.fn();
    nav.subscribe(listener);
    // With one route left the action is not handled, and apply returns before it stores a stack or
    // calls a listener.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['home']);
    expect(listener).not.toHaveBeenCalled();
  });

  test('tells its listeners after every change until they unsubscribe', () => {
    const nav = new PageStackNavigator(page('home'));
    const seen: number[] = [];
    const unsubscribe = nav.subscribe(() => seen.push(nav.routes().length));
    nav.push(page('a'));
    nav.pushReplacement(page('b'));
    nav.pop();
    unsubscribe();
    nav.push(page('c'));
    // The push gives two routes, the replacement of a by b keeps two, and the pop leaves one; c
    // comes after the unsubscribe. The listener reads routes() while it is called, so the new
    // stack must be stored before listeners run.
    expect(seen).toEqual([2, 2, 1]);
  });

  test('showDialog opens a dialog route with its barrier rule and meta on the context’s stack', async () => {
    const nav = new PageStackNavigator(page('home'));
    const context = nav.contextFor(nav.routes()[0].id);
    const result = showDialog<boolean>(context, () => null, {
      barrierDismissible: false,
      meta: { dialog: 'wait' },
    });
    // entries() is needed here because routes() leaves out the spec, which holds the barrier rule.
    const top = nav.entries().at(-1);
    expect(top?.kind).toBe('dialog');
    expect(top?.spec.barrierDismissible).toBe(false);
    expect(top?.spec.meta).toEqual({ dialog: 'wait' });
    // The context's navigator is nav itself, so this pop closes the dialog and settles result with
    // true.
    context.navigator.pop(true);
    await expect(result).resolves.toBe(true);
  });

  test('a context names its own route and reads the screen at the moment of reading', () => {
    let screen: ScreenSize = { width: 412, height: 860, orientation: 'portrait' };
    const nav = new PageStackNavigator(page('home'), () => screen);
    nav.push(page('relh'));
    const context = nav.contextFor(nav.routes()[1].id);
    expect(context.route.meta).toEqual({ screen: 'relh' });
    // The context already exists at this point. Its screen is a getter that asks the navigator at
    // each access, so both the changed variable and the new source below reach it.
    screen = { width: 860, height: 412, orientation: 'landscape' };
    expect(context.screen.orientation).toBe('landscape');
    nav.setScreenSource(() => ({ width: 1, height: 2, orientation: 'portrait' }));
    expect(context.screen.width).toBe(1);
  });

  test('ids come from the injected source', () => {
    let n = 0;
    // The root uses up id1 in the constructor, so the dialog gets id2. Passing undefined keeps the
    // default screen source.
    const nav = new PageStackNavigator(page('home'), undefined, () => `id${++n}`);
    nav.push(dialog('d'));
    expect(nav.routes().map((r) => r.id)).toEqual(['id1', 'id2']);
  });
});
