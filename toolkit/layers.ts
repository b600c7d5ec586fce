// What the host draws: the routes of the stack, plus, for a moment, the pages that just left it
// (a popped page slides out; a replaced page stays still under the one that comes in). Dialogs
// leave at once. Kept free of React so the rules can be tested on their own.
import type { PageTransition } from './context';
import type { StackEntry } from './pageStack';

/** The part of a route's spec that the layers look at. */
export interface LayerSpec {
  readonly transition?: PageTransition;
}

/** One drawn route. */
export interface Layer<S extends LayerSpec> {
  readonly entry: StackEntry<S>;
  /** Opened after the host started: plays its entrance. */
  readonly animateIn: boolean;
  /** Off the stack but still drawn: `exit` plays its way out, `replaced` stays under its successor. */
  readonly leaving: 'exit' | 'replaced' | null;
}

/** How one layer is drawn right now. */
export interface LayerView {
  /** Covered by a page: drawn invisible (once the covering page has come in). */
  readonly hidden: boolean;
  /** Pushed aside by a sliding page above it (the iOS-style parallax). */
  readonly shifted: boolean;
  /** The top route: the only one that takes taps, keys and focus. */
  readonly interactive: boolean;
}

/** The layers of the stack the host starts with; nothing animates in. */
export function initialLayers<S extends LayerSpec>(stack: readonly StackEntry<S>[]): Layer<S>[] {
  return stack.map((entry) => ({ entry, animateIn: false, leaving: null }));
}

/**
 * The layers after the stack changed from what `previous` shows to `stack`; `previous` itself
 * when nothing changed, so that the host draws no second time for it.
 */
export function mergeLayers<S extends LayerSpec>(
  previous: readonly Layer<S>[],
  stack: readonly StackEntry<S>[],
): Layer<S>[] {
  const live = new Set(stack.map((e) => e.id));
  const byId = new Map(previous.map((l) => [l.entry.id, l]));
  const added = stack.filter((e) => !byId.has(e.id));
  // A page that left stays drawn just above the live route that lay under it, so a page replaced
  // where it lies (below a dialog) stays under its successor and under that dialog.
  const leavingAfter = new Map<string | null, Layer<S>[]>();
  let under: string | null = null;
  for (const layer of previous) {
    if (live.has(layer.entry.id)) {
      under = layer.entry.id;
      continue;
    }
    const leaving: Layer<S> | null = layer.leaving
      ? layer
      : layer.entry.kind === 'page'
        ? { ...layer, leaving: added.length > 0 ? 'replaced' : 'exit' }
        : null;
    if (leaving) leavingAfter.set(under, [...(leavingAfter.get(under) ?? []), leaving]);
  }
  const merged: Layer<S>[] = [...(leavingAfter.get(null) ?? [])];
  for (const entry of stack) {
    merged.push(byId.get(entry.id) ?? { entry, animateIn: true, leaving: null });
    merged.push(...(leavingAfter.get(entry.id) ?? []));
  }
  if (merged.length === previous.length && merged.every((l, i) => l === previous[i]))
    return previous as Layer<S>[];
  return merged;
}

/** The layers without the one of route `id` (its way out has ended). */
export function dropLayer<S extends LayerSpec>(layers: readonly Layer<S>[], id: string): Layer<S>[] {
  return layers.filter((l) => l.entry.id !== id);
}

/** How each layer is drawn, in the same order. */
export function viewOfLayers<S extends LayerSpec>(layers: readonly Layer<S>[]): LayerView[] {
  const topLive = layers.findLastIndex((l) => !l.leaving);
  return layers.map((layer, index) => {
    // The nearest page above that still covers this layer: a live one, or a replaced one that
    // stays drawn until its successor has come in. A page on its way out covers nothing.
    const cover = layers.slice(index + 1).find((l) => l.entry.kind === 'page' && l.leaving !== 'exit');
    return {
      hidden: layer.leaving !== null || cover !== undefined,
      shifted: cover !== undefined && (cover.entry.spec.transition ?? 'slide') === 'slide',
      interactive: index === topLive,
    };
  });
}
