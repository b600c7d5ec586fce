// The page stack's core: a pure state machine over the routes, pages and dialogs alike, in the
// order they were opened. The React host only draws what this gives it.

/** How a route is drawn: a page fills the screen, a dialog is modal above what lies below it. */
export type RouteKind = 'page' | 'dialog';

/** One entry of the stack. `spec` is whatever the host needs to draw it. */
export interface StackEntry<S> {
  readonly id: string;
  readonly kind: RouteKind;
  readonly spec: S;
  /** A dialog that stays above the pages through a `replaceAll` (an alert the user has not read yet). */
  readonly floats?: boolean;
}

export type StackAction<S> =
  | { type: 'push'; entry: StackEntry<S> }
  | { type: 'pushReplacement'; entry: StackEntry<S> }
  | { type: 'replaceAll'; entry: StackEntry<S> }
  | { type: 'pop' }
  /** Closes the route `id` wherever it lies; the routes above it stay. */
  | { type: 'remove'; id: string }
  /** Puts `entry` in the place of the route `id`, wherever it lies. */
  | { type: 'replace'; id: string; entry: StackEntry<S> };

/** The result of one action: the new stack, the entries taken off it, or "not handled". */
export type StackOutcome<S> =
  | { handled: true; stack: readonly StackEntry<S>[]; removed: readonly StackEntry<S>[] }
  | { handled: false; stack: readonly StackEntry<S>[] };

/**
 * Applies one action. The root route is never removed: popping or removing it is "not handled",
 * and for a replacement of the root the new route goes on top of it (`replace` by id may put a
 * new root in its place). `replaceAll` is the one way past that rule: the new route becomes the
 * root, with only the floating dialogs above it, so no page below it can be reached by going back.
 */
export function reduceStack<S>(stack: readonly StackEntry<S>[], action: StackAction<S>): StackOutcome<S> {
  switch (action.type) {
    case 'push':
      return { handled: true, stack: [...stack, action.entry], removed: [] };
    case 'pushReplacement': {
      if (stack.length <= 1) return { handled: true, stack: [...stack, action.entry], removed: [] };
      const top = stack[stack.length - 1];
      return { handled: true, stack: [...stack.slice(0, -1), action.entry], removed: [top] };
    }
    case 'replaceAll': {
      const floating = stack.slice(1).filter((entry) => entry.floats === true);
      const removed = [...stack].reverse().filter((entry) => !floating.includes(entry));
      return { handled: true, stack: [action.entry, ...floating], removed };
    }
    case 'remove': {
      const at = stack.findIndex((entry) => entry.id === action.id);
      if (at <= 0) return { handled: false, stack };
      return { handled: true, stack: [...stack.slice(0, at), ...stack.slice(at + 1)], removed: [stack[at]] };
    }
    case 'replace': {
      const at = stack.findIndex((entry) => entry.id === action.id);
      if (at < 0) return { handled: false, stack };
      const next = [...stack];
      next[at] = action.entry;
      return { handled: true, stack: next, removed: [stack[at]] };
    }
    case 'pop': {
      if (stack.length <= 1) return { handled: false, stack };
      return { handled: true, stack: stack.slice(0, -1), removed: [stack[stack.length - 1]] };
    }
  }
}

/** A source of route ids; injectable so that tests are deterministic. */
export type IdSource = () => string;

/** Counts up from 1: "r1", "r2", … */
export function countingIds(prefix = 'r'): IdSource {
  let next = 1;
  return () => `${prefix}${next++}`;
}
