// The app's screens and dialogs by name, and the routes that open them, as plain data. Code that
// opens a screen or a dialog names it here; the view table (routes.view.tsx), handed to the
// shell, draws it. Nothing here imports a view or React, so opening a screen can form no circle.
import {
  namedDialogRoute,
  namedPageRoute,
  type BuildContext,
  type PageTransition,
  type RouteSpec,
} from '../../toolkit/context';
import type { TextController } from '../../toolkit/textController';
import type { SMS } from '../sms';
import type { ConfirmationRequest } from '../seting';
import type { AskedCommand } from '../household/commandQuestion';
import type { WaitClock, WaitingPart } from '../link/platformSide';
import type { BroughtInQuestion } from '../platforms/phone/replies';

/** The screens of the app, by the names their routes carry. */
export type ScreenName =
  | 'MyHomePage'
  | 'Relh'
  | 'AddPhone'
  | 'MinSeting'
  | 'SetingPage'
  | 'OwnerNumber'
  | 'Editpassword'
  | 'Platform'
  | 'ModemConnect'
  | 'History'
  | 'Units'
  | 'Transfer'
  | 'TransferIn';

/** What the password dialog's "ذخیره" runs, with the dialog's own context and the typed text. */
export type PasswordSave = (dialogContext: BuildContext, typed: string) => Promise<void>;

/** The dialogs of the app by name, each with what its view is drawn from. */
export interface DialogArgs {
  /** The command link's result text, and the text brought in by hand that it reads, if any. */
  result: { readonly text: string; readonly quote?: string };
  /** The command link's waiting dialog, with the platform's part under its texts (if any). */
  waiting: {
    readonly title: string;
    readonly text: string;
    readonly secondsLeft?: () => number;
    readonly clock?: WaitClock;
    readonly part?: WaitingPart;
  };
  /** The command link's failure dialog. */
  failure: Record<string, never>;
  /** The unit's password, asked for when a command has none. */
  password: { readonly onSave: PasswordSave };
  /** The settings password gate. */
  settingsGate: { readonly password: string };
  /** The relay mode dialog of one relay, sending through the row's own link. */
  relayMode: { readonly index: number; readonly field: TextController; readonly sms: SMS };
  /** The confirmation of a delete-all command. */
  confirmation: { readonly request: ConfirmationRequest };
  /** The unit's messages that no command was waiting for (unitAlert.ts holds them). */
  unitAlert: Record<string, never>;
  /** The confirmation of clearing the history. */
  clearHistory: Record<string, never>;
  /** The question over a pasted or shared text, with what a yes records; settles with true for yes. */
  broughtIn: { readonly question: BroughtInQuestion };
  /** The field and paste that bring one of the unit's messages in by hand, at any time. */
  bringMessage: Record<string, never>;
  /** The chosen unit's name, to change. */
  unitName: Record<string, never>;
  /** The confirmation of removing the chosen unit from this phone. */
  removeUnit: Record<string, never>;
  /** The app lock: switching it on or off. */
  appLock: Record<string, never>;
  /** The question before a home-screen command (a shortcut, or disarm where it is asked for). */
  commandQuestion: { readonly which: AskedCommand; readonly send: () => void };
}
/** The name of one dialog. */
export type DialogName = keyof DialogArgs;

const page = (screen: ScreenName, transition: PageTransition): RouteSpec =>
  namedPageRoute(screen, undefined, { transition, meta: { screen } });

/** A new home screen; replacements come in with the default transition (a fade). */
export const homeRoute = (transition: PageTransition = 'fade') => page('MyHomePage', transition);
/** The relay screen. */
export const relhRoute = (transition: PageTransition = 'slide') => page('Relh', transition);
/** The device number entry. */
export const addPhoneRoute = () => page('AddPhone', 'slide');
/** The initial setup. */
export const minSetingRoute = () => page('MinSeting', 'slide');
/** The settings menu. */
export const setingRoute = () => page('SetingPage', 'slide');
/** The owner numbers. */
export const ownerNumberRoute = () => page('OwnerNumber', 'slide');
/** The password change. */
export const editPasswordRoute = () => page('Editpassword', 'slide');
/** The platform page: which platform the app runs on, and switching it. */
export const platformRoute = () => page('Platform', 'slide');
/** The modem's connection: choosing the port, its state and errors. */
export const modemConnectRoute = () => page('ModemConnect', 'slide');
/** The history of commands and of the unit's messages. */
export const historyRoute = () => page('History', 'slide');
/** The household's units: choosing one, adding one. */
export const unitsRoute = () => page('Units', 'slide');
/** "انتقال به گوشی دیگر": the chosen unit to another phone, or a unit from one. */
export const transferRoute = () => page('Transfer', 'slide');
/** The same page with its receiving part only (from the list of units). */
export const transferInRoute = () => page('TransferIn', 'slide');

/** The route of dialog `name` drawn from `args`; `meta` says which dialog it is to tests and debugging. */
export function dialogRoute<N extends DialogName>(
  name: N,
  args: DialogArgs[N],
  options: { barrierDismissible: boolean; meta: Record<string, unknown>; floats?: boolean },
): RouteSpec {
  return namedDialogRoute(name, args, options);
}

/** Opens dialog `name` above the context's route; gives the id of its route. */
export function openDialog<N extends DialogName>(
  context: BuildContext,
  name: N,
  args: DialogArgs[N],
  options: { barrierDismissible: boolean; meta: Record<string, unknown> },
): string {
  void context.navigator.push(dialogRoute(name, args, options));
  return context.navigator.routes().at(-1)?.id ?? '';
}
