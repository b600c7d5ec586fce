// The view table: every screen and dialog that routes.ts names, bound to the view that draws it.
// Only the shell (main.app.view.tsx) imports it. Every screen but the home screen, and every
// dialog, loads in a chunk of its own, fetched once the first page is up (toolkit/lazyComponent).
import type { ReactNode } from 'react';
import type { BuildContext } from '../../toolkit/context';
import { lazyComponent } from '../../toolkit/lazyComponent';
import { MyHomePage } from '../home/main.home.view';
import type { DialogArgs, DialogName, ScreenName } from '../nav/routes';

const Relh = lazyComponent(() => import('../relh.view').then((m) => m.Relh)).Component;
const AddPhone = lazyComponent(() => import('../addphone_device.view').then((m) => m.AddPhone)).Component;
const MinSeting = lazyComponent(() => import('../main_seting.view').then((m) => m.MinSeting)).Component;
const SetingPage = lazyComponent(() => import('../seting.view').then((m) => m.SetingPage)).Component;
const OwnerNumber = lazyComponent(() => import('../owner_number.view').then((m) => m.OwnerNumber)).Component;
const Editpassword = lazyComponent(() => import('../password.view').then((m) => m.Editpassword)).Component;

const PlatformPage = lazyComponent(() =>
  import('../platforms/page/platformPage.view').then((m) => m.PlatformPage),
).Component;
const ModemConnectPage = lazyComponent(() =>
  import('../platforms/modem/connectPage.view').then((m) => m.ModemConnectPage),
).Component;
const HistoryPage = lazyComponent(() => import('../unit/history.view').then((m) => m.HistoryPage)).Component;
const ClearHistoryDialog = lazyComponent(() =>
  import('../unit/history.view').then((m) => m.ClearHistoryDialog),
).Component;
const BroughtInDialog = lazyComponent(() =>
  import('../platforms/phone/broughtIn.view').then((m) => m.BroughtInDialog),
).Component;
// The phone's intake (its part of the waiting dialog, and the dialog that brings a message in at
// any time) loads after the first paint, with the dialogs.
const phoneIntake = () => import('../platforms/phone/paste.view');
const PhoneReplyPaste = lazyComponent(() => phoneIntake().then((m) => m.PhoneReplyPaste)).Component;
const BringMessageDialog = lazyComponent(() => phoneIntake().then((m) => m.BringMessageDialog)).Component;
const UnitAlertDialog = lazyComponent(() =>
  import('../unit/alert.view').then((m) => m.UnitAlertDialog),
).Component;

const householdViews = () => import('../household/units.view');
const UnitsPage = lazyComponent(() => householdViews().then((m) => m.UnitsPage)).Component;
const UnitNameDialog = lazyComponent(() => householdViews().then((m) => m.UnitNameDialog)).Component;
const RemoveUnitDialog = lazyComponent(() => householdViews().then((m) => m.RemoveUnitDialog)).Component;

const TransferPage = lazyComponent(() =>
  import('../transfer/transfer.view').then((m) => m.TransferPage),
).Component;

const AppLockDialog = lazyComponent(() =>
  import('../household/appLock.view').then((m) => m.AppLockDialog),
).Component;

const CommandQuestionDialog = lazyComponent(() =>
  import('../household/commandQuestion.view').then((m) => m.CommandQuestionDialog),
).Component;

const smsDialogs = () => import('../link/dialogs.view');
const ResultDialog = lazyComponent(() => smsDialogs().then((m) => m.ResultDialog)).Component;
const WaitingDialog = lazyComponent(() => smsDialogs().then((m) => m.WaitingDialog)).Component;
const FailureDialog = lazyComponent(() => smsDialogs().then((m) => m.FailureDialog)).Component;
const PasswordDialog = lazyComponent(() => smsDialogs().then((m) => m.PasswordDialog)).Component;
// The gate's view loads with the other screens' code, after the first paint; the relay mode and
// confirmation dialogs come with the screen that opens them.
const SettingsGateDialog = lazyComponent(() =>
  import('../home/main.gate.view').then((m) => m.SettingsGateDialog),
).Component;
const RelayModeDialog = lazyComponent(() =>
  import('../relh.view').then((m) => m.RelayModeDialogView),
).Component;
const ConfirmationDialog = lazyComponent(() =>
  import('../seting.view').then((m) => m.ConfirmationDialog),
).Component;

/** What the shell draws for each name: a screen from nothing, a dialog from its arguments. */
export type AppViews = { readonly [S in ScreenName]: () => ReactNode } & {
  readonly [D in DialogName]: (args: DialogArgs[D], context: BuildContext) => ReactNode;
};

/** The app's view table, handed to the shell. */
export const appViews: AppViews = {
  MyHomePage: () => <MyHomePage />,
  Relh: () => <Relh />,
  AddPhone: () => <AddPhone />,
  MinSeting: () => <MinSeting />,
  SetingPage: () => <SetingPage />,
  OwnerNumber: () => <OwnerNumber />,
  Editpassword: () => <Editpassword />,
  Platform: () => <PlatformPage />,
  ModemConnect: () => <ModemConnectPage />,
  History: () => <HistoryPage />,
  Units: () => <UnitsPage />,
  Transfer: () => <TransferPage />,
  TransferIn: () => <TransferPage receiveOnly />,
  result: ({ text, quote }) => <ResultDialog text={text} quote={quote} />,
  waiting: ({ title, text, secondsLeft, clock, part }) => (
    <WaitingDialog
      title={title}
      text={text}
      secondsLeft={secondsLeft}
      clock={clock}
      extra={part === 'phoneReply' ? <PhoneReplyPaste /> : null}
    />
  ),
  failure: () => <FailureDialog />,
  password: ({ onSave }) => <PasswordDialog onSave={onSave} />,
  settingsGate: ({ password }) => <SettingsGateDialog password={password} />,
  relayMode: ({ index, field, sms }) => <RelayModeDialog index={index} field={field} sms={sms} />,
  confirmation: ({ request }, context) => <ConfirmationDialog request={request} dialogContext={context} />,
  unitAlert: () => <UnitAlertDialog />,
  clearHistory: () => <ClearHistoryDialog />,
  broughtIn: ({ question }) => <BroughtInDialog question={question} />,
  bringMessage: () => <BringMessageDialog />,
  unitName: () => <UnitNameDialog />,
  removeUnit: () => <RemoveUnitDialog />,
  appLock: () => <AppLockDialog />,
  commandQuestion: ({ which, send }) => <CommandQuestionDialog which={which} send={send} />,
};
