// The settings menu: three entries open a configuration screen, two send a command at once and
// two send a delete-all command after a confirmation. The menu never composes an SMS itself.
import type { BuildContext } from '../toolkit/context';
import { moduleValue } from '../toolkit/moduleValue';
import { State } from '../toolkit/State';
import { followDeviceRecord, loadRecordInto } from './data';
import { addPhoneRoute, editPasswordRoute, openDialog, ownerNumberRoute } from './nav/routes';
import { SMS } from './sms';

/** The unit's number as the settings menu last loaded it; outlives the menu. */
export const setingNumber = moduleValue(() => '');
/** The unit's password as the settings menu last loaded it; outlives the menu. */
export const setingPassword = moduleValue(() => '');

/** Texts of the settings menu. */
export const setingTexts = {
  title: 'تنظیمات اطلاعات دستگاه',
  password: 'عملیات رمز',
  addRemote: 'اضافه کردن ریموت',
  deleteRemotes: 'حذف ریموت ها',
  ownerNumber: 'شماره مالک',
  addSensor: 'اضافه کردن سنسور ',
  deleteSensors: 'حذف سنسور ها',
  deviceNumber: 'شماره دستگاه',
  no: 'خیر',
  yes: 'حذف شود',
  deleteWaitingText: 'لطفا منتظر بمانید.',
} as const;

/** A command sent at once: waiting-dialog title and text, code, expected reply code. */
export interface SetingCommand {
  readonly title: string;
  readonly text: string;
  readonly code: string;
  readonly replyCode: number;
}

/** The two commands sent at once through the menu's own `SMS` object. */
export const immediateCommands = {
  addRemote: { title: 'افزودن ریموت جدید', text: ' لطفا منتظر بمانید  ...', code: '26', replyCode: 26 },
  addSensor: { title: 'افزودن سنسور جدید', text: 'لطفا منتظر بمانید  ...', code: '28', replyCode: 28 },
} as const satisfies Record<string, SetingCommand>;

/** What the confirmation dialog asks and, on "حذف شود", sends. */
export interface ConfirmationRequest {
  readonly dialogTitle: string;
  readonly question: string;
  readonly operationTitle: string;
  readonly code: string;
  readonly replyCode: number;
}

/** The two delete-all commands behind the confirmation dialog. */
export const deleteCommands = {
  remotes: {
    dialogTitle: 'حذف همه ریموت ها',
    question: 'آیا برای عملیات حذف همه ریموت ها مطمئین هستید؟',
    operationTitle: 'عملیات حذف همه ریموت ها',
    code: '2700',
    replyCode: 27,
  },
  sensors: {
    dialogTitle: 'حذف همه سنسور ها',
    question: 'آیا برای عملیات حذف همه سنسور ها مطمئین هستید؟',
    operationTitle: 'عملیات حذف همه سنسور ها',
    code: '2900',
    replyCode: 29,
  },
} as const satisfies Record<string, ConfirmationRequest>;

/** Opens the password change screen above the menu. */
export function _navigateToPassword(context: BuildContext): void {
  void context.navigator.push(editPasswordRoute());
}

/** Opens the owner-number screen above the menu. */
export function _navigateToOwnerNumber(context: BuildContext): void {
  void context.navigator.push(ownerNumberRoute());
}

/** Opens the device number entry screen above the menu. */
export function _navigateToAddphone(context: BuildContext): void {
  void context.navigator.push(addPhoneRoute());
}

/** The state of the settings menu. */
export class _SetingPageState extends State {
  /** The two immediate commands go through this object. */
  readonly sms = new SMS();

  // Stops this screen's following of the saved record.
  private unfollow: (() => void) | null = null;

  override initState(): void {
    void this._getData();
    // A password the unit confirmed late is the one the next command of this menu carries.
    this.unfollow = followDeviceRecord((record) => {
      setingPassword.value = record.password;
      setingNumber.value = record.phone;
    });
  }

  override dispose(): void {
    this.unfollow?.();
  }

  /** Copies the record's password and number into the module-level values. */
  async _getData(): Promise<void> {
    await loadRecordInto(this, (record) => {
      setingPassword.value = record.password;
      setingNumber.value = record.phone;
    });
  }

  /** Sends "add a remote" or "add a sensor" with the number and password of this moment. */
  send(which: keyof typeof immediateCommands): void {
    const { title, text, code, replyCode } = immediateCommands[which];
    void this.sms.Sms(this.context, title, text, code, setingNumber.value, setingPassword.value, replyCode);
  }

  /** Asks before deleting all remotes or all sensors. */
  confirmDelete(which: keyof typeof deleteCommands): void {
    const { dialogTitle, question, operationTitle, code, replyCode } = deleteCommands[which];
    this.showAlertDialog(this.context, dialogTitle, question, operationTitle, code, replyCode);
  }

  /** Shows the confirmation dialog; "حذف شود" sends the command through a new `SMS` object. */
  showAlertDialog(
    context: BuildContext,
    dialogTitle: string,
    question: string,
    operationTitle: string,
    code: string,
    replyCode: number,
  ): void {
    const request: ConfirmationRequest = { dialogTitle, question, operationTitle, code, replyCode };
    openDialog(
      context,
      'confirmation',
      { request },
      {
        barrierDismissible: true,
        meta: { dialog: 'confirmation', code },
      },
    );
  }
}

/** "خیر": closes the confirmation dialog; nothing is sent. */
export function declineConfirmation(dialogContext: BuildContext): void {
  dialogContext.navigator.pop();
}

/**
 * "حذف شود": sends the command through a new `SMS` object with the dialog's own context. The
 * dialog stays open under the waiting dialog; the unit's answer to 27 and 29 closes both.
 */
export function acceptConfirmation(dialogContext: BuildContext, request: ConfirmationRequest): void {
  const { operationTitle, code, replyCode } = request;
  void new SMS().Sms(
    dialogContext,
    operationTitle,
    setingTexts.deleteWaitingText,
    code,
    setingNumber.value,
    setingPassword.value,
    replyCode,
  );
}
