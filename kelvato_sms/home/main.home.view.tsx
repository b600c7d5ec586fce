// The home screen as drawn; its logic lives in main.home.ts.
import { memo, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import SimCardIcon from '@mui/icons-material/SimCard';
import SimCardDownloadIcon from '@mui/icons-material/SimCardDownload';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import VisibilityIcon from '@mui/icons-material/Visibility';
import PhoneIcon from '@mui/icons-material/Phone';
import SettingsIcon from '@mui/icons-material/Settings';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { preloadLazyComponents, RoundIconButton, Scaffold, useScreenState } from '../../toolkit';
import logo from '../../assets/logo.png';
import logoAvif from '../../assets/logo.avif';
import logoWebp from '../../assets/logo.webp';
import { _MyHomePageState } from './main.home';
import { PlatformCornerButton } from '../platforms/page/platformCorner.view';
import { HomeCorners } from './main.homeStatus.view';
import { LOGO_TIMING_NAME, takeOverDrawnHome } from './drawnHome';
import { dropDrawnSetup, dropHiddenDrawnSetup, NEEDS_SETUP_ATTRIBUTE } from './drawnSetup';
import { homeSizes, LOGO_PIXELS } from './homeSizes';

/**
 * The home screen: logo, six small buttons and the two large ones. Its sizes are CSS lengths of
 * the page's own box (a size container), so the same markup fits any screen and orientation: the
 * build draws it into the page before any script runs, and this view takes that drawing over.
 */
export function MyHomePage() {
  const state = useScreenState(() => new _MyHomePageState());
  const page = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The drawn screen was painted long before: the other screens' code can come at once, so
    // that an early tap, or the next one, finds its page or dialog ready.
    if (!page.current || !takeOverDrawnHome(page.current, window, preloadLazyComponents)) return;
    dropHiddenDrawnSetup();
    // The drawn setup page (if the early tap uncovered it) is for the app's own setup page to
    // take over; once the early tap has acted on the loaded record without opening it, it goes.
    state.whenLoaded(() => {
      if (!state.setupOpen) dropDrawnSetup();
    });
  }, [state]);
  return <HomeScreen state={state} page={page} />;
}

/**
 * What the home screen draws. Nothing of it comes from the screen's state, whose buttons only act
 * on it: a redraw of the state (the one after the record's load) leaves all this be.
 */
const HomeScreen = memo(function HomeScreen({
  state,
  page,
}: {
  state: _MyHomePageState;
  page: RefObject<HTMLDivElement | null>;
}) {
  // Every button of these rows goes through the set-up test before it acts (main.home.ts).
  const needsSetup = { [NEEDS_SETUP_ATTRIBUTE]: '' };
  const smallIcon = (icon: ReactNode, label: string, onPress: () => void) => (
    <RoundIconButton
      icon={icon}
      label={label}
      diameter="var(--home-small)"
      width="var(--home-column)"
      color="brand.circle"
      iconColor="brand.onCircle"
      labelColor="brand.onPage"
      onPress={onPress}
    />
  );
  const largeIcon = (icon: ReactNode, label: string, onPress: () => void) => (
    <RoundIconButton
      icon={icon}
      label={label}
      diameter="var(--home-large)"
      // Wider than its circle by half the gap: a label that wraps has room, the circles keep their gap.
      width="calc(var(--home-large) + var(--home-gap) / 2)"
      color="primary.main"
      iconColor="primary.contrastText"
      emphasis="main"
      onPress={onPress}
    />
  );
  return (
    <Box ref={page} data-home-screen="" sx={{ height: '100%', containerType: 'size' }}>
      {/* The page is the main colour (`BackgroundColor`) in the light scheme, its deep tone in the dark. */}
      <Scaffold title="" backgroundColor="brand.page">
        {/* First in the document as it is first on the screen (the top corner): the keyboard meets it first. */}
        <PlatformCornerButton />
        <Box sx={homeSizes.content}>
          <HomeCorners bringMessage={state.bringsMessagesIn ? () => state.bringMessage() : undefined} />
          <Box sx={homeSizes.logoRow}>
            <picture>
              <source type="image/avif" srcSet={logoAvif} />
              <source type="image/webp" srcSet={logoWebp} />
              <Box
                component="img"
                src={logo}
                alt=""
                width={LOGO_PIXELS}
                height={LOGO_PIXELS}
                fetchPriority="high"
                // The browser reports when it is painted (element timing): the app starts after that.
                {...{ elementtiming: LOGO_TIMING_NAME }}
                sx={homeSizes.logo}
              />
            </picture>
          </Box>
          <Box sx={homeSizes.row} {...needsSetup}>
            {smallIcon(<SimCardIcon />, 'مانده شارژ', () => state.command('credit'))}
            {smallIcon(<SimCardDownloadIcon />, 'شارژ سیم کارت', () => state.openTopUp())}
            {smallIcon(<ShuffleIcon />, 'رله ها', () => state.openRelays())}
          </Box>
          <Box sx={homeSizes.row} {...needsSetup}>
            {smallIcon(<VisibilityIcon />, 'وضعیت', () => state.command('status'))}
            {smallIcon(<PhoneIcon />, 'تماس با دستگاه', () => state.callUnit())}
            {smallIcon(<SettingsIcon />, 'تنظیمات', () => state.openSettings())}
          </Box>
          <Box sx={homeSizes.panel} {...needsSetup}>
            {largeIcon(<LockIcon />, ' فعال سازی', () => state.command('arm'))}
            {largeIcon(<LockOpenIcon />, 'غیرفعال سازی', () => state.command('disarm'))}
          </Box>
        </Box>
      </Scaffold>
    </Box>
  );
});
