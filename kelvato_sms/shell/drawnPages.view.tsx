// The pages drawn to static HTML with their styles, for the build to put into the page
// (scripts/build/homePrerender.ts): the home screen, and the initial setup as it first shows, which the
// page's early script uncovers when a first start's tap leads there. Both are the app's own views
// and theme, drawn in one fresh style cache whose rules are collected instead of written into the page.
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { prefixer } from 'stylis';
import { fontFaceCss } from '../../assets/fonts';
import { WEB_DOCUMENTS_FOLDER } from '../../platform/web/webDocumentsFolder';
import type { BuildContext } from '../../toolkit/context';
import { ScreenSizeContext } from '../../toolkit/hooks';
import { PageStackNavigator } from '../../toolkit/navigator';
import { createRouteScope, RouteScopeContext } from '../../toolkit/RouteScope';
import { rtlDeclarations } from '../../toolkit/rtlCache';
import { ScreenSizeStore } from '../../toolkit/screenSize';
import { createAppTheme } from '../../toolkit/theme';
import { APP_FONT_FAMILY, APP_SEED_COLOR } from './appLook';
import { appColumnCss } from '../../toolkit/appColumn';
import { deviceBoxFile } from '../data';
import { DRAWN_HOME_ID, LEAVING_ATTRIBUTE } from '../home/drawnHome';
import { DRAWN_SETUP_ID } from '../home/drawnSetup';
import { MyHomePage } from '../home/main.home.view';
import { MinSeting } from '../main_seting.view';
import { homeRoute, minSetingRoute } from '../nav/routes';

/** The drawn pages: their markup, every style rule they use (fonts and page rules too), and the device store's file. */
export interface DrawnPages {
  readonly home: string;
  readonly setup: string;
  readonly css: string;
  /** The names of the style rules in `css`, which the app's style cache then need not make again. */
  readonly styleNames: readonly string[];
  /** The path of the device record's file in the origin-private file system, as the app opens it. */
  readonly storeFile: string;
}

/**
 * Draws `content` on the route of `context`, in the app's theme, with `cache` collecting the
 * rules. `prefix` keeps the ids of one drawing apart from another's.
 */
function drawView(cache: EmotionCache, context: BuildContext, prefix: string, content: ReactNode): string {
  const scope = createRouteScope(context);
  const html = renderToStaticMarkup(
    <CacheProvider value={cache}>
      <ThemeProvider theme={createAppTheme(APP_SEED_COLOR, APP_FONT_FAMILY)}>
        <CssBaseline enableColorScheme />
        <GlobalStyles
          styles={`${fontFaceCss()}\nhtml,body,#root{height:100%;}body{overscroll-behavior:none;}${appColumnCss([DRAWN_HOME_ID, DRAWN_SETUP_ID])}`}
        />
        <ScreenSizeContext.Provider value={new ScreenSizeStore()}>
          <RouteScopeContext.Provider value={scope}>{content}</RouteScopeContext.Provider>
        </ScreenSizeContext.Provider>
      </ThemeProvider>
    </CacheProvider>,
    { identifierPrefix: prefix },
  );
  scope.leave();
  return html;
}

/** Draws the home screen as it first shows (no record loaded, the unit's state unknown), and the initial setup above it. */
export function drawStartPages(): DrawnPages {
  const cache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlDeclarations] });
  // Rules go to `cache.inserted` only, never as <style> elements into the markup (the page's
  // policy allows no inline styles).
  cache.compat = true;
  const navigator = new PageStackNavigator(homeRoute());
  void navigator.push(minSetingRoute());
  const [homeEntry, setupEntry] = navigator.routes();
  const home = drawView(
    cache,
    navigator.contextFor(homeEntry!.id),
    'h',
    // Over the app's own area until the app takes it over, as a page of its stack lies.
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
    </Box>,
  );
  const setup = drawView(
    cache,
    navigator.contextFor(setupEntry!.id),
    's',
    // Hidden until the early script uncovers it; then over the drawn home, where the app's setup
    // page lies at rest (its slide over, nothing shifted), and with its back arrow.
    <Box
      id={DRAWN_SETUP_ID}
      hidden
      sx={{ position: 'fixed', inset: 0, zIndex: 2, overflow: 'hidden', bgcolor: 'background.default' }}
    >
      <MinSeting />
    </Box>,
  );
  const css = Object.values(cache.inserted)
    .filter((rule): rule is string => typeof rule === 'string')
    .join('');
  // Nothing would carry a text typed here to the app's fields: the drawn fields take taps only.
  return {
    home,
    setup: setup.replace(/<input /g, '<input readonly="" '),
    css,
    styleNames: Object.keys(cache.inserted),
    storeFile: deviceBoxFile(WEB_DOCUMENTS_FOLDER),
  };
}
