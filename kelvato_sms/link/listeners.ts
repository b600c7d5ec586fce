// The reply listeners that the command link puts into the phone's one SMS handler slot: the
// command listener, and the save-on-reply listeners of the password and of a relay's mode. Each
// reads a message with the reply reader and acts on its answer; every message it reads is
// announced (commandEvents), so the history, the last state and the alert take the same answer.
import type { IncomingSms } from '../../platform/smsReceiver';
import type { BuildContext } from '../../toolkit/context';
import { moduleValue } from '../../toolkit/moduleValue';
import { chosenUnitBox, saveDeviceRecord, unitNumbersBesides } from '../data';
import { noteSaved, savedTexts } from '../common/saveNotes';
import { homeRoute, relhRoute } from '../nav/routes';
import { CLOSED_FOR_OPERATOR, CLOSED_ON_ANSWER } from './closeReasons';
import { commandEvents } from './commandEvents';
import type { CommandRun } from './commandRun';
import { startStopRequest } from './countdown';
import { quoteOf, showAlertDialog_satatus } from './dialogs';
import type { ReplySlot } from './replySlot';
import {
  NOTHING_WAITS,
  readReply,
  type ReplyReading,
  type SavePurpose,
  type Waiting,
} from '../protocol/replyReader';
import { taggedReplyText } from '../protocol/replies';

/** One handler of the receiver slot; the save-on-reply listeners give back their store work. */
export type ReplyListener = (sms: IncomingSms) => void | Promise<void>;

/** A listener of the link as it sits in the slot. */
export interface LinkListener {
  readonly kind: 'command' | 'save';
  /** The command it listens for. */
  readonly run: CommandRun;
  readonly handle: ReplyListener;
  /**
   * The command's waiting dialog closed without its answer (the user, the timeout, or the end of
   * the wait after an operator message). A command stops waiting for its first answer; a save
   * goes on waiting, and its answer is then shown in the alert.
   */
  waitClosed(): void;
  /** Whether the command still waits for the unit's answer. */
  readonly waiting: boolean;
}

/** What the listeners need of the command link (`SMS`). */
export interface ListenerOwner {
  countdown: number;
  replyText: string;
  readonly devicePhone: string;
  readonly receiver: ReplySlot;
  stopSmsReceiver(): void;
}

/** The link's listener that holds the slot now; null when none of the link's does. */
export const listenerInSlot = moduleValue<LinkListener | null>(() => null);

/** Announces a message read for the command given to the unit of `unit` (its record box). */
function announce(unit: string, reading: ReplyReading, late: boolean, saved?: string): void {
  const kind = reading.answered ? 'answered' : 'message';
  const event = { kind, at: Date.now(), reading, late, unit } as const;
  commandEvents.value.emit(saved === undefined ? event : { ...event, saved });
}

function messageOf(sms: IncomingSms) {
  return { sender: sms.address, text: sms.body };
}

/**
 * The command listener: the unit's first answer is reported by `expectedCode`; the operator's
 * message meanwhile is shown and stops the countdown, and the wait for the unit's answer goes on.
 * After the first answer each message from the unit is read as a tagged reply (where the app's
 * receiver still hands one to it: once a command is over, the alert takes them).
 */
export function commandListener(owner: ListenerOwner, run: CommandRun, expectedCode: number): LinkListener {
  const { context } = run;
  // The unit the command went to: what its listener reads is that unit's, whichever is chosen later.
  const unit = chosenUnitBox();
  let expected: number | null = expectedCode;
  // The result dialog of the operator's message, which stands where the waiting dialog stood: the
  // unit's answer closes it in its place, wherever it lies, unless the user closed it already.
  let standIn: string | null = null;
  const closeOwn = (closes: number, reason: string): void => {
    if (closes === 0) return;
    if (standIn !== null && run.waitingId === null) {
      context.navigator.remove(standIn, reason);
      standIn = null;
      return run.close(closes - 1, reason);
    }
    run.close(closes, reason);
  };

  const handle = (sms: IncomingSms): void => {
    if (run.over && expected !== null) return;
    const waiting: Waiting = expected === null ? NOTHING_WAITS : { kind: 'answer', code: expected };
    // The household's other units are told apart, so that none of their messages is taken for this one's answer.
    const reading = readReply(
      messageOf(sms),
      waiting,
      owner.devicePhone,
      unitNumbersBesides(owner.devicePhone),
    );
    switch (reading.role) {
      case 'ignored':
        return;
      case 'operatorDuringWait':
        closeOwn(reading.closes, CLOSED_FOR_OPERATOR);
        if (reading.shown !== null) standIn = showAlertDialog_satatus(context, reading.shown, quoteOf(sms));
        owner.countdown = -1;
        return announce(unit, reading, false);
      case 'answer':
        owner.replyText = reading.text;
        closeOwn(reading.closes, CLOSED_ON_ANSWER);
        if (reading.answered) expected = null;
        if (reading.shown !== null) showAlertDialog_satatus(context, reading.shown, quoteOf(sms));
        if (reading.stopsListening) owner.stopSmsReceiver();
        if (reading.text !== '' || reading.stopsListening) startStopRequest(owner);
        announce(unit, reading, false);
        if (reading.answered) run.finish('answered');
        return;
      case 'aside':
        // A message with a meaning of its own is never the answer: the alert has it, the wait goes on.
        return announce(unit, reading, true);
      case 'unasked': {
        // The unit's alarm is always the alert's, also after the first answer.
        if (reading.alarm) return announce(unit, reading, true);
        // A later message of the unit, as a tagged reply.
        owner.replyText = reading.text;
        const shown = taggedReplyText(reading.text);
        if (shown !== null) showAlertDialog_satatus(context, shown, quoteOf(sms));
        if (reading.text !== '') startStopRequest(owner);
        return announce(unit, reading, shown === null);
      }
      case 'operator':
      case 'save':
      case 'otherUnit':
        return announce(unit, reading, true);
    }
  };

  return {
    kind: 'command',
    run,
    handle,
    waitClosed: () => {
      expected = null;
    },
    get waiting() {
      return expected !== null && !run.over;
    },
  };
}

