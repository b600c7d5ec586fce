// The unit's messages as the user brings them in on the phone platform: pasted (in the waiting
// dialog, or at any time through "آوردن پیامک دستگاه"), or shared to the installed app. A text is
// shown first, with what a yes will record, and counts only once the user confirms it; then it
// goes to the receiver as a message from the unit, read like any other: the waiting command's
// answer, a save's confirmation, or an unasked message of the unit (alert, history, state).
import { readClipboardText, type ClipboardOutcome } from '../../../platform/phone/clipboardText';
import type { DeliverOutcome } from '../../../platform/phone/phoneSmsReceiver';
import { moduleValue } from '../../../toolkit/moduleValue';
import { considerBroughtIn, type RefusalReason } from './broughtIn';
import { isReportPart, joinedParts, joinReportParts } from './parts';
import { questionFacts, type IntakeSource, type QuestionFacts } from './question';
import { PHONE_WAIT_MS } from './waitingCommand';
import type { PhoneWaiting } from './waiting';

/**
 * What became of a brought-in text: delivered or nobody to hear it, refused outright (`RefusalReason`),
 * not confirmed by the user (`declined`), the clipboard would not be read (`clipboardRefused`), held
 * as the first part of a longer message (`partHeld`), or no unit is set up yet (`notSetUp`).
 */
export type IntakeOutcome = DeliverOutcome | RefusalReason | 'declined' | 'clipboardRefused' | 'partHeld' | 'notSetUp';

/** The question over one brought-in text, read again while it is open. */
export interface BroughtInQuestion {
  readonly text: string;
  /** Whether the yes takes the focus: a shared reply while a command waits, the common case. */
  readonly focusYes: boolean;
  /** What the question says now. */
  facts(): QuestionFacts;
}

/** Shows the question; true for yes. */
export type AskUser = (question: BroughtInQuestion) => Promise<boolean>;

/** The part of the phone's receiver that takes a brought-in text. */
export interface TextInbox {
  deliver(body: string | null | undefined): DeliverOutcome;
}

/** What the intake reads besides the waiting command: the unit's number, the clock, the clipboard. */
export interface IntakeOptions {
  /** The unit's number now: the waiting setup's, else the record's; "" before any setup. */
  readonly unitNumber: () => string;
  readonly now?: () => number;
  readonly clipboard?: () => Promise<ClipboardOutcome>;
}

/** Brings a pasted or shared text in as the unit's message, once the user has confirmed it. */
export class PhoneReplies {
  // The first part of a longer message, until the next part comes (within a command's wait).
  private held: { readonly text: string; readonly at: number } | null = null;
  private readonly unitNumber: () => string;
  private readonly now: () => number;
  private readonly clipboard: () => Promise<ClipboardOutcome>;

  constructor(
    private readonly inbox: TextInbox,
    private readonly waiting: PhoneWaiting,
    options: IntakeOptions,
  ) {
    this.unitNumber = options.unitNumber;
    this.now = options.now ?? Date.now;
    this.clipboard = options.clipboard ?? (() => readClipboardText());
  }

  /**
   * Refuses `raw` when it cannot be the unit's message; holds it when it is the first part of a
   * longer one; else asks through `ask` and, confirmed, delivers it (`beforeDeliver` runs first).
   * Nothing is delivered, closed or kept before the user's yes.
   */
  async bringIn(
    raw: string | null | undefined,
    ask: AskUser,
    source: IntakeSource,
    beforeDeliver: () => void = () => undefined,
  ): Promise<IntakeOutcome> {
    const considered = considerBroughtIn(raw);
    if (considered.kind === 'refused') return considered.reason;
    const text = this.withHeldPart(joinedParts(considered.text));
    if (text === null) return 'partHeld';
    const unitNumber = this.unitNumber();
    if (unitNumber === '') return 'notSetUp';
    const asked = this.waiting.waitedCommand();
    const facts = () =>
      questionFacts(
        text,
        source,
        {
          awaits: this.waiting.awaits(),
          command: this.waiting.waitedCommand(),
          unitNumber: this.unitNumber(),
          now: this.now(),
        },
        asked,
      );
    const question: BroughtInQuestion = { text, focusYes: source === 'shared' && asked !== null, facts };
    if (!(await ask(question).catch(() => false))) return 'declined';
    beforeDeliver();
    return this.deliverConfirmed(text);
  }

  /** Reads the clipboard (call it from the user's tap) and brings its text in. */
  async paste(ask: AskUser, beforeDeliver?: () => void): Promise<IntakeOutcome> {
    const read = await this.clipboard();
    if (read.kind === 'refused') return 'clipboardRefused';
    if (read.kind === 'empty') return 'empty';
    return this.bringIn(read.text, ask, 'pasted', beforeDeliver);
  }

  /** The clipboard's text where the browser gives it without asking; null otherwise. */
  async clipboardText(): Promise<string | null> {
    const read = await this.clipboard().catch(() => null);
    return read?.kind === 'text' ? read.text : null;
  }

  // The text to ask about: joined with the part held before it when together they make one
  // message; null when it is itself a first part, now held.
  private withHeldPart(text: string): string | null {
    const held = this.held;
    this.held = null;
    if (held !== null && this.now() - held.at <= PHONE_WAIT_MS) {
      const joined = joinReportParts(held.text, text);
      if (joined !== null) return joined;
    }
    if (!isReportPart(text)) return text;
    this.held = { text, at: this.now() };
    return null;
  }

  /**
   * Delivers a confirmed `text`: the waiting command's answer while one waits, else a message of
   * the unit like any other (a save whose wait was closed still takes its late answer, as on every
   * platform, until the next command). Whether it ended the command the link says, on its events.
   */
  private deliverConfirmed(text: string): DeliverOutcome {
    return this.inbox.deliver(text);
  }
}

/** The phone's reply intake of this run; null on the other platforms. */
export const phoneReplies = moduleValue<PhoneReplies | null>(() => null);
