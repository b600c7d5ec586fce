// The one reading of an incoming message: whose it is, what it answers, what the result dialog
// or the alert shows, what to close, and what it tells of the unit's state. Pure data, so the
// command link, the unit's alert, the history, the state line, the command-line controller and
// the home-automation bridge all take the same answer and none reads back what a dialog showed.
import { isAlarmText, statusFields, unclaimedMeaning, unitStateOf, type StateReading } from './unitMessages';
import { normalisedSender, replyTextOf, taggedCode } from './replies';
import { statusReportText } from './statusReport';
import { FIRST_ANSWER, OPERATOR_SENDER, STATUS_REPORT_CODE } from './texts';
import { nationalMobileNumber } from '../../platform/phoneNumbers';
import type { IncomingSms } from '../../platform/smsReceiver';

/** An incoming message as the reader takes it; either part may be missing. */
export interface ReplyMessage {
  readonly sender: string | null;
  readonly text: string | null;
}

/**
 * `sms` as a modem hands it over, for the reader: a modem gives the sender as the network wrote it
 * (`98912…`, `912…`, …), so an Iranian mobile number is put in its national form first.
 */
export function nationalSenderMessage(sms: IncomingSms): ReplyMessage {
  return { sender: nationalMobileNumber(sms.address) ?? sms.address, text: sms.body };
}

/** What a save-on-reply command writes once the unit confirms it. */
export type SavePurpose = 'password' | 'relay';

/** What is waiting for the unit's word when the message arrives. */
export type Waiting =
  /** No command is waiting (none was given, or its wait is over and nothing is to be saved). */
  | { readonly kind: 'none' }
  /** A command's waiting dialog is open and its first answer is reported by `code`. */
  | { readonly kind: 'answer'; readonly code: number }
  /**
   * A save-on-reply command (initial setup, password change, relay mode) whose answer has not come:
   * `open` while its waiting dialog is still up, false once the user or the timeout closed it.
   */
  | { readonly kind: 'save'; readonly purpose: SavePurpose; readonly open: boolean };

/** Who sent the message: the unit the reading is for, the operator, another unit of the household, or anyone else. */
export type Sender = 'unit' | 'operator' | 'otherUnit' | 'other';

/**
 * What the message is to the app:
 * - `answer`: the waiting command's first answer (or, for a code outside the table, a message that
 *   still stops the countdown while the wait goes on: `answered` false);
 * - `save`: the answer of a save-on-reply command: the record is written;
 * - `operatorDuringWait`: the operator's message while a command's dialog waits: it is shown in the
 *   result dialog and stops the countdown, and the wait for the unit's answer goes on;
 * - `aside`: a message of the unit with a meaning of its own (an alarm, a status report while another
 *   code waits, a tagged reply that carries another code) while a command waits for its answer: it is
 *   never that answer; the alert shows it, and the wait goes on;
 * - `unasked`: a message of the unit that nothing waits for: the alert shows it;
 * - `operator`: the operator's message when no command's dialog waits: the alert shows it;
 * - `otherUnit`: a message of another of the household's units: never anything's answer here; it
 *   is read as that unit's unasked message (`otherUnit` holds its number), and the alert shows it;
 * - `ignored`: from another sender.
 */
export type ReplyRole =
  'answer' | 'save' | 'operatorDuringWait' | 'aside' | 'unasked' | 'operator' | 'otherUnit' | 'ignored';

/** The reading of one message. */
export interface ReplyReading {
  readonly from: Sender;
  readonly role: ReplyRole;
  /** The message's text: its body, or the fixed text of a message without one. */
  readonly text: string;
  /** How many top-most pages or dialogs close before anything is shown (the waiting dialog first). */
  readonly closes: number;
  /** The result dialog's text for `answer`, `save` and `operatorDuringWait`; null: nothing is shown. */
  readonly shown: string | null;
  /**
   * What the message means where its text does not say it plainly: the first answer's text, the
   * decoded status report, a tagged reply's text; null when the text speaks for itself.
   */
  readonly meaning: string | null;
  /** What the message tells of the unit's state; null when it tells nothing. */
  readonly state: StateReading | null;
  /** Whether the message reads as an alarm of the unit. */
  readonly alarm: boolean;
  /** Whether the wait got what it waited for (the first answer reported, or the save confirmed). */
  readonly answered: boolean;
  /** Whether listening stops after it (the status report's answer). */
  readonly stopsListening: boolean;
  /** For `otherUnit`: the number of the unit that sent it, as the list of units gave it. */
  readonly otherUnit?: string;
}

/** The tag code with which the unit confirms each save-on-reply command. */
export const SAVE_REPLY_CODE: Readonly<Record<SavePurpose, number>> = { password: 22, relay: 21 };

/** Nothing waits: the waiting state of a message no command takes. */
export const NOTHING_WAITS: Waiting = { kind: 'none' };

const quiet = {
  closes: 0,
  shown: null,
  meaning: null,
  state: null,
  alarm: false,
  answered: false,
  stopsListening: false,
} as const;

