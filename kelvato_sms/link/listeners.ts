// The reply listeners that the command link puts into the phone's one SMS handler slot: the
// command listener, and the save-on-reply listeners of the password and of a relay's mode.
import type { IncomingSms } from '../../platform/smsReceiver';
import type { BuildContext } from '../../toolkit/context';
import { saveDeviceRecord } from '../data';
import { noteSaved, savedTexts } from '../common/saveNotes';
import { homeRoute, relhRoute } from '../nav/routes';
import type { SMS } from '../sms';
import { CLOSED_ON_ANSWER } from './closeReasons';
import { showAlertDialog_satatus } from './dialogs';
import { normalisedSender, replyTextOf, taggedReplyText } from '../protocol/replies';
import { statusReportText } from '../protocol/statusReport';
import { FIRST_ANSWER, OPERATOR_SENDER, STATUS_REPORT_CODE } from '../protocol/texts';

/** One handler of the receiver slot; the save-on-reply listeners give back their store work. */
export type ReplyListener = (sms: IncomingSms) => void | Promise<void>;

function closeTop(context: BuildContext, times: number): void {
  for (let i = 0; i < times; i++) context.navigator.pop(CLOSED_ON_ANSWER);
}

/**
 * The command listener: the unit's first answer is reported by `expectedCode`; after that, each
 * message from the unit is read as a tagged reply. The operator's messages end the wait too.
 */
export function commandListener(owner: SMS, context: BuildContext, expectedCode: number): ReplyListener {
  let expected: number | null = expectedCode;

  // Gives true when the countdown must stop even though the reply text is empty.
  const reportFirstAnswer = (code: number): boolean => {
    if (code === STATUS_REPORT_CODE) {
      closeTop(context, 1);
      expected = null;
      // A short or garbled report is shown as it came, so the user still sees the unit's answer.
      showAlertDialog_satatus(context, statusReportText(owner.replyText) ?? owner.replyText);
      owner.stopSmsReceiver();
      return true;
    }
    const row = FIRST_ANSWER.get(code);
    if (!row) return false; // not a command's code: keep waiting for one
    closeTop(context, row.closes);
    showAlertDialog_satatus(context, row.text);
    expected = null;
    return false;
  };

  return (sms) => {
    const text = replyTextOf(sms);
    // Compared before "+98" is rewritten: the operator's sender is a name, not a number.
    if (sms.address === OPERATOR_SENDER) {
      closeTop(context, 1);
      showAlertDialog_satatus(context, text);
      owner.countdown = -1;
    }
    const sender = normalisedSender(sms);
    if (sender === null || sender !== owner.devicePhone) return;
    owner.replyText = text;
    let mustStop = false;
    if (expected !== null) {
      mustStop = reportFirstAnswer(expected);
    } else {
      const shown = taggedReplyText(owner.replyText);
      if (shown !== null) showAlertDialog_satatus(context, shown);
    }
    if (owner.replyText !== '' || mustStop) owner.startTimer(context, 1);
  };
}

/** Said when the unit's answer came but the record could not be written (never shown as success). */
export const SAVE_FAILED = 'پاسخ دستگاه رسید، اما اطلاعات در این گوشی ذخیره نشد؛ دوباره تلاش کنید.';

/**
 * After a save that could not be written: the result dialog of the unit's answer gives way to
 * the failure, and the screen stays where it is, so the user can try again.
 */
function saveFailed(context: BuildContext): void {
  closeTop(context, 1);
  showAlertDialog_satatus(context, SAVE_FAILED);
}

/** The values a save-on-reply listener writes into the device record. */
export interface RecordValues {
  readonly number: string;
  readonly password: string;
  readonly names: string[];
  readonly types: string[];
}

/**
 * The save-on-reply listener of a password command: any message from the unit confirms it; the
 * record is stored and the page below is replaced by a new home screen. Runs again on every
 * further message from the unit.
 */
export function passwordSaveListener(owner: SMS, context: BuildContext, values: RecordValues): ReplyListener {
  return async (sms) => {
    if (normalisedSender(sms) !== values.number) return;
    closeTop(context, 1);
    showAlertDialog_satatus(context, replyTextOf(sms));
    const saved = await saveDeviceRecord(values.number, values.password, values.names, values.types);
    if (saved) noteSaved(savedTexts.numberAndPassword);
    owner.startTimer(context, 1);
    if (!saved) return saveFailed(context);
    closeTop(context, 1);
    context.navigator.replaceAll(homeRoute());
  };
}

/**
 * The save-on-reply listener of a relay's mode: as the password's, but the new mode code goes
 * into the given list first, the relay mode dialog is closed too, and the relay screen is
 * replaced by a new one.
 */
export function relaySaveListener(
  owner: SMS,
  context: BuildContext,
  values: RecordValues,
  index: number,
  mode: string,
): ReplyListener {
  return async (sms) => {
    if (normalisedSender(sms) !== values.number) return;
    closeTop(context, 1);
    showAlertDialog_satatus(context, replyTextOf(sms));
    values.types[index] = mode; // the caller's own list: the screen keeps seeing the new mode
    const saved = await saveDeviceRecord(values.number, values.password, values.names, values.types);
    if (saved) noteSaved(savedTexts.relay);
    owner.startTimer(context, 1);
    if (!saved) return saveFailed(context);
    closeTop(context, 2);
    context.navigator.pushReplacement(relhRoute('fade'));
  };
}
