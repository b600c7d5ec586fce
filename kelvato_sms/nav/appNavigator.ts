// The app's one page stack, made before the shell draws it, so that code outside any screen (a
// platform that loses its modem, a permission that sends the user to connect one) can still
// open a page above whatever is showing.
import { moduleValue } from '../../toolkit/moduleValue';
import { PageStackNavigator } from '../../toolkit/navigator';
import { homeRoute } from './routes';

/** The page stack the shell draws, with the home screen at its root; one per run of the app. */
export const appNavigator = moduleValue(() => new PageStackNavigator(homeRoute()));
