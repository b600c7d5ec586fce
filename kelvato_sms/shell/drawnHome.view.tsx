// The home screen drawn to static HTML with its styles, for the build to put into the page
// (scripts/homePrerender.ts): the same view and theme the app draws, in a fresh style cache
// whose rules are collected instead of written into the page.
import { renderToStaticMarkup } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { prefixer } from 'stylis';
import { fontFaceCss } from '../../assets/fonts';
import { ScreenSizeContext } from '../../toolkit/hooks';
import { PageStackNavigator } from '../../toolkit/navigator';
import { createRouteScope, RouteScopeContext } from '../../toolkit/RouteScope';
import { rtlDeclarations } from '../../toolkit/rtlCache';
import { ScreenSizeStore } from '../../toolkit/screenSize';
import { createAppTheme } from '../../toolkit/theme';
import { teal } from '../../toolkit/colors';
import { DRAWN_HOME_ID, LEAVING_ATTRIBUTE } from '../home/drawnHome';
import { MyHomePage } from '../home/main.home.view';
import { homeRoute } from '../nav/routes';

/** The drawn home screen: its markup, and every style rule it uses (fonts and page rules too). */
export interface DrawnHome {
  readonly html: string;
  readonly css: string;
}

/** Draws the home screen as it first shows (no record loaded, the unit's state unknown). */
export function drawHomeScreen(): DrawnHome {
  const cache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlDeclarations] });
  // Rules go to `cache.inserted` only, never as <style> elements into the markup (the page's
  // policy allows no inline styles).
  cache.compat = true;
  const navigator = new PageStackNavigator(homeRoute());
  const scope = createRouteScope(navigator.contextFor(navigator.routes()[0]!.id));
  const html = renderToStaticMarkup(
    <CacheProvider value={cache}>
      <ThemeProvider theme={createAppTheme(teal, 'WorkSans')}>
        <CssBaseline />
        <GlobalStyles styles={`${fontFaceCss()}\nhtml,body,#root{height:100%;}body{overscroll-behavior:none;}`} />
        <ScreenSizeContext.Provider value={new ScreenSizeStore()}>
          <RouteScopeContext.Provider value={scope}>
            {/* Over the app's own area until the app takes it over, as a page of its stack lies. */}
            <Box
              id={DRAWN_HOME_ID}
              sx={{
                position: 'fixed',
                inset: 0,
                zIndex: 1,
                overflow: 'hidden',
                bgcolor: 'background.default',
                // Taken over: only the logo shows, over the app's own, until that one is drawn.
                [`&[${LEAVING_ATTRIBUTE}]`]: { visibility: 'hidden', pointerEvents: 'none', '& img': { visibility: 'visible' } },
              }}
            >
              <MyHomePage />
            </Box>
          </RouteScopeContext.Provider>
        </ScreenSizeContext.Provider>
      </ThemeProvider>
    </CacheProvider>,
  );
  scope.leave();
  const css = Object.values(cache.inserted)
    .filter((rule): rule is string => typeof rule === 'string')
    .join('');
  return { html, css };
}
