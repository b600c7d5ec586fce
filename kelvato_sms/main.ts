// The source file `main` as the program names it: the entry, the app-wide values, the three
// navigation helpers, the home screen's state and the settings password gate. Each concern lives
// in a focused module; this file only re-exports their names of record. It is imported by the
// entry and by tests: it binds the views through `main`, so state modules import the focused
// modules instead.
export { main } from './shell/main.entry';
export { BackgroundColor, BackgroundColorBottun } from './common/main.colors';
export { sms } from './link/main.appSms';
export { _navigateToMainSeting, _navigateToRelh, _navigateToSeting } from './nav/main.navigation';
export {
  _MyHomePageState,
  hamraheAvalTopUpUrl,
  homeCommands,
  homeNumber,
  homePassword,
  iranSelTopUpUrl,
  type HomeCommand,
} from './home/main.home';
export { SettingsGate, showAlertDialog_seting } from './home/main.gate';
