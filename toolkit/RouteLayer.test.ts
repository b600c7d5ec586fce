/*
 * Calls `drawRoute` as a plain function on views that return strings, so the named view, the
 * route's own builder and the `TypeError` for an unknown name are checked without rendering React.
 */
import { describe, expect, it } from 'vitest';
import { namedDialogRoute, namedPageRoute, pageRoute, type BuildContext, type ViewTable } from './context';
import { drawRoute } from './RouteLayer';

/**
 * Only `screen` exists behind the cast: a test view that reads `navigator` or `route` from this
 * context gets undefined.
 */
const context = { screen: { width: 390, height: 800, orientation: 'portrait' } } as BuildContext;
const views: ViewTable = {
  Home: () => 'home',
  result: (args: { text: string }, given: BuildContext) => `${args.text} at ${given.screen.width}`,
};

describe('drawing a route', () => {
  it('draws a named route with the table’s view, from its arguments and its context', () => {
    expect(drawRoute(namedPageRoute('Home', undefined), context, views)).toBe('home');
    expect(
      drawRoute(namedDialogRoute('result', { text: 'ok' }, { barrierDismissible: true }), context, views),
    ).toBe('ok at 390');
  });

  it('draws a route with a builder of its own without the table', () => {
    expect(
      drawRoute(
        pageRoute(() => 'own'),
        context,
        {},
      ),
    ).toBe('own');
  });

  it('refuses a name the table does not know', () => {
    expect(() => drawRoute(namedPageRoute('Nowhere', undefined), context, views)).toThrow(TypeError);
  });
});
