// The app shell `MyApp`: the toolkit's shell with the home screen first and the view table that
// draws every named screen and dialog.
import { Suspense, useSyncExternalStore, type ReactElement } from 'react';
import { lazyComponent } from '../../toolkit/lazyComponent';
import { AppShell } from '../../toolkit';
import { APP_FONT_FAMILY, APP_SEED_COLOR } from './appLook';
import { appNavigator } from '../nav/appNavigator';
import { homeRoute } from '../nav/routes';
import { appViews } from './routes.view';
import { onStoreElsewhere, storeIsElsewhere } from './tabTakeover';
import { onUpdateState, updateState } from './appUpdate';
import { AppLockOverlay } from '../household/appLockOverlay.view';
import { hasService, service } from '../../platform/registry';

// The notice's code loads after the first paint, with the other screens'; it is drawn only once
// another tab has taken the store over.
const StoreElsewhereNotice = lazyComponent(() =>
  import('./tabTakeover.view').then((m) => m.StoreElsewhereNotice),
).Component;

// The update line likewise: its code is needed only once a new version waits.
const AppUpdateLine = lazyComponent(() => import('./appUpdate.view').then((m) => m.AppUpdateLine)).Component;

function AppUpdateOverlay() {
  const update = useSyncExternalStore(onUpdateState, updateState, updateState);
  return update === 'none' ? null : (
    <Suspense fallback={null}>
      <AppUpdateLine />
    </Suspense>
  );
}

// The lock screen's code comes with the first page: a locked app shows nothing else.
function LockOverlay() {
  return (
    <Suspense fallback={null}>
      <AppLockOverlay />
    </Suspense>
  );
}

function StoreElsewhereOverlay() {
  const elsewhere = useSyncExternalStore(onStoreElsewhere, storeIsElsewhere, storeIsElsewhere);
  return elsewhere ? (
    <Suspense fallback={null}>
      <StoreElsewhereNotice />
    </Suspense>
  ) : null;
}

/** The root of the user interface: the shell with the home screen as its first page. */
export function MyApp() {
  return (
    <AppShell
      home={homeRoute()}
      views={appViews}
      seedColor={APP_SEED_COLOR}
      fontFamily={APP_FONT_FAMILY}
      title="Kelvato SMS"
      navigator={appNavigator.value}
      // The simulated phone's own screens (dialer, browser, prompt): the back closes them first.
      backLayer={hasService('overlayScreens') ? service('overlayScreens') : undefined}
      overlay={
        <>
          <StoreElsewhereOverlay />
          <AppUpdateOverlay />
          <LockOverlay />
        </>
      }
    />
  );
}

/** A new `MyApp`, for the entry point (which has no JSX of its own). */
export function myApp(): ReactElement {
  return <MyApp />;
}
