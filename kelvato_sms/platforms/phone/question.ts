// What the question over a brought-in text says, before the user's yes: the text, where it came
// from, which command waits (and since when), the unit's number to compare the sender with, and
// what a yes will record, as the reply reader reads the text against what waits now. Pure: the
// dialog reads it again while it is open, so a command that ends meanwhile changes what it says.
import { persianDigits } from '../../common/persianTime';
import { savedTexts } from '../../common/saveNotes';
import { readReply, type ReplyReading, type Waiting } from '../../protocol/replyReader';
import { questionTexts as T } from './texts';
import type { WaitedCommand } from './waiting';

/** Where a brought-in text came from. */
export type IntakeSource = 'pasted' | 'shared';

/** What the question is asked against, at one moment. */
export interface QuestionSituation {
  /** What waits for the unit's word, as the reply reader takes it. */
  readonly awaits: Waiting;
  /** The command that waits, if any. */
  readonly command: WaitedCommand | null;
  /** The unit's number (the waiting setup's, before any record exists). */
  readonly unitNumber: string;
  readonly now: number;
}

/** The lines of the question, as drawn. */
export interface QuestionFacts {
  readonly source: string;
  readonly waiting: string;
  readonly sender: string;
  /** Said when the text is not the waiting command's answer, or that command is over. */
  readonly note: string | null;
  readonly record: string;
  /** The command a yes answers now; null when a yes answers none. */
  readonly answers: string | null;
}

const persianNumber = (text: string) => text.replace(/[0-9]/g, (d) => persianDigits(Number(d)));

function ago(startedAt: number, now: number): string {
  const minutes = Math.floor(Math.max(0, now - startedAt) / 60_000);
  return minutes < 1 ? T.justNow : T.minutesAgo(persianDigits(minutes));
}

function recorded(reading: ReplyReading, awaits: Waiting): string {
  switch (reading.role) {
    case 'answer':
      return reading.shown ?? T.unitMessage(reading.text);
    case 'save':
      return awaits.kind === 'save' && awaits.purpose === 'relay' ? savedTexts.relay : savedTexts.numberAndPassword;
    default:
      return reading.alarm ? T.unitAlarm(reading.text) : T.unitMessage(reading.meaning ?? reading.text);
  }
}

/**
 * The question over `text` (from `source`) in `situation`; `asked` is the command that waited when
 * the question opened: once that one is over, the question says so and a yes no longer answers it.
 */
export function questionFacts(
  text: string,
  source: IntakeSource,
  situation: QuestionSituation,
  asked: WaitedCommand | null,
): QuestionFacts {
  const { awaits, command, unitNumber, now } = situation;
  const reading = readReply({ sender: unitNumber, text }, awaits, unitNumber);
  const answers = reading.role === 'answer' || reading.role === 'save' ? (command?.id ?? null) : null;
  let note: string | null = null;
  if (asked !== null && command?.id !== asked.id) note = T.over(asked.name);
  else if (command !== null && answers === null) note = T.notItsAnswer(command.name);
  return {
    source: source === 'shared' ? T.shared : T.pasted,
    waiting: command === null ? T.nothingWaits : T.waits(command.name, ago(command.startedAt, now)),
    sender: T.sender(persianNumber(unitNumber)),
    note,
    record: T.record(recorded(reading, awaits)),
    answers,
  };
}
