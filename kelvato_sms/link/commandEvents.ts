// What the command link announces of its commands: sent, answered and each other message it read
// for one (with the reply reader's answer), failed, timed out, cancelled, and, once for each, that
// it is over. The app's keepers of the unit (receiver, history, last state, alert) and a
// platform's watcher listen here; the link never calls them.
import { moduleValue } from '../../toolkit/moduleValue';
import type { ReplyReading } from '../protocol/replyReader';

/**
 * How a command ended: its answer came (`answered`), its SMS never left the phone (`failed`), the
 * user closed its wait (`cancelled`), no answer came in time (`timedOut`), its wait ran out after
 * the operator's message (`expired`), or a newer command took the receiver (`replaced`).
 */
export type CommandEnd = 'answered' | 'failed' | 'cancelled' | 'timedOut' | 'expired' | 'replaced';

/** One event of a command. `at` is milliseconds since 1970; `title` names the command as the user knows it. */
export type CommandEvent =
  /** The command's SMS went out and its waiting dialog opened. */
  | { readonly kind: 'sent'; readonly at: number; readonly title: string; readonly command?: number }
  /** The command's SMS could not be sent: nothing left the phone, and nothing waits for an answer. */
  | { readonly kind: 'failed'; readonly at: number; readonly title: string; readonly command?: number }
  /**
   * Command `command` is over: its listener takes no more messages, and later ones are the unit's
   * unasked messages. Said exactly once for each command.
   */
  | { readonly kind: 'over'; readonly at: number; readonly command: number; readonly how: CommandEnd }
  /**
   * A message the link read while its listener held the slot: `answered` when it was what the
   * command waited for (its first answer, or the unit's confirmation of a save), `message`
   * otherwise (the operator's, or one of the unit's that answers nothing). `saved` is set when
   * the message completed a save-on-reply command: the confirmation (or failure) of the record's
   * write. `late` is set when nothing of the link showed it: the alert shows it.
   */
  | {
      readonly kind: 'answered' | 'message';
      readonly at: number;
      readonly reading: ReplyReading;
      readonly late: boolean;
      readonly saved?: string;
      /** The record box of the unit the command went to (the chosen one when it was given). */
      readonly unit?: string;
    }
  /** No answer came within the wait. */
  | { readonly kind: 'timedOut'; readonly at: number; readonly title: string }
  /** The user closed the waiting dialog (back, "لغو"). */
  | { readonly kind: 'cancelled'; readonly at: number; readonly title: string };

type Listener = (event: CommandEvent) => void;

/** A typed channel of command events; listeners run in the order they subscribed. */
export class CommandEvents {
  private readonly listeners = new Set<Listener>();

  /** Tells every listener; one listener's failure never stops the others or the link. */
  emit(event: CommandEvent): void {
    for (const listener of this.listeners) {
      try {
        listener(event);
      } catch {
        // A keeper that fails loses its own record of the event; the link goes on.
      }
    }
  }

  /** Follows the events; gives the remover. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The command events of this run. */
export const commandEvents = moduleValue(() => new CommandEvents());
