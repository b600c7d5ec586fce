// The app shell `MyApp`: the toolkit's shell with the home screen first and the view table that
// draws every named screen and dialog.
import type { ReactElement } from 'react';
import { AppShell, teal } from '../../toolkit';
import { appNavigator } from '../nav/appNavigator';
import { homeRoute } from '../nav/routes';
import { appViews } from './routes.view';
import { StoreElsewhereNotice } from './tabTakeover.view';
import { AppUpdateLine } from './appUpdate.view';

/** The root of the user interface: the shell with the home screen as its first page. */
export function MyApp() {
  return (
    <AppShell
      home={homeRoute()}
      views={appViews}
      seedColor={teal}
      fontFamily="WorkSans"
      title="Kelvato SMS"
      navigator={appNavigator.value}
      overlay={
        <>
          <StoreElsewhereNotice />
          <AppUpdateLine />
        </>
      }
    />
  );
}

/** A new `MyApp`, for the entry point (which has no JSX of its own). */
export function myApp(): ReactElement {
  return <MyApp />;
}