/**
 * Who sent `message`: the operator by its exact name, the unit by its number in national form,
 * and, after those, another unit of the household by one of `otherUnits` (same comparison).
 */
function whoSent(
  message: ReplyMessage,
  unitNumber: string,
  otherUnits: readonly string[],
): { from: Sender; number?: string } {
  // Compared before "+98" is rewritten: the operator's sender is a name, not a number.
  if (message.sender === OPERATOR_SENDER) return { from: 'operator' };
  const sender = normalisedSender({ address: message.sender, body: null });
  if (sender === null) return { from: 'other' };
  if (unitNumber !== '' && sender === unitNumber) return { from: 'unit' };
  const other = otherUnits.find((number) => number !== '' && number === sender);
  return other === undefined ? { from: 'other' } : { from: 'otherUnit', number: other };
}

// The unit's own answers to arm and disarm answer those commands only: a disarm's "سیستم
// غیرفعال شد" that comes while arm waits (the two commands crossed) is never arm's answer.
const OWN_ANSWER_CODE: Readonly<Record<string, number>> = { armed: 31, disarmed: 30 };

/**
 * Whether a text of the unit can be the answer of a command whose answer carries `code`: any text
 * can, except one that plainly says something else: an alarm, a status report (unless the report
 * is what waits), a tagged reply that carries another code, or the unit's answer to arm or disarm
 * while another command waits.
 */
export function answersCode(text: string, code: number): boolean {
  if (isAlarmText(text)) return false;
  const told = statusFields(text) ? undefined : unitStateOf(text)?.mode;
  const own = told === undefined ? undefined : OWN_ANSWER_CODE[told];
  if (own !== undefined) return own === code;
  if (statusFields(text)) return code === STATUS_REPORT_CODE;
  const tag = taggedCode(text);
  return tag === null || tag === code;
}

/** Whether a message of the unit confirms a save-on-reply command (see `answersCode`). */
export function confirmsSave(text: string, purpose: SavePurpose): boolean {
  return answersCode(text, SAVE_REPLY_CODE[purpose]);
}

function firstAnswer(text: string, code: number): ReplyReading {
  const base = {
    from: 'unit',
    role: 'answer',
    text,
    alarm: isAlarmText(text),
    state: unitStateOf(text),
  } as const;
  if (code === STATUS_REPORT_CODE) {
    // A short or garbled report is shown as it came, so the user still sees the unit's answer.
    const report = statusReportText(text) ?? text;
    return { ...base, closes: 1, shown: report, meaning: report, answered: true, stopsListening: true };
  }
  const row = FIRST_ANSWER.get(code);
  // A code outside the table shows nothing and keeps waiting.
  if (!row) return { ...quiet, ...base };
  // The unit's answer to arm or disarm says what it did, unless its text says more (a report, an alarm).
  const told = code === 31 ? 'armed' : code === 30 ? 'disarmed' : null;
  const state = base.state ?? (told ? { mode: told } : null);
  return {
    ...base,
    closes: row.closes,
    shown: row.text,
    meaning: row.text,
    state,
    answered: true,
    stopsListening: false,
  };
}

function unasked(text: string, role: 'unasked' | 'aside' = 'unasked'): ReplyReading {
  return {
    ...quiet,
    from: 'unit',
    role,
    text,
    shown: text,
    meaning: unclaimedMeaning(text),
    state: unitStateOf(text),
    alarm: isAlarmText(text),
  };
}

/**
 * Reads `message` against what is `waiting`, for the unit whose number is `unitNumber` ("" when
 * not set up). `otherUnits` are the numbers of the household's other units: a message from one
 * of them answers nothing that waits here, and is read as that unit's own unasked message.
 */
export function readReply(
  message: ReplyMessage,
  waiting: Waiting,
  unitNumber: string,
  otherUnits: readonly string[] = [],
): ReplyReading {
  const text = replyTextOf({ address: message.sender, body: message.text });
  const { from, number } = whoSent(message, unitNumber, otherUnits);
  if (from === 'otherUnit' && number !== undefined) {
    return { ...unasked(text), from, role: 'otherUnit', otherUnit: number };
  }
  if (from === 'operator') {
    return waiting.kind === 'answer'
      ? { ...quiet, from, role: 'operatorDuringWait', text, closes: 1, shown: text }
      : { ...quiet, from, role: 'operator', text, shown: text };
  }
  if (from !== 'unit') return { ...quiet, from: 'other', role: 'ignored', text };
  switch (waiting.kind) {
    case 'answer':
      return answersCode(text, waiting.code) ? firstAnswer(text, waiting.code) : unasked(text, 'aside');
    case 'save':
      if (!confirmsSave(text, waiting.purpose)) return unasked(text, 'aside');
      return {
        ...quiet,
        from,
        role: 'save',
        text,
        closes: waiting.open ? 1 : 0,
        shown: text,
        meaning: unclaimedMeaning(text),
        answered: true,
      };
    case 'none':
      return unasked(text);
  }
}
