// The three page-navigation helpers of the source file `main`, through which the home screen and
// the settings gate open the initial setup, the settings menu and the relay screen.
import type { BuildContext } from '../../toolkit/context';
import { minSetingRoute, relhRoute, setingRoute } from './routes';

/** Opens the initial setup screen above the current page. */
export function _navigateToMainSeting(context: BuildContext): void {
  void context.navigator.push(minSetingRoute());
}

/** Opens the settings menu above the current page. */
export function _navigateToSeting(context: BuildContext): void {
  void context.navigator.push(setingRoute());
}

/** Opens the relay screen above the current page. */
export function _navigateToRelh(context: BuildContext): void {
  void context.navigator.push(relhRoute('slide'));
}
