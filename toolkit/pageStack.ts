// The page stack's core: a pure state machine over the routes, pages and dialogs alike, in the
// order they were opened. The React host only draws what this gives it.

/** How a route is drawn: a page fills the screen, a dialog is modal above what lies below it. */
export type RouteKind = 'page' | 'dialog';

/** One entry of the stack. `spec` is whatever the host needs to draw it. */
export interface StackEntry<S> {
  readonly id: string;
  readonly kind: RouteKind;
  readonly spec: S;
}

export type StackAction<S> =
  | { type: 'push'; entry: StackEntry<S> }
  | { type: 'pushReplacement'; entry: StackEntry<S> }
  | { type: 'replaceAll'; entry: StackEntry<S> }
  | { type: 'pop' };

/** The result of one action: the new stack, the entries taken off it, or "not handled". */
export type StackOutcome<S> =
  | { handled: true; stack: readonly StackEntry<S>[]; removed: readonly StackEntry<S>[] }
  | { handled: false; stack: readonly StackEntry<S>[] };

/**
 * Applies one action. The root route is never removed: popping it, or replacing it, is
 * "not handled" for pop, and for a replacement of the root the new route goes on top of it.
 * `replaceAll` is the one way past that rule: the new route becomes the root, alone, so nothing
 * below it can be reached by going back.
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
    case 'replaceAll':
      return { handled: true, stack: [action.entry], removed: [...stack].reverse() };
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
