// One route of the stack, drawn as a layer over the ones below it. A page fills the area; a
// dialog draws its barrier over everything below and its content in the middle.
import { memo, Suspense, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { BuildContext, RouteSpec, ViewTable } from './context';
import { DialogNamingContext, labelFromMeta, type DialogName } from './dialogName';
import type { Layer, LayerView } from './layers';
import { RouteScopeContext, type RouteScope } from './RouteScope';
import { DIALOG_MS, EASE, PAGE_MS, PARALLAX, fadeIn, fadeOut, slideIn, slideOut } from './transitions';

interface RouteLayerProps {
  readonly layer: Layer<RouteSpec>;
  readonly view: LayerView;
  readonly scope: RouteScope;
  /** The views that draw named routes. */
  readonly views: ViewTable;
  /** The layer's way out has ended. */
  readonly onGone: (id: string) => void;
  /** A tap on the barrier of this dialog. */
  readonly onBarrierTap: (id: string) => void;
}

// Once covered, a layer turns invisible after the covering page has come in; uncovered, it shows
// at once. Invisible layers keep their content (and state) but cost nothing to paint.
const hiddenAfterCover = (hidden: boolean) =>
  hidden
    ? {
        visibility: 'hidden',
        transition: `visibility 0s linear ${PAGE_MS}ms, transform ${PAGE_MS}ms ${EASE}`,
      }
    : { visibility: 'visible', transition: `transform ${PAGE_MS}ms ${EASE}` };

function pageSx({ layer, view }: Pick<RouteLayerProps, 'layer' | 'view'>): SxProps<Theme> {
  const fade = layer.entry.spec.transition === 'fade';
  let animation = 'none';
  if (layer.leaving === 'exit') animation = `${fade ? fadeOut : slideOut} ${PAGE_MS}ms ${EASE} forwards`;
  else if (layer.animateIn && !layer.leaving) animation = `${fade ? fadeIn : slideIn} ${PAGE_MS}ms ${EASE}`;
  return {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    bgcolor: 'background.default',
    // The edge of a sliding page casts a shadow on the page it covers.
    boxShadow: layer.animateIn ? '-4px 0 24px rgba(0, 0, 0, 0.18)' : 'none',
    transform: view.shifted ? `translateX(${PARALLAX})` : 'translateX(0)',
    animation,
    ...hiddenAfterCover(view.hidden),
    pointerEvents: view.interactive ? 'auto' : 'none',
    '@media (prefers-reduced-motion: reduce)': { animationDuration: '1ms', transitionDuration: '0s' },
  } as SxProps<Theme>;
}

function dialogSx({ layer, view }: Pick<RouteLayerProps, 'layer' | 'view'>): SxProps<Theme> {
  return {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    animation: layer.animateIn ? `${fadeIn} ${DIALOG_MS}ms ease-out` : 'none',
    visibility: view.hidden ? 'hidden' : 'visible',
    transition: view.hidden ? `visibility 0s linear ${PAGE_MS}ms` : 'none',
    pointerEvents: view.interactive ? 'auto' : 'none',
  };
}

/** The content of a route: its own builder, or the view its name gives in `views`. */
export function drawRoute(spec: RouteSpec, context: BuildContext, views: ViewTable): ReactNode {
  if (spec.build) return spec.build(context);
  const view = spec.view === undefined ? undefined : views[spec.view];
  if (!view) throw new TypeError(`No view is named "${String(spec.view)}" in the shell's view table.`);
  // The table is typed by its owner; here every view takes the arguments its own routes carry.
  return (view as (args: unknown, context: BuildContext) => ReactNode)(spec.args, context);
}

const sameView = (a: LayerView, b: LayerView) =>
  a.hidden === b.hidden && a.shifted === b.shifted && a.interactive === b.interactive;

/** One route of the stack; drawn again only when its layer or the way it is shown changes. */
export const RouteLayer = memo(
  function RouteLayer({ layer, view, scope, views, onGone, onBarrierTap }: RouteLayerProps) {
    const { entry, leaving } = layer;
    const id = entry.id;
    const inactive = !view.interactive;

    // A page on its way out is dropped when its motion ends, or a little later should no
    // animation run at all (reduced motion, a background tab).
    useEffect(() => {
      if (!leaving) return;
      const timer = setTimeout(() => onGone(id), PAGE_MS + 120);
      return () => clearTimeout(timer);
    }, [leaving, id, onGone]);

    const content: ReactNode = (
      <RouteScopeContext.Provider value={scope}>
        {/* A route whose code is still loading draws nothing for that moment. */}
        <Suspense fallback={null}>{drawRoute(entry.spec, scope.context, views)}</Suspense>
      </RouteScopeContext.Provider>
    );

    const common = {
      'data-route': id,
      'data-kind': entry.kind,
      'aria-hidden': inactive || undefined,
      inert: inactive,
    };

    if (entry.kind === 'page') {
      return (
        <Box
          {...common}
          sx={pageSx({ layer, view })}
          onAnimationEnd={(event) => {
            if (leaving === 'exit' && event.target === event.currentTarget) onGone(id);
          }}
        >
          {content}
        </Box>
      );
    }
    return (
      <Box {...common} sx={dialogSx({ layer, view })}>
        <Box
          data-barrier=""
          onClick={() => onBarrierTap(id)}
          sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.54)' }}
        />
        <DialogSlot active={view.interactive} metaLabel={labelFromMeta(entry.spec.meta)}>
          {content}
        </DialogSlot>
      </Box>
    );
  },
  (a, b) =>
    a.layer === b.layer &&
    a.scope === b.scope &&
    a.views === b.views &&
    a.onGone === b.onGone &&
    a.onBarrierTap === b.onBarrierTap &&
    sameView(a.view, b.view),
);

/**
 * The place of a dialog's content: the accessible dialog, taking the focus when it opens, named
 * by the title its frame shows, else by the frame's label, else by the route's meta.
 */
function DialogSlot({
  active,
  metaLabel,
  children,
}: {
  active: boolean;
  metaLabel: string | undefined;
  children: ReactNode;
}) {
  const slot = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const [name, setName] = useState<DialogName | null>(null);
  const naming = useMemo(() => ({ titleId, report: setName }), [titleId]);
  useEffect(() => {
    const element = slot.current;
    if (active && element && !element.contains(document.activeElement))
      element.focus({ preventScroll: true });
  }, [active]);
  const titled = name?.titled === true;
  return (
    <Box
      ref={slot}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titled ? titleId : undefined}
      aria-label={titled ? undefined : (name?.label ?? metaLabel)}
      tabIndex={-1}
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        minWidth: 0,
        // Dialogs keep a margin from the window's edges, and fit inside it whatever the text size.
        maxWidth: 'calc(100% - 32px)',
        maxHeight: 'calc(100% - 32px)',
        outline: 'none',
      }}
    >
      <DialogNamingContext.Provider value={naming}>{children}</DialogNamingContext.Provider>
    </Box>
  );
}
