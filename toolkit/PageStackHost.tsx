// Draws the page stack: every route is a layer, in the order opened. Also turns the system back
// action into a pop of the top route: the browser's back button (through the session history),
// the Escape key, and `systemBack()` for a phone's back button.
import { useCallback, useRef } from 'react';
import Box from '@mui/material/Box';
import type { ViewTable } from './context';
import { viewOfLayers } from './layers';
import type { PageStackNavigator } from './navigator';
import { RouteLayer } from './RouteLayer';
import type { ScreenSizeStore } from './screenSize';
import { useHostSize } from './useHostSize';
import { useStackLayers } from './useStackLayers';
import { useSystemBack, type SubscribedBackLayer } from './useSystemBack';

export { systemBack } from './shownStacks';

interface PageStackHostProps {
  readonly navigator: PageStackNavigator;
  readonly screen: ScreenSizeStore;
  /** The views that draw named routes; none when every route builds its own content. */
  readonly views?: ViewTable;
  /** Whether the browser's back button closes routes (one app per page owns the history). */
  readonly followHistory?: boolean;
  /** Screens over the whole stack that the back action closes first (a platform's own). */
  readonly backLayer?: SubscribedBackLayer;
}

const noViews: ViewTable = {};

/** The host of the page stack. */
export function PageStackHost({
  navigator,
  screen,
  views = noViews,
  followHistory = true,
  backLayer,
}: PageStackHostProps) {
  const host = useRef<HTMLDivElement>(null);
  const { layers, scopeOf, onGone } = useStackLayers(navigator, host);
  useHostSize(host, navigator, screen);
  useSystemBack(host, navigator, followHistory, backLayer ?? null);

  const onBarrierTap = useCallback(
    (id: string) => {
      const top = navigator.entries().at(-1);
      if (top?.id === id && top.spec.barrierDismissible) navigator.pop();
    },
    [navigator],
  );

  const shownAs = viewOfLayers(layers);
  return (
    <Box
      ref={host}
      data-page-stack=""
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {layers.map((layer, index) => (
        <RouteLayer
          key={layer.entry.id}
          layer={layer}
          view={shownAs[index]}
          scope={scopeOf(layer)}
          views={views}
          onGone={onGone}
          onBarrierTap={onBarrierTap}
        />
      ))}
    </Box>
  );
}
