// The UI toolkit: the page stack of pages and dialogs, screen states, controls, theme and shell.
export type { RouteKind, StackEntry, StackAction, StackOutcome, IdSource } from './pageStack';
export { reduceStack, countingIds } from './pageStack';
export type {
  BuildContext,
  NavigatorApi,
  PageTransition,
  RouteInfo,
  RouteSpec,
  ScreenSize,
  ViewTable,
} from './context';
export { pageRoute, dialogRoute, namedPageRoute, namedDialogRoute, showDialog } from './context';
export { PageStackNavigator } from './navigator';
export { State } from './State';
export { TextController } from './textController';
export { ModuleValue, moduleValue, startFreshRun } from './moduleValue';
export { toLatinDigits } from './digits';
export { teal } from './colors';
// The scheme generator (./colorScheme) stays out of here: importing it would bundle the colour library.
export type { AppColorScheme } from './colorRoles';
export { paletteFromScheme } from './colorRoles';
export { schemeForSeed } from './schemeForSeed';
export { createAppTheme } from './theme';
export { screenSizeOf, ScreenSizeStore } from './screenSize';
export { useBuildContext } from './RouteScope';
export { useScreenState, useController, useScreenSize } from './hooks';
export type { ScaffoldProps } from './Scaffold';
export { Scaffold } from './Scaffold';
export type { TextFieldProps } from './TextField';
export { TextField } from './TextField';
export type { RoundIconButtonProps } from './RoundIconButton';
export { RoundIconButton } from './RoundIconButton';
export type { DialogFrameProps } from './DialogFrame';
export { DialogFrame } from './DialogFrame';
export type { ScrollBoxProps } from './ScrollBox';
export { ScrollBox } from './ScrollBox';
export { ProgressImage } from './ProgressImage';
export { systemBack } from './PageStackHost';
export type { AppShellProps } from './AppShell';
export { AppShell, APP_LOCALE } from './AppShell';
export { runApp, setAppContainer } from './runApp';
export type { LazyComponent } from './lazyComponent';
export { afterPaint, lazyComponent, preloadLazyComponents } from './lazyComponent';
export type { SnackbarAction, SnackbarMessage } from './snackbar';
export { showSnackbar, dismissSnackbar } from './snackbar';
