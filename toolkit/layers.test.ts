/*
 * Checks how the drawn layers follow the page stack, as plain data with no DOM or React. The merge
 * cases start from initialLayers, run mergeLayers against the next stack and compare the outcome
 * as short strings. The view cases pass layers on to viewOfLayers and read off which are hidden,
 * pushed aside or open to input. Routes are matched by id, so the ids within one stack must
 * differ.
 */
import { describe, expect, test } from 'vitest';
import type { PageTransition } from './context';
import { dropLayer, initialLayers, mergeLayers, viewOfLayers, type Layer, type LayerSpec } from './layers';
import type { StackEntry } from './pageStack';

type Entry = StackEntry<LayerSpec>;
const page = (id: string, transition: PageTransition = 'slide'): Entry => ({
  id,
  kind: 'page',
  spec: { transition },
});
const dialog = (id: string): Entry => ({ id, kind: 'dialog', spec: {} });
/**
 * Bottom layer first; `+` marks an entrance, `:exit` or `:replaced` a layer still drawn after its
 * route left the stack.
 */
const brief = (layers: readonly Layer<LayerSpec>[]) =>
  layers.map((l) => `${l.entry.id}${l.animateIn ? '+' : ''}${l.leaving ? `:${l.leaving}` : ''}`);

describe('mergeLayers', () => {
  const home = page('home');

  test('the first stack draws without entrance', () => {
    expect(brief(initialLayers([home]))).toEqual(['home']);
  });

  test('a stack that did not change gives the same layers, so nothing draws again', () => {
    const layers = initialLayers([home, page('relh')]);
    // The second page('relh') is a new object with the same id, so the old layer is reused and
    // toBe can demand the very same array.
    expect(mergeLayers(layers, [home, page('relh')])).toBe(layers);
  });

  test('a pushed route comes in on top', () => {
    const layers = mergeLayers(initialLayers([home]), [home, page('relh')]);
    expect(brief(layers)).toEqual(['home', 'relh+']);
  });

  test('a popped page stays on top on its way out', () => {
    const layers = mergeLayers(initialLayers([home, page('relh')]), [home]);
    expect(brief(layers)).toEqual(['home', 'relh:exit']);
  });

  test('a closed dialog leaves at once', () => {
    const layers = mergeLayers(initialLayers([home, dialog('result')]), [home]);
    expect(brief(layers)).toEqual(['home']);
  });

  test('a replaced page stays under the page that replaces it', () => {
    // setup goes and home2 arrives in one step, so setup is marked replaced; with nothing added it
    // would be exit.
    const layers = mergeLayers(initialLayers([home, page('setup')]), [home, page('home2', 'fade')]);
    expect(brief(layers)).toEqual(['home', 'setup:replaced', 'home2+']);
  });

  test('a route pushed while a page is on its way out goes above it', () => {
    const leaving = mergeLayers(initialLayers([home, page('relh')]), [home]);
    // relh already carries exit from the first merge, so the later push does not turn it into
    // replaced.
    expect(brief(mergeLayers(leaving, [home, dialog('wait')]))).toEqual(['home', 'relh:exit', 'wait+']);
  });

  test('dropLayer removes a layer whose way out has ended', () => {
    const leaving = mergeLayers(initialLayers([home, page('relh')]), [home]);
    expect(brief(dropLayer(leaving, 'relh'))).toEqual(['home']);
  });
});

describe('viewOfLayers', () => {
  const flags = (layers: readonly Layer<LayerSpec>[]) =>
    viewOfLayers(layers).map(
      (v, i) =>
        `${layers[i].entry.id}:${v.hidden ? 'H' : '-'}${v.shifted ? 'S' : '-'}${v.interactive ? 'I' : '-'}`,
    );

  test('a page under a dialog stays visible but takes no input', () => {
    expect(flags(initialLayers([page('home'), dialog('gate')]))).toEqual(['home:---', 'gate:--I']);
  });

  test('a page above a dialog covers it and everything under it', () => {
    // For seting the search upward skips the dialog confirm and stops at number, whose default
    // slide shifts it.
    const layers = initialLayers([page('home'), page('seting'), dialog('confirm'), page('number')]);
    expect(flags(layers)).toEqual(['home:HS-', 'seting:HS-', 'confirm:HS-', 'number:--I']);
  });

  test('a fading page covers without pushing aside', () => {
    expect(flags(initialLayers([page('home'), page('home2', 'fade')]))).toEqual(['home:H--', 'home2:--I']);
  });

  test('a page on its way out uncovers the page under it at once', () => {
    const layers = mergeLayers(initialLayers([page('home'), page('relh')]), [page('home')]);
    expect(flags(layers)).toEqual(['home:--I', 'relh:H--']);
  });

  test('a replaced page keeps covering until its successor is in', () => {
    // The nearest cover of home is setup, a sliding page, hence the S; setup lies under the fading
    // home2, so it gets none.
    const layers = mergeLayers(initialLayers([page('home'), page('setup')]), [
      page('home'),
      page('home2', 'fade'),
    ]);
    expect(flags(layers)).toEqual(['home:HS-', 'setup:H--', 'home2:--I']);
  });
});

describe('a page replaced below a dialog', () => {
  test('the new page and the old one stay under the dialog, the old under its successor', () => {
    const before = initialLayers([page('home'), page('relh'), dialog('alert')]);
    // relh lay just above home, so it is put back right after home, below both relh2 and alert.
    const after = mergeLayers(before, [page('home'), page('relh2', 'fade'), dialog('alert')]);
    expect(brief(after)).toEqual(['home', 'relh:replaced', 'relh2+', 'alert']);
    expect(viewOfLayers(after).map((v) => v.interactive)).toEqual([false, false, false, true]);
  });
});
