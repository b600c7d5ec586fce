// The JSON events the bridge publishes on "<base>/event": every command's outcome, and every
// message of the unit or the operator that no command took. Never a frame: frames carry the password.
import type { ReplyRole, Sender } from '../kelvato_sms/protocol/replyReader';
import type { StateReading } from '../kelvato_sms/protocol/unitMessages';
import type { UnitCommand, UnitCommandKind } from './unitCommands';

/** Why a command was dropped: the queue was full, the bridge was stopping (without a queue file), it was under way and already sent when the bridge died (its answer is unknown, so it is not sent twice), or it waited too long over a restart. */
export type DropReason = 'queueFull' | 'stopping' | 'interrupted' | 'expired';

/** A command as events name it: its kind, its code and its relay. */
export interface CommandName {
  readonly kind: UnitCommandKind;
  readonly code: string;
  readonly relay?: number;
}

/** One event; `at` is added when it is published. */
export type BridgeEvent =
  | { readonly kind: 'queued'; readonly command: CommandName; readonly ahead: number }
  | { readonly kind: 'dropped'; readonly command: CommandName; readonly reason: DropReason }
  /** Kept over a restart in the queue file and queued again. */
  | { readonly kind: 'restored'; readonly command: CommandName; readonly queuedAt: string }
  | { readonly kind: 'refused'; readonly topic: string; readonly reason: string }
  | { readonly kind: 'sent'; readonly command: CommandName }
  /** Handed to the modem, but the network's confirmation never came: the unit may still get it. */
  | { readonly kind: 'unconfirmed'; readonly command: CommandName; readonly detail: string }
  | {
      readonly kind: 'answered';
      readonly command: CommandName;
      readonly text: string;
      readonly meaning: string | null;
      readonly state: StateReading | null;
    }
  | { readonly kind: 'credit'; readonly command: CommandName; readonly from: Sender; readonly text: string }
  | {
      readonly kind: 'timedOut';
      readonly command: CommandName;
      readonly text: string;
      readonly answered: boolean;
    }
  | { readonly kind: 'failed'; readonly command: CommandName; readonly error: string; readonly text: string }
  | {
      readonly kind: 'message';
      /** National form ("09…") for a mobile number, as written otherwise. */
      readonly sender: string | null;
      readonly from: Sender;
      readonly role: ReplyRole;
      readonly text: string;
      readonly meaning: string | null;
      readonly state: StateReading | null;
      readonly alarm: boolean;
      /** The zone an alarm names. */
      readonly zone: number | null;
      /** The SMS's own time (the service centre's), null when unknown; the event's `at` is when it was read. */
      readonly sentAt: string | null;
      /** It waited on the modem's SIM before the bridge connected. */
      readonly earlier: boolean;
      /** Parts of it never came. */
      readonly incomplete: boolean;
    }
  | {
      readonly kind: 'modem';
      readonly status: 'ready' | 'lost' | 'frozen' | 'failed' | 'note';
      readonly text: string;
    };

/** The name of `command` for events. */
export function commandName(command: UnitCommand): CommandName {
  return command.relay === undefined
    ? { kind: command.kind, code: command.code }
    : { kind: command.kind, code: command.code, relay: command.relay };
}
