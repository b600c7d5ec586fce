// The app shell: the locale fixed to fa-IR with its right-to-left layout, the theme, the fonts,
// and the host of the one page stack.
import { Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { fontFaceCss } from '../assets/fonts';
import type { RouteSpec, ViewTable } from './context';
import { ScreenSizeContext } from './hooks';
import { PageStackNavigator } from './navigator';
import { PageStackHost } from './PageStackHost';
import { rtlCache } from './rtlCache';
import { ScreenSizeStore, screenSizeOf } from './screenSize';
import { afterPaint, lazyComponent, preloadLazyComponents } from './lazyComponent';
import { appColumnCss } from './appColumn';
import type { SubscribedBackLayer } from './useSystemBack';
import { createAppTheme } from './theme';
import { currentSnackbar, subscribeSnackbar } from './snackbar';

// The snackbar's code (MUI's snackbar, its transition and buttons) is no part of the first page:
// it loads with the other screens' code after the first paint, and is drawn from the first message on.
const LazySnackbarHost = lazyComponent(() => import('./SnackbarHost').then((m) => m.SnackbarHost)).Component;

function SnackbarOnDemand() {
  const [wanted, setWanted] = useState(() => currentSnackbar() !== null);
  useEffect(() => (wanted ? undefined : subscribeSnackbar((message) => message && setWanted(true))), [wanted]);
  return wanted ? (
    <Suspense fallback={null}>
      <LazySnackbarHost />
    </Suspense>
  ) : null;
}

/** The one locale of the app, whatever the browser's language. */
export const APP_LOCALE = 'fa-IR';

/** The props of `AppShell`. */
export interface AppShellProps {
  /** The first page, the root of the stack. */
  readonly home: RouteSpec;
  /** The colour the scheme is generated from, "#rrggbb". */
  readonly seedColor: string;
  /** The font family of the theme; its faces come with the app. */
  readonly fontFamily: string;
  /** The title the platform shows (the browser tab); never shown in the app. */
  readonly title: string;
  /** The views that draw the named routes of the app. */
  readonly views?: ViewTable;
  /** The page stack to draw; a new one with `home` as its root when not given. */
  readonly navigator?: PageStackNavigator;
  /** Drawn above the page stack, with the shell's theme (e.g. a notice that blocks the app). */
  readonly overlay?: ReactNode;
  /** Screens of the platform's over the app, which the back action closes first. */
  readonly backLayer?: SubscribedBackLayer;
}

/**
 * Whether the page's own stylesheet declares the font faces already (a built page that draws its
 * first screen). The same faces declared again would be new faces, not yet loaded, and the text
 * would be drawn in a fallback font for a moment.
 */
function fontFacesInPage(): boolean {
  return document.querySelector('[data-font-faces]') !== null;
}

/** The app shell. */
export function AppShell({ home, seedColor, fontFamily, title, views, navigator, overlay, backLayer }: AppShellProps) {
  const [screen] = useState(() => new ScreenSizeStore(screenSizeOf(window.innerWidth, window.innerHeight)));
  const [stack] = useState(() => navigator ?? new PageStackNavigator(home, screen.current));
  const theme = createAppTheme(seedColor, fontFamily);
  const globals = useMemo(
    () =>
      `${fontFacesInPage() ? '' : fontFaceCss(fontFamily)}\nhtml,body,#root{height:100%;}body{overscroll-behavior:none;}${appColumnCss()}`,
    [fontFamily],
  );

  useEffect(() => {
    const root = document.documentElement;
    root.lang = APP_LOCALE;
    root.dir = 'rtl';
  }, []);
  useEffect(() => {
    document.title = title;
  }, [title]);

  // Once the first page is up: the code of the other screens and dialogs.
  useEffect(() => afterPaint(preloadLazyComponents), []);

  return (
    <CacheProvider value={rtlCache()}>
      <ThemeProvider theme={theme}>
        <CssBaseline enableColorScheme />
        <GlobalStyles styles={globals} />
        <ScreenSizeContext.Provider value={screen}>
          <PageStackHost navigator={stack} screen={screen} views={views} backLayer={backLayer} />
          <SnackbarOnDemand />
          {overlay}
        </ScreenSizeContext.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}