/** Said when the unit's answer came but the record could not be written (never shown as success). */
export const SAVE_FAILED = 'پاسخ دستگاه رسید، اما اطلاعات در برنامه ذخیره نشد؛ دوباره تلاش کنید.';

/**
 * After a save that could not be written: the result dialog of the unit's answer gives way to
 * the failure, and the screen stays where it is, so the user can try again.
 */
function saveFailed(context: BuildContext, shownId: string | null, quoted: string | null): void {
  if (shownId !== null) context.navigator.remove(shownId);
  showAlertDialog_satatus(context, SAVE_FAILED, quoted);
}

/** The values a save-on-reply listener writes into the device record. */
export interface RecordValues {
  readonly number: string;
  readonly password: string;
  readonly names: string[];
  readonly types: string[];
}

/** How one save-on-reply command ends on the unit's answer while its waiting dialog is up. */
interface SaveKind {
  readonly purpose: SavePurpose;
  /** Puts what the answer confirms into the values (the relay's new mode). */
  readonly before?: () => void;
  /** The confirmation of a write that reached the file. */
  readonly savedText: string;
  /** After the write: closes what the answer leaves open of the command's chain and brings the new screen. */
  readonly after: (run: CommandRun) => void;
}

/**
 * A save-on-reply listener: any plain answer of the unit confirms the command (a status report,
 * an alarm or a tagged reply of another code is no answer: the alert has it). While the waiting
 * dialog is up, the answer is shown, the record stored and the next screen brought, on every
 * such message; once the wait was closed (the user, the timeout) the answer still stores the
 * record, and the alert shows it with the save's confirmation.
 */
function saveListener(
  owner: ListenerOwner,
  run: CommandRun,
  values: RecordValues,
  kind: SaveKind,
): LinkListener {
  const { context } = run;
  let open = true;
  // The unit the command went to: its answer is saved there even when another is chosen meanwhile.
  const unit = chosenUnitBox();

  const handle = async (sms: IncomingSms): Promise<void> => {
    if (run.over) return;
    const waiting = { kind: 'save', purpose: kind.purpose, open } as const;
    const reading = readReply(messageOf(sms), waiting, values.number, unitNumbersBesides(values.number));
    if (reading.role === 'ignored') return;
    if (reading.role !== 'save') return announce(unit, reading, true);
    if (!open) return completeLate(reading);
    run.close(reading.closes, CLOSED_ON_ANSWER);
    const shownId = reading.shown !== null ? showAlertDialog_satatus(context, reading.shown, quoteOf(sms)) : null;
    kind.before?.();
    const saved = await saveDeviceRecord(values.number, values.password, values.names, values.types, unit);
    if (saved) noteSaved(kind.savedText);
    startStopRequest(owner);
    announce(unit, reading, false, saved ? kind.savedText : SAVE_FAILED);
    run.finish('answered');
    if (!saved) return saveFailed(context, shownId, quoteOf(sms));
    if (shownId !== null) context.navigator.remove(shownId);
    kind.after(run);
  };

  // The answer after the wait closed: the record is stored where the user is, and said in the alert.
  const completeLate = async (reading: ReplyReading): Promise<void> => {
    // Answered: later messages are the unit's unasked ones.
    run.finish('answered');
    kind.before?.();
    const saved = await saveDeviceRecord(values.number, values.password, values.names, values.types, unit);
    if (saved) noteSaved(kind.savedText);
    announce(unit, reading, true, saved ? kind.savedText : SAVE_FAILED);
  };

  return {
    kind: 'save',
    run,
    handle,
    waitClosed: () => {
      open = false;
    },
    get waiting() {
      return !run.over;
    },
  };
}

/**
 * The save-on-reply listener of a password command: the record is stored and the page below is
 * replaced by a new home screen.
 */
export function passwordSaveListener(
  owner: ListenerOwner,
  run: CommandRun,
  values: RecordValues,
): LinkListener {
  return saveListener(owner, run, values, {
    purpose: 'password',
    savedText: savedTexts.numberAndPassword,
    // Every page goes; the unit's alert, if it is up, stays above the new home screen.
    after: ({ context }) => void context.navigator.replaceAll(homeRoute()),
  });
}

/**
 * The save-on-reply listener of a relay's mode: as the password's, but the new mode code goes
 * into the given list first, the relay mode dialog is closed too, and the relay screen is
 * replaced by a new one.
 */
export function relaySaveListener(
  owner: ListenerOwner,
  run: CommandRun,
  values: RecordValues,
  index: number,
  mode: string,
): LinkListener {
  return saveListener(owner, run, values, {
    purpose: 'relay',
    // The caller's own list: the screen keeps seeing the new mode.
    before: () => {
      values.types[index] = mode;
    },
    savedText: savedTexts.relay,
    // The relay mode dialog goes, and the relay screen under it is replaced where it lies.
    after: ({ context, chain }) => {
      const screen = chain.at(-1);
      if (chain.length > 1) context.navigator.remove(chain[0]);
      // The root is never replaced: a relay screen at the root gets the new one above it.
      const atRoot = context.navigator.routes()[0]?.id === screen;
      if (screen === undefined || atRoot || context.navigator.replace(screen, relhRoute('fade')) === null) {
        void context.navigator.pushReplacement(relhRoute('fade'));
      }
    },
  });
}
